/*
 * Shows the page at the empty child path, so the parent route alone decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { JoinOlvenPage } from './join-olven.page';

const routes: Routes = [{ path: '', component: JoinOlvenPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class JoinOlvenPageRoutingModule {}
