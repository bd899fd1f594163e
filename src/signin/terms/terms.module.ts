/*
 * Wraps the terms page in a module that carries its own route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { TermsPage } from './terms.page';

/**
 * The empty path adds nothing to the URL of the route that loads this module.
 */
@NgModule({
  imports: [SharedUiModule, SharedPageModule, RouterModule.forChild([{ path: '', component: TermsPage }])],
  declarations: [TermsPage],
})
export class TermsPageModule {}
