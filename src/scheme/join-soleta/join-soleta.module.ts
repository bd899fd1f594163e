import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { JoinSoletaPageRoutingModule } from './join-soleta-routing.module';
import { JoinSoletaPage } from './join-soleta.page';

@NgModule({
  imports: [SharedUiModule, JoinSoletaPageRoutingModule],
  declarations: [JoinSoletaPage],
})
export class JoinSoletaPageModule {}
