import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';

import { DashboardPage } from './dashboard.page';

@NgModule({
  imports: [IonContent, RouterModule.forChild([{ path: '', component: DashboardPage }])],
  declarations: [DashboardPage],
})
export class DashboardPageModule {}
