/*
 * Routes the empty child path to the public services page, so the address depends on where this
 * module is loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PublicServicesPage } from './public-services.page';

const routes: Routes = [{ path: '', component: PublicServicesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PublicServicesPageRoutingModule {}
