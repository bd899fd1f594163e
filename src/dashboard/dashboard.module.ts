import { NgModule } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';

import { DashboardPageRoutingModule } from './dashboard-routing.module';
import { DashboardPage } from './dashboard.page';

@NgModule({
  imports: [IonRouterOutlet, DashboardPageRoutingModule],
  declarations: [DashboardPage],
})
export class DashboardPageModule {}
