import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
// Per-component entry points: anything taken from the package's main entry also lands in the start-up bundle.
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

import { AlertComponent } from './alert/alert.component';
import { AmountPipe } from './amount/amount.pipe';
import { BadgeComponent } from './badge/badge.component';
import { CenterComponent } from './center/center.component';
import { EventCardComponent } from './event-card/event-card.component';
import { ListLoadingComponent } from './list-state/list-loading.component';
import { LoadFailedComponent } from './list-state/load-failed.component';
import { LoadingPlacesComponent } from './list-state/loading-places.component';
import { OfflineComponent } from './offline/offline.component';
import { TitleCasePipe } from './title-case/title-case.pipe';

const COMPONENTS = [
  AlertComponent,
  BadgeComponent,
  CenterComponent,
  EventCardComponent,
  OfflineComponent,
  ListLoadingComponent,
  LoadFailedComponent,
  LoadingPlacesComponent,
  TitleCasePipe,
  AmountPipe,
];

/** The small views that feature screens compose instead of drawing their own frame, notices, empty states (the page frame `app-page`: `SharedPageModule`; form fields: `SharedFormsModule`). */
@NgModule({
  imports: [RouterLink, IonButton, IonIcon, IonSkeletonText],
  declarations: COMPONENTS,
  exports: COMPONENTS,
})
export class SharedUiModule {}
