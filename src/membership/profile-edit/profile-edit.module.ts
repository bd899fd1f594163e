/*
 * Bundles the member's profile edit page, which is not standalone, with its route and the shared
 * UI module.
 */
import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { ProfileEditPageRoutingModule } from './profile-edit-routing.module';
import { ProfileEditPage } from './profile-edit.page';

@NgModule({
  imports: [SharedUiModule, ProfileEditPageRoutingModule],
  declarations: [ProfileEditPage],
})
export class ProfileEditPageModule {}
