import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { GuestRegistrationPageRoutingModule } from './guest-registration-routing.module';
import { GuestRegistrationPage } from './guest-registration.page';

@NgModule({
  imports: [SharedUiModule, GuestRegistrationPageRoutingModule],
  declarations: [GuestRegistrationPage],
})
export class GuestRegistrationPageModule {}
