import { DatePipe, formatDate } from '@angular/common';
import { EnvironmentInjector, LOCALE_ID, NgModule, inject } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { whenIdle } from '../../core/start/when-idle';
import { rehearseFrameWhenIdle } from '../../shared-ui/page/frame-rehearsal';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { NotificationsPageRoutingModule } from './notifications-routing.module';
import { NotificationsPage } from './notifications.page';

@NgModule({
  imports: [DatePipe, IonSkeletonText, SharedUiModule, SharedPageModule, NotificationsPageRoutingModule],
  declarations: [NotificationsPage],
})
export class NotificationsPageModule {
  /**
   * Made when the screen's code arrives, which is ahead of its first opening (the route is fetched
   * after the start): the first frame and the first date format of the session are done then, in
   * idle moments, rather than in the tap that opens the screen.
   */
  constructor() {
    rehearseFrameWhenIdle(inject(EnvironmentInjector));
    const locale = inject(LOCALE_ID);
    whenIdle(() => formatDate(Date.now(), 'medium', locale));
  }
}
