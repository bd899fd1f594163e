import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { FormattedTextComponent } from '../formatted-text/formatted-text.component';
import { ThingsToDoPageRoutingModule } from './things-to-do-routing.module';
import { ThingsToDoPage } from './things-to-do.page';

@NgModule({
  imports: [SharedUiModule, FormattedTextComponent, ThingsToDoPageRoutingModule],
  declarations: [ThingsToDoPage],
})
export class ThingsToDoPageModule {}
