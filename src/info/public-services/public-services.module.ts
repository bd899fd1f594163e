import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { PublicServicesPageRoutingModule } from './public-services-routing.module';
import { PublicServicesPage } from './public-services.page';

@NgModule({
  imports: [SharedUiModule, PublicServicesPageRoutingModule],
  declarations: [PublicServicesPage],
})
export class PublicServicesPageModule {}
