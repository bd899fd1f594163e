import { CUSTOM_ELEMENTS_SCHEMA, NgModule, inject } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { DashboardCardsModule } from '../dashboard-cards.module';
import { CarouselDirective, CarouselEngine, SwiperCarouselEngine } from './carousel';
import { HomePage } from './home.page';

@NgModule({
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonGrid,
    IonRow,
    IonCol,
    SharedUiModule,
    DashboardCardsModule,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
  declarations: [HomePage, CarouselDirective],
  providers: [{ provide: CarouselEngine, useClass: SwiperCarouselEngine }],
  // The carousel's elements are web components.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {
  constructor() {
    // Here rather than at app start, so the carousel library stays out of the start-up bundle.
    inject(CarouselEngine).register();
  }
}
