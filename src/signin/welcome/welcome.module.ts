import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { WelcomePage } from './welcome.page';

// The start route: it loads with the app, so it imports only what it draws.
@NgModule({
  imports: [IonContent, IonButton, RouterModule.forChild([{ path: '', component: WelcomePage }])],
  declarations: [WelcomePage],
})
export class WelcomePageModule {}
