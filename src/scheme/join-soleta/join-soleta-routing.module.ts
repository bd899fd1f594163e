/*
 * Registers the join page at the empty child path, so it opens at whatever path the parent mounts.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { JoinSoletaPage } from './join-soleta.page';

const routes: Routes = [{ path: '', component: JoinSoletaPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class JoinSoletaPageRoutingModule {}
