/*
 * Declares the event details page and joins it to its routes, the shared modules and the component
 * for formatted text.
 */
import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { FormattedTextComponent } from '../formatted-text/formatted-text.component';
import { EventDetailsPageRoutingModule } from './event-details-routing.module';
import { EventDetailsPage } from './event-details.page';

/**
 * The page is not standalone: its template finds pipes, directives and components through this
 * list, so an entry can go only when the template no longer uses it.
 */
@NgModule({
  imports: [
    DatePipe,
    RouterLink,
    IonButton,
    IonIcon,
    IonSkeletonText,
    SharedUiModule,
    SharedPageModule,
    FormattedTextComponent,
    EventDetailsPageRoutingModule,
  ],
  declarations: [EventDetailsPage],
})
export class EventDetailsPageModule {}
