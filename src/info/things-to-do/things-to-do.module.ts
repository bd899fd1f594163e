import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { ThingsToDoPageRoutingModule } from './things-to-do-routing.module';
import { ThingsToDoPage } from './things-to-do.page';

@NgModule({
  imports: [SharedUiModule, ThingsToDoPageRoutingModule],
  declarations: [ThingsToDoPage],
})
export class ThingsToDoPageModule {}
