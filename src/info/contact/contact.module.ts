/*
 * Declares the contact page and joins it to its routes. The page is not standalone, so the Ionic
 * and shared components in its template have to come in through the imports here.
 */
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { ContactPageRoutingModule } from './contact-routing.module';
import { ContactPage } from './contact.page';

@NgModule({
  imports: [IonCard, IonCardContent, IonIcon, SharedUiModule, SharedPageModule, ContactPageRoutingModule],
  declarations: [ContactPage],
})
export class ContactPageModule {}
