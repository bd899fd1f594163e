/*
 * Maps the module's empty path to the events page and runs the `firstEventsPage` resolver before
 * the route is activated.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { EventsPage } from './events.page';
import { firstEventsPage } from './first-page';

const routes: Routes = [{ path: '', component: EventsPage, resolve: { firstPage: firstEventsPage } }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EventsPageRoutingModule {}
