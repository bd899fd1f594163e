/*
 * Bundles the home route's screen with the Ionic parts, shared parts and cards imported for its
 * template, and picks the engine that runs its carousels. The route's empty path leads to
 * `HomePage`. Creating the module starts the fetch of the carousel library through the engine, and
 * `CarouselDirective` later hands its elements to that same engine instance.
 */
import { NgModule, inject } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { DashboardCardsModule } from '../dashboard-cards.module';
import { BannerAutoplayDirective } from './banner-autoplay.directive';
import { CarouselDirective, CarouselEngine, SwiperCarouselEngine } from './carousel';
import { HomePage } from './home.page';
import { LazyRefresherComponent, LazyRefresherContentComponent } from './lazy-refresher';

// For the start-up script, which draws a member's QR code ahead as soon as this code is there.
export { drawCardQrAhead } from '../membership-card/card-frame.component';

/**
 * `CarouselDirective` is not standalone, so it has to be declared here to work in the screen's
 * template. The abstract `CarouselEngine` doubles as the injection token: the directive asks for
 * it and gets `SwiperCarouselEngine`, which is why a test can swap the engine without touching the
 * screen.
 */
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
    LazyRefresherComponent,
    LazyRefresherContentComponent,
    IonGrid,
    IonRow,
    IonCol,
    IonSkeletonText,
    SharedUiModule,
    DashboardCardsModule,
    BannerAutoplayDirective,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
  declarations: [HomePage, CarouselDirective],
  providers: [{ provide: CarouselEngine, useClass: SwiperCarouselEngine }],
})
export class HomePageModule {
  constructor() {
    // The carousel library loads after the first screen, not with the app's start.
    inject(CarouselEngine).register();
  }
}
