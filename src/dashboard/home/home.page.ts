import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  Injector,
  afterNextRender,
  computed,
  effect,
  forwardRef,
  WritableSignal,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward, chevronForward, notifications, openOutline } from 'ionicons/icons';
import type { Observable } from 'rxjs';

import type { ActivityRecord, BannerRecord, EventRecord } from '../../api/content.model';
import { CommonService } from '../../api/common.service';
import { HOME_EVENTS_LIMIT } from '../../api/home-requests';
import type { User } from '../../api/user.model';
import { firstScreenStillDrawing } from '../../core/start/first-screen';
import { AuthService, describeFailure } from '../../core/auth.service';
import { environment } from '../../core/environment';
import { ExternalLinkService } from '../../core/external-link.service';
import { PlatformInfo } from '../../core/native/platform-info';
import { SplashScreen } from '../../core/native/splash-screen';
import { NetworkService } from '../../core/network.service';
import { ToastService } from '../../core/toast.service';
import { textOf } from '../../shared-ui/record-fields';
import { REFRESH_END_MS } from '../../shared-ui/refresh/refresh-end';
import { FcmService } from '../../push/fcm.service';
import type { State } from '../state.service';
import { StateService } from '../state.service';
import { WaitForFirstBanner, drawCardQrAhead } from '../membership-card/card-frame.component';
import { NOW_A_MEMBER } from '../now-a-member';
import { ACTIVITIES_OPTIONS, CARDS_OPTIONS, PEEK_OPTIONS, bannerOptions } from './carousel';
import { homeBlocks } from './home-blocks';
import { homeFailure } from './home-failure';
import { DrawInOrder, NEXT_DRAW_TURN } from '../../core/start/draw-in-order';
import { FirstPicture } from '../../core/start/first-picture';


/**
 * The order in which the screen's parts are drawn when their answers arrive together: the banners
 * (the largest picture of the first screen) and the member's cards, whichever answer comes first
 * (the cards' photo waits for the banner: `firstBannerShown`), then the events. `belowFold` is the
 * fold: once the parts above it are drawn (or have waited their longest), the first screen is
 * drawn, and the parts below it (the tiles, the activities, the about card) follow, an answer of a
 * list below the fold in a rank after it.
 */
export const DRAW_ORDER = { banners: 0, member: 0, events: 1, belowFold: 2, activities: 3 } as const;
/** How long an answer waits at most for the answers drawn before it, in milliseconds. */
export const DRAW_HOLD_MS = new InjectionToken<number>('draw hold', { factory: () => 400 });
/** The longest the cards' photo waits for the first banner picture, in milliseconds. */
export const PHOTO_WAIT_MS = 3000;

/** Where a content list stands: no answer yet, its last request answered, or its last request failed. */
export type LoadState = 'loading' | 'loaded' | 'failed';

interface Tile {
  picture: string;
  caption: string;
  link: string;
  query?: { c: string };
}

const TILES: readonly Tile[] = [
  {
    picture: 'assets/public-services-valdora.jpg',
    caption: 'Public services in Valdora',
    link: '/dashboard/public-services',
  },
  {
    picture: 'assets/valdora-tourism.jpg',
    caption: 'Things to do in Valdora',
    link: '/dashboard/things-to-do',
    query: { c: 'valdora' },
  },
  {
    picture: 'assets/public-services-india.jpg',
    caption: 'Things to do in India',
    link: '/dashboard/things-to-do',
    query: { c: 'india' },
  },
];

