import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { NotificationsPageRoutingModule } from './notifications-routing.module';
import { NotificationsPage } from './notifications.page';

@NgModule({
  imports: [DatePipe, IonSkeletonText, SharedUiModule, SharedPageModule, NotificationsPageRoutingModule],
  declarations: [NotificationsPage],
})
export class NotificationsPageModule {}
