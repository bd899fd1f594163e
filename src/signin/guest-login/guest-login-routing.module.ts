/*
 * Maps the empty child path to `GuestLoginPage`; `forChild` adds the route without registering a
 * second router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GuestLoginPage } from './guest-login.page';

const routes: Routes = [{ path: '', component: GuestLoginPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GuestLoginPageRoutingModule {}
