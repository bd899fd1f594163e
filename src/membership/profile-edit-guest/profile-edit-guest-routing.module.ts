/*
 * Routes the empty child path to the guest profile form, so the parent route's own path opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ProfileEditGuestPage } from './profile-edit-guest.page';

const routes: Routes = [{ path: '', component: ProfileEditGuestPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ProfileEditGuestPageRoutingModule {}
