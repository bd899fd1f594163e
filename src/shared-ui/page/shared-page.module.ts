import { NgModule } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { HistoryBackButtonComponent } from '../history-back/history-back-button.component';
import { SharedUiModule } from '../shared-ui.module';
import { PageComponent } from './page.component';

/**
 * The frame of the secondary screens, `app-page`. A module of its own, apart from `SharedUiModule`:
 * the home screen uses the small views of that one but not this frame, so the signed-in start
 * loads neither the frame's back arrow nor its pull-to-refresh.
 */
@NgModule({
  imports: [
    SharedUiModule,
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
    HistoryBackButtonComponent,
  ],
  declarations: [PageComponent],
  exports: [PageComponent],
})
export class SharedPageModule {}
