// For the bundle only: every screen with this module reaches these (see the file).
import '../dashboard/signed-in-services';

import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
// Per-component entry points: anything taken from the package's main entry also lands in the start-up bundle.
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AlertComponent } from './alert/alert.component';
import { AmountPipe } from './amount/amount.pipe';
import { BadgeComponent } from './badge/badge.component';
import { CenterComponent } from './center/center.component';
import { EventCardComponent } from './event-card/event-card.component';
import { HistoryBackButtonComponent } from './history-back/history-back-button.component';
import { ListLoadingComponent } from './list-state/list-loading.component';
import { LoadFailedComponent } from './list-state/load-failed.component';
import { OfflineComponent } from './offline/offline.component';
import { PageComponent } from './page/page.component';
import { TitleCasePipe } from './title-case/title-case.pipe';

const COMPONENTS = [
  PageComponent,
  AlertComponent,
  BadgeComponent,
  CenterComponent,
  EventCardComponent,
  OfflineComponent,
  ListLoadingComponent,
  LoadFailedComponent,
  TitleCasePipe,
  AmountPipe,
];

/** The small views that feature screens compose instead of drawing their own frame, notices, empty states (form fields: `SharedFormsModule`). */
@NgModule({
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    HistoryBackButtonComponent,
  ],
  declarations: COMPONENTS,
  exports: [...COMPONENTS, HistoryBackButtonComponent],
})
export class SharedUiModule {}
