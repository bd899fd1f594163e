import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular';

import { DashboardPage } from './dashboard.page';

@NgModule({
  imports: [
    IonRouterOutlet,
    RouterModule.forChild([
      {
        path: '',
        component: DashboardPage,
        children: [{ path: '', loadChildren: () => import('./home/home.module').then(m => m.HomePageModule) }],
      },
    ]),
  ],
  declarations: [DashboardPage],
})
export class DashboardPageModule {}
