/*
 * Declares the about page, which is not standalone, and brings in its route and the shared UI.
 */
import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { AboutPageRoutingModule } from './about-routing.module';
import { AboutPage } from './about.page';

@NgModule({
  imports: [SharedUiModule, AboutPageRoutingModule],
  declarations: [AboutPage],
})
export class AboutPageModule {}
