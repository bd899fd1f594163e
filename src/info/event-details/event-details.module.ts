import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { EventDetailsPageRoutingModule } from './event-details-routing.module';
import { EventDetailsPage } from './event-details.page';

@NgModule({
  imports: [SharedUiModule, EventDetailsPageRoutingModule],
  declarations: [EventDetailsPage],
})
export class EventDetailsPageModule {}
