import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { EventsPageRoutingModule } from './events-routing.module';
import { EventsPage } from './events.page';

@NgModule({
  imports: [SharedUiModule, EventsPageRoutingModule],
  declarations: [EventsPage],
})
export class EventsPageModule {}
