/*
 * Maps the empty path to the notifications screen, with the early request resolved under `asked`,
 * where the page reads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NotificationsPage, firstNotifications } from './notifications.page';

const routes: Routes = [{ path: '', component: NotificationsPage, resolve: { asked: firstNotifications } }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NotificationsPageRoutingModule {}
