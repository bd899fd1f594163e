/*
 * Bundles the guest login page with reactive forms, the shared sign-in parts and its own route,
 * which arrives through the routing module's import.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';

import { SignInSharedModule } from '../sign-in-shared.module';
import { GuestLoginPageRoutingModule } from './guest-login-routing.module';
import { GuestLoginPage } from './guest-login.page';

@NgModule({
  imports: [ReactiveFormsModule, SignInSharedModule, GuestLoginPageRoutingModule],
  declarations: [GuestLoginPage],
})
export class GuestLoginPageModule {}
