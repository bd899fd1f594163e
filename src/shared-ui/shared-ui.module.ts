import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { AlertComponent } from './alert/alert.component';
import { BadgeComponent } from './badge/badge.component';
import { CenterComponent } from './center/center.component';
import { EventCardComponent } from './event-card/event-card.component';
import { OfflineComponent } from './offline/offline.component';
import { PageComponent } from './page/page.component';

const COMPONENTS = [
  PageComponent,
  AlertComponent,
  BadgeComponent,
  CenterComponent,
  EventCardComponent,
  OfflineComponent,
];

/** The small views that feature screens compose instead of drawing their own frame, notices and empty states. */
@NgModule({
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
  ],
  declarations: COMPONENTS,
  exports: COMPONENTS,
})
export class SharedUiModule {}
