/*
 * Maps the empty child path to the renewal request page and re-exports the router directives for
 * the importing module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SoletaRenewRequestPage } from './soleta-renew-request.page';

const routes: Routes = [{ path: '', component: SoletaRenewRequestPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SoletaRenewRequestPageRoutingModule {}
