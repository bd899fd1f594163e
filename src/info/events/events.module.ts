/*
 * Declares the events page and joins it to its routes, the shared modules and the Ionic parts for
 * endless scrolling and placeholders. The page is not standalone, so its template depends on these
 * imports.
 */
import { NgModule } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { EventsPageRoutingModule } from './events-routing.module';
import { EventsPage } from './events.page';

@NgModule({
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    SharedUiModule,
    SharedPageModule,
    EventsPageRoutingModule,
  ],
  declarations: [EventsPage],
})
export class EventsPageModule {}
