/*
 * Maps the empty child path to `MemberLoginPage`; `forChild` adds the route without registering a
 * second router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MemberLoginPage } from './member-login.page';

const routes: Routes = [{ path: '', component: MemberLoginPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MemberLoginPageRoutingModule {}
