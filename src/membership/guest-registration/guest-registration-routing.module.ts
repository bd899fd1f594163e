/*
 * Routes the empty child path to the guest registration page, so the address depends on where this
 * module is loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GuestRegistrationPage } from './guest-registration.page';

const routes: Routes = [{ path: '', component: GuestRegistrationPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GuestRegistrationPageRoutingModule {}
