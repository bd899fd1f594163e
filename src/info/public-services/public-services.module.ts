/*
 * Puts together what the public services screen needs to render: the page class, the Ionic
 * elements its template may use, the shared interface modules and its routing module.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { PublicServicesPageRoutingModule } from './public-services-routing.module';
import { PublicServicesPage } from './public-services.page';

/**
 * The page is declared with standalone: false, so its template knows just the elements and
 * directives imported here; an Ionic tag missing from this list fails to compile.
 */
@NgModule({
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonSkeletonText,
    SharedUiModule,
    SharedPageModule,
    PublicServicesPageRoutingModule,
  ],
  declarations: [PublicServicesPage],
})
export class PublicServicesPageModule {}
