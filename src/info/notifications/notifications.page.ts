import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import type { Subscription } from 'rxjs';

import { CommonService } from '../../api/common.service';
import { describeFailure } from '../../core/auth.service';
import { StateService } from '../../dashboard/state.service';
import { FcmService } from '../../push/fcm.service';
import { endRefreshLater } from '../refresh';
import { NotificationEntry, hasUnread, notificationEntries } from './notification-entries';

/** What the server has sent the user, newest first as it orders them; a tap opens what an entry points to. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrls: ['./notifications.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage implements OnInit {
  private readonly common = inject(CommonService);
  private readonly stateService = inject(StateService);
  private readonly fcm = inject(FcmService);

  protected readonly notifications = signal<NotificationEntry[]>([]);
  private load?: Subscription;
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.load?.unsubscribe();
      for (const timer of this.refreshTimers) clearTimeout(timer);
    });
  }

  ngOnInit(): void {
    this.getNotifications();
  }

  /** Replaces the list with the server's; the user record is fetched again only while it counts unread ones. */
  getNotifications(): void {
    // The latest load wins: an earlier answer still under way is dropped.
    this.load?.unsubscribe();
    this.load = this.common.getNotifications().subscribe({
      next: answer => {
        this.notifications.set(notificationEntries(answer));
        if (hasUnread(this.stateService.getState().user)) this.stateService.setUser();
      },
      // The list keeps what it showed.
      error: (err: unknown) => console.error('loading the notifications failed', describeFailure(err)),
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.getNotifications();
    endRefreshLater(event, this.refreshTimers);
  }

  protected open(entry: NotificationEntry): void {
    this.fcm
      .handleNotificationAction(entry.data, entry.notificationType)
      .catch((err: unknown) => console.error('opening a notification failed', describeFailure(err)));
  }
}
