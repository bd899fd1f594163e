import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import type { Subscription } from 'rxjs';

import { CommonService } from '../../api/common.service';
import { describeFailure } from '../../core/auth.service';
import { StateService } from '../../dashboard/state.service';
import { FcmService } from '../../push/fcm.service';
import { AskedAhead, ScreensAlive, askAhead } from '../../shared-ui/list-state/asked-ahead';
import { ListLoad, listView } from '../../shared-ui/list-state/list-view';
import { endRefreshLater } from '../../shared-ui/refresh/refresh-end';
import { NotificationEntry, hasUnread, notificationEntries } from './notification-entries';

/** Entries drawn with the answer; the rest follow in chunks, so a long list shows its first screen as fast as a short one. */
export const FIRST_DRAWN = 20;
export const DRAWN_PER_CHUNK = 100;

/** Notification screens alive in the screen stack. */
const screensAlive = new ScreensAlive();

/** Asks for the list as the screen opens, before it is built, so that a quick answer is drawn with it. */
export const firstNotifications = askAhead(() => inject(CommonService).getNotifications(), screensAlive);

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
  /** The list's request, asked for as the screen opened (`firstNotifications`), if it was. */
  private asked: AskedAhead | null =
    (inject(ActivatedRoute, { optional: true })?.snapshot.data['asked'] as AskedAhead | undefined) ?? null;

  protected readonly notifications = signal<NotificationEntry[]>([]);
  /** How many of them are drawn so far. */
  private readonly drawn = signal(0);
  protected readonly shown = computed(() => {
    const all = this.notifications();
    return this.drawn() >= all.length ? all : all.slice(0, this.drawn());
  });
  /** The latest load: placeholders while it runs with nothing shown, the failure notice when it failed so. */
  private readonly loadState = signal<ListLoad>('loading');
  /** Why the latest load failed, for the words of the failure notice. */
  protected readonly failure = signal<unknown>(undefined);
  protected readonly view = computed(() => listView(this.loadState(), this.notifications().length));
  /**
   * Whether the screen has begun to enter; the pictures wait for it. Asked for with the list, on a
   * first opening they arrive, and are parsed, between the screen's drawing and the start of its
   * entering animation, and hold the list's first sight back.
   */
  protected readonly entering = signal(false);
  /** Whether the screen is in; the user record's fresh copy waits for it, for the same reason. */
  private entered = false;
  private userFetchDue = false;
  /** Placeholder boxes, about a phone screen of them. */
  protected readonly places = [0, 1, 2, 3, 4, 5];
  private load?: Subscription;
  private chunkTimer?: ReturnType<typeof setTimeout>;
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    const destroyRef = inject(DestroyRef);
    screensAlive.track(destroyRef);
    destroyRef.onDestroy(() => {
      this.load?.unsubscribe();
      clearTimeout(this.chunkTimer);
      for (const timer of this.refreshTimers) clearTimeout(timer);
      // A screen left before it was in still brings the unread counts up to date.
      if (this.userFetchDue) this.fetchUser();
    });
  }

  ngOnInit(): void {
    this.getNotifications();
  }

  ionViewWillEnter(): void {
    this.entering.set(true);
  }

  ionViewDidEnter(): void {
    this.entered = true;
    if (this.userFetchDue) this.fetchUser();
  }

  /** Replaces the list with the server's; the user record is fetched again only while it counts unread ones. */
  getNotifications(): void {
    // The latest load wins: an earlier answer still under way is dropped.
    this.load?.unsubscribe();
    this.loadState.set('loading');
    const request = this.asked ?? this.common.getNotifications();
    this.asked = null;
    this.load = request.subscribe({
      next: answer => {
        this.loadState.set('loaded');
        this.show(notificationEntries(answer));
        if (!hasUnread(this.stateService.getState().user)) return;
        if (this.entered) this.fetchUser();
        else this.userFetchDue = true;
      },
      error: (err: unknown) => {
        // Entries already shown stay; without any, the failure notice takes the list's place.
        this.failure.set(err);
        this.loadState.set('failed');
        console.error('loading the notifications failed', describeFailure(err));
      },
    });
  }

  /** Brings the unread counts of the side menu and the home screen up to date. */
  private fetchUser(): void {
    this.userFetchDue = false;
    this.stateService.setUser();
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.getNotifications();
    endRefreshLater(event, this.refreshTimers);
  }

  /** The whole list at once for the empty test, its entries drawn a chunk per task after the first screen. */
  private show(entries: NotificationEntry[]): void {
    clearTimeout(this.chunkTimer);
    this.notifications.set(entries);
    this.drawn.set(FIRST_DRAWN);
    this.drawNextChunk();
  }

  private drawNextChunk(): void {
    if (this.drawn() >= this.notifications().length) return;
    // A task of its own each, so the browser draws between chunks.
    this.chunkTimer = setTimeout(() => {
      this.drawn.update(drawn => drawn + DRAWN_PER_CHUNK);
      this.drawNextChunk();
    });
  }

  protected open(entry: NotificationEntry): void {
    this.fcm
      .handleNotificationAction(entry.data, entry.notificationType)
      .catch((err: unknown) => console.error('opening a notification failed', describeFailure(err)));
  }
}
