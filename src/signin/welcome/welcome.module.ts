import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';

import { WelcomePage } from './welcome.page';

@NgModule({
  imports: [IonContent, RouterModule.forChild([{ path: '', component: WelcomePage }])],
  declarations: [WelcomePage],
})
export class WelcomePageModule {}
