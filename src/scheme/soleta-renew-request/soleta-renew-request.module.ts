/*
 * Wires the Soleta renewal page to its route and to the components its template draws on, so the
 * app's routing and a test can both load the page through this one module.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { RequestStatusComponent } from '../request-status.component';
import { SoletaRenewRequestPageRoutingModule } from './soleta-renew-request-routing.module';
import { SoletaRenewRequestPage } from './soleta-renew-request.page';

/**
 * The page is declared with `standalone: false`, so its template finds elements and pipes only
 * through these imports.
 */
@NgModule({
  imports: [
    IonButton,
    IonSpinner,
    SharedUiModule,
    SharedPageModule,
    RequestStatusComponent,
    SoletaRenewRequestPageRoutingModule,
  ],
  declarations: [SoletaRenewRequestPage],
})
export class SoletaRenewRequestPageModule {}