/** The landing screen of every signed-in user. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: WaitForFirstBanner, useExisting: forwardRef(() => HomePage) }],
})
export class HomePage implements AfterViewInit, WaitForFirstBanner {
  private readonly auth = inject(AuthService);
  private readonly network = inject(NetworkService);
  private readonly fcm = inject(FcmService);
  private readonly stateService = inject(StateService);
  private readonly common = inject(CommonService);
  private readonly splash = inject(SplashScreen);
  private readonly toast = inject(ToastService);
  private readonly links = inject(ExternalLinkService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly drawing = new DrawInOrder(
    this.injector,
    this.destroyRef,
    inject(DRAW_HOLD_MS),
    inject(NEXT_DRAW_TURN),
  );

  protected readonly isGuest = signal<boolean | undefined>(undefined);
  protected readonly member = signal<User | undefined>(undefined);
  protected readonly banners = signal<BannerRecord[]>([]);
  protected readonly events = signal<EventRecord[]>([]);
  protected readonly activities = signal<ActivityRecord[]>([]);
  protected readonly bannersState = signal<LoadState>('loading');
  protected readonly eventsState = signal<LoadState>('loading');
  protected readonly activitiesState = signal<LoadState>('loading');
  protected readonly isConnected = signal(true);
  protected readonly imageUrlCommon = environment.imageUrlCommon;
  protected readonly isDesktop = inject(PlatformInfo).isDesktop();
  private bannerApiCompleted = false;
  private eventsApiCompleted = false;
  private activitiesApiCompleted = false;

  protected readonly blocks = computed(() => homeBlocks(this.isGuest(), this.member()));
  /** A member's card place is kept while the record is on its way, so the content below does not jump. */
  protected readonly cardPending = computed(
    () => this.isGuest() === false && !this.member() && !this.stateService.loadFailed(),
  );
  /** The latest failure of a content list, for the words of the notice. */
  private readonly contentFailure = signal<unknown>(undefined);
  /**
   * The screen's one notice, for any failure but the 403 sign-out (which never reaches the screen); the
   * next answer of that load clears it.
   */
  protected readonly failure = computed(() =>
    homeFailure({
      isGuest: this.isGuest(),
      hasRecord: !!this.member(),
      recordFailure: this.stateService.loadFailure(),
      contentFailed: [this.bannersState(), this.eventsState(), this.activitiesState()].includes('failed'),
      contentFailure: this.contentFailure(),
    }),
  );
  protected readonly unread = computed(() => {
    const count = Number(this.member()?.unreadNotifications);
    return Number.isFinite(count) && count > 0 ? count : 0;
  });
  protected readonly hasViewAll = computed(() => this.events().length >= HOME_EVENTS_LIMIT);

  /** Banner pictures; a carousel whose pictures change is drawn anew, so that loop mode starts on fresh slides. */
  protected readonly bannerPictures = computed(() =>
    this.banners().map(banner => (textOf(banner?.image) ? this.imageUrlCommon + textOf(banner.image) : '')),
  );
  protected readonly bannerKey = computed(() => this.bannerPictures().join('\n'));
  protected readonly bannerOptions = computed(() => bannerOptions(this.bannerPictures().length));
  protected readonly cardsOptions = CARDS_OPTIONS;
  protected readonly peekOptions = PEEK_OPTIONS;
  protected readonly activitiesOptions = ACTIVITIES_OPTIONS;
  protected readonly tiles = TILES;
  /** The parts below the fold are drawn: they come once the first screen is. */
  protected readonly belowFoldShown = signal(false);
  private readonly stillDrawing = firstScreenStillDrawing();
  /**
   * The cards may be drawn before the banner (whichever answer comes first): their photo is asked
   * for once the first banner picture is painted, or there is none, or after `PHOTO_WAIT_MS`.
   */
  protected readonly firstBanner = new FirstPicture(this.destroyRef, PHOTO_WAIT_MS);
  readonly firstBannerShown = this.firstBanner.shown;

  constructor() {
    addIcons({ notifications, chevronForward, arrowForward, openOutline });
    effect(() => {
      if (this.bannersState() !== 'loading' && !this.bannerPictures()[0]) this.firstBanner.none();
    });
    void this.start();
    // A screen that goes before its first screen is drawn holds nothing up.
    this.destroyRef.onDestroy(this.stillDrawing);
    afterNextRender(() => this.drawing.add(DRAW_ORDER.belowFold, () => this.firstScreenDrawn()));
  }

  /**
   * The parts above the fold have had their turn: the first screen is drawn, so the work kept for
   * after it may start (`firstScreenShown`), and the parts below the fold follow.
   */
  private firstScreenDrawn(): void {
    this.belowFoldShown.set(true);
    this.stillDrawing();
  }

  ngAfterViewInit(): void {
    // The first drawing hides the splash screen even when every content request fails.
    this.hideSplashScreen();
  }

  getBanners(): void {
    const request = this.common.getBanners();
    this.loadPart(request, DRAW_ORDER.banners, this.bannersState, 'banners', answer => {
      this.banners.set(listOf(answer));
      this.bannerApiCompleted = true;
    });
  }

  getEvents(): void {
    const request = this.common.getEvents(0, HOME_EVENTS_LIMIT);
    this.loadPart(request, DRAW_ORDER.events, this.eventsState, 'events', answer => {
      this.events.set(listOf(answer?.events));
      this.eventsApiCompleted = true;
    });
  }

  getActivities(): void {
    const request = this.common.getActivities();
    this.loadPart(request, DRAW_ORDER.activities, this.activitiesState, 'activities', answer => {
      this.activities.set(listOf(answer));
      this.activitiesApiCompleted = true;
    });
  }

  /**
   * Draws one content part's answer in its turn (`rank`), marks it loaded and checks the splash
   * screen; a failure is logged and, in the same queue, marks the part failed, so that it is never
   * overtaken by an older answer.
   */
  private loadPart<T>(
    request: Observable<T>,
    rank: number,
    state: WritableSignal<LoadState>,
    what: string,
    apply: (answer: T) => void,
  ): void {
    request.subscribe({
      next: answer =>
        this.drawing.add(rank, () => {
          apply(answer);
          state.set('loaded');
          this.checkHideSplashScreen();
        }),
      error: (err: unknown) => {
        console.error(`loading the ${what} failed`, describeFailure(err));
        this.drawing.add(rank, () => {
          this.contentFailure.set(err);
          state.set('failed');
        });
      },
    });
  }

  /** Hides the splash screen once all three content answers have arrived. */
  checkHideSplashScreen(): void {
    if (this.bannerApiCompleted && this.eventsApiCompleted && this.activitiesApiCompleted) this.hideSplashScreen();
  }

  /** Renews the content and the user's record; the network check is not repeated. */
  doRefresh(event: Event): void {
    this.getBanners();
    this.getEvents();
    this.getActivities();
    this.stateService.setUser();
    setTimeout(() => void (event as RefresherCustomEvent).target.complete(), REFRESH_END_MS);
  }

  /** "Try again" of the notice: asks again for what failed (the pull renews everything). */
  protected retryFailed(): void {
    if (this.stateService.loadFailed()) this.stateService.setUser();
    if (this.bannersState() === 'failed') this.getBanners();
    if (this.eventsState() === 'failed') this.getEvents();
    if (this.activitiesState() === 'failed') this.getActivities();
  }

  /** Opens an activity's page; the overlay goes whether the browser opened it or refused. */
  async openActivityLink(link: unknown): Promise<void> {
    // Opened in the tap's own turn: a browser blocks as a popup a window opened after an await.
    const opening = this.links
      .open(link)
      .catch((err: unknown) => console.error('opening an activity failed', describeFailure(err)));
    // Ionic's loading overlay loads with its first use, not with the home screen.
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const loading = await this.injector.get(LoadingController).create();
    await loading.present();
    try {
      await opening;
    } finally {
      await loading.dismiss();
    }
  }

  private async start(): Promise<void> {
    this.auth.isGuest().then(
      guest => this.isGuest.set(guest),
      (err: unknown) => console.error('reading the sign-in state failed', describeFailure(err)),
    );
    // A failed check counts as connected: the content is then shown as usual. Offline, it is asked
    // again on each return to the foreground, and any answer counts as online.
    await this.network.follow(this.isConnected, this.destroyRef);
    this.fcm
      .initializePushNotification()
      .catch((err: unknown) => console.error('setting up push failed', describeFailure(err)));
    this.stateService.state$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(state => void this.followState(state));
    this.getBanners();
    this.getEvents();
    this.getActivities();
  }

  private async followState(state: State): Promise<void> {
    const user = state.user;
    if (!user) return;
    // A member's cards show a QR code: drawn now, in a task of its own, it is ready when they are.
    if (this.isGuest() === false) drawCardQrAhead(user);
    this.drawing.add(DRAW_ORDER.member, () => this.member.set(user));
    if (!isEmpty(user.memberId) && (await this.auth.isGuest())) {
      // The guest has become a member and must sign in again as one; the restart that follows
      // would sweep the toast away, so the welcome screen shows it again.
      const notice = { message: NOW_A_MEMBER, color: 'primary' } as const;
      await this.toast.openIonToast(notice);
      await this.auth.logout('/', { kind: 'toast', ...notice });
    }
  }

  private hideSplashScreen(): void {
    this.splash.hide().catch((err: unknown) => console.error('hiding the splash screen failed', describeFailure(err)));
  }
}

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
