import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SoletaRenewRequestPageRoutingModule } from './soleta-renew-request-routing.module';
import { SoletaRenewRequestPage } from './soleta-renew-request.page';

@NgModule({
  imports: [SharedUiModule, SoletaRenewRequestPageRoutingModule],
  declarations: [SoletaRenewRequestPage],
})
export class SoletaRenewRequestPageModule {}
