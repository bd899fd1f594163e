/*
 * Maps the empty child path to the reset page, so the parent route alone decides the full URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ResetMobileNumberPage } from './reset-mobile-number.page';

const routes: Routes = [{ path: '', component: ResetMobileNumberPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ResetMobileNumberPageRoutingModule {}
