/*
 * Routes the empty child path to the things-to-do page; the query parameter `c` plays no part in
 * matching.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ThingsToDoPage } from './things-to-do.page';

const routes: Routes = [{ path: '', component: ThingsToDoPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ThingsToDoPageRoutingModule {}
