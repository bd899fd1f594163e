/*
 * Maps the empty child path to ProfileEditPage, so the parent route decides the address it appears
 * under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ProfileEditPage } from './profile-edit.page';

const routes: Routes = [{ path: '', component: ProfileEditPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ProfileEditPageRoutingModule {}
