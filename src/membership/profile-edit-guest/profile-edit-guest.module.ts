import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { ProfileEditGuestPageRoutingModule } from './profile-edit-guest-routing.module';
import { ProfileEditGuestPage } from './profile-edit-guest.page';

@NgModule({
  imports: [SharedUiModule, ProfileEditGuestPageRoutingModule],
  declarations: [ProfileEditGuestPage],
})
export class ProfileEditGuestPageModule {}
