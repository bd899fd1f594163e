/*
 * Bundles the member login page with its route, reactive forms, the shared sign-in parts and
 * `IonButton`, taken from its own entry point rather than the package's main one.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';

import { SignInSharedModule } from '../sign-in-shared.module';
import { MemberLoginPageRoutingModule } from './member-login-routing.module';
import { MemberLoginPage } from './member-login.page';

@NgModule({
  imports: [ReactiveFormsModule, IonButton, SignInSharedModule, MemberLoginPageRoutingModule],
  declarations: [MemberLoginPage],
})
export class MemberLoginPageModule {}
