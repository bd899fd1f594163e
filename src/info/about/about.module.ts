/*
 * Declares the about page and gives its template the shared UI modules; the page's routes come
 * from its routing module.
 */
import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { AboutPageRoutingModule } from './about-routing.module';
import { AboutPage } from './about.page';

@NgModule({
  imports: [SharedUiModule, SharedPageModule, AboutPageRoutingModule],
  declarations: [AboutPage],
})
export class AboutPageModule {}
