import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular';

import { WelcomePage } from './welcome.page';

// The start route: it loads with the app, so it imports only what it draws.
@NgModule({
  imports: [IonContent, IonButton, RouterModule.forChild([{ path: '', component: WelcomePage }])],
  declarations: [WelcomePage],
})
export class WelcomePageModule {}
