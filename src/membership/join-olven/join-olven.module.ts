import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { JoinOlvenPageRoutingModule } from './join-olven-routing.module';
import { JoinOlvenPage } from './join-olven.page';

@NgModule({
  imports: [SharedUiModule, JoinOlvenPageRoutingModule],
  declarations: [JoinOlvenPage],
})
export class JoinOlvenPageModule {}
