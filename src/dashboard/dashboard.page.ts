import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import {
  callOutline,
  chevronForward,
  documentTextOutline,
  homeOutline,
  logOutOutline,
  notificationsOutline,
  openOutline,
  peopleOutline,
  personAddOutline,
  shareSocialOutline,
  starOutline,
} from 'ionicons/icons';
import { filter } from 'rxjs';

import { CommonService } from '../api/common.service';
import type { ActivityRecord } from '../api/content.model';
import type { User } from '../api/user.model';
import { AuthService, describeFailure } from '../core/auth.service';
import { firstScreenShown } from '../core/start/first-screen';
import { whenIdle } from '../core/start/when-idle';
import { environment } from '../core/environment';
import { ExternalLinkService } from '../core/external-link.service';
import { ShareSheet } from '../core/native/share-sheet';
import { NetworkService } from '../core/network.service';
import { OverlayLockService } from '../shared-ui/overlay-lock/overlay-lock.service';
import { SideMenu } from './side-menu';
import { StateService } from './state.service';
import { UtilityService } from './utility.service';

/** The side menu's id; the home screen's menu button names it. */
export const MAIN_MENU_ID = 'main-menu';

const SHARE_TITLE = 'Share OLVEN Valdora APP';

/**
 * How many activity rows hold the activities' place while they load: the organisation's usual
 * number, so that the entries below them stay where they are when the list comes.
 */
export const ACTIVITY_PLACEHOLDER_ROWS = 5;

/** The width from which the split pane shows the menu beside the content (Ionic's "lg"). */
export const SPLIT_PANE_WIDTH = '(min-width: 992px)';

/** The menu's content in parts: header, the entries down to the activities, "Get in touch". */
export const MENU_PARTS = 3;

/** The path of a router URL, without query or fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

interface MenuEntry {
  label: string;
  icon: string;
  path: string;
  shown: boolean;
}

/**
 * The frame of every signed-in screen: the side menu (open beside the content on wide screens,
 * sliding in on phones) and the outlet for the dashboard's child screens. Its creation starts the
 * user state store.
 */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrls: ['./dashboard.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly network = inject(NetworkService);
  private readonly store = inject(StateService);
  private readonly common = inject(CommonService);
  private readonly shareSheet = inject(ShareSheet);
  private readonly links = inject(ExternalLinkService);
  private readonly router = inject(Router);
  private readonly menu = inject(SideMenu);
  private readonly injector = inject(Injector);
  private readonly overlays = inject(OverlayLockService);
  private readonly utility = inject(UtilityService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly menuId = MAIN_MENU_ID;
  protected readonly splitPaneWidth = SPLIT_PANE_WIDTH;
  /**
   * How many of the menu's `MENU_PARTS` are drawn. A phone's closed menu draws them one idle moment
   * after another once the first screen is in, none of them a long task; the menu draws what is
   * left when it is first seen (at once where the split pane shows it beside the content). They
   * then stay.
   */
  protected readonly menuParts = signal(0);
  protected readonly chevronIcon = chevronForward;
  protected readonly icons = {
    open: openOutline,
    notifications: notificationsOutline,
    contact: callOutline,
    document: documentTextOutline,
    share: shareSocialOutline,
    logOut: logOutOutline,
  };
  /** Unknown until the stored token has been read; neither kind's entries show before. */
  protected readonly isGuest = signal<boolean | undefined>(undefined);
  protected readonly user = signal<User | undefined>(undefined);
  protected readonly activities = signal<ActivityRecord[]>([]);
  /** Until the activities' answer (or failure) has come. */
  protected readonly activitiesLoading = signal(true);
  protected readonly activityPlaceholders = Array.from({ length: ACTIVITY_PLACEHOLDER_ROWS });
  /** No record and its load failed: the home screen says so, the menu's header stays empty. */
  protected readonly recordFailed = computed(() => this.store.loadFailed() && !this.user());
  private readonly logOutEntry = viewChild('logOutEntry', { read: ElementRef });
  protected readonly canShare = signal(false);
  protected readonly isConnected = signal(true);
  protected readonly imageUrlMember = environment.imageUrlMember;
  private readonly currentPath = signal(pathOf(this.router.url));
  private cancelIdleDrawing?: () => void;
  private gone = false;
  /** Set by Escape in the menu: its close then hands the focus back to the menu button. */
  private closingByEscape = false;

  protected readonly showJoinOlven = computed(() => this.isConnected() && this.isGuest() === true);
  protected readonly showJoinSoleta = computed(() => {
    const user = this.user();
    return this.isConnected() && this.isGuest() === false && !!user && user.soleta == null && user.status === 'active';
  });
  /** The menu's first block: label, icon, screen, and whether it fits this user. */
  protected readonly mainEntries = computed<readonly MenuEntry[]>(() =>
    [
      { label: 'Home', icon: homeOutline, path: '/dashboard', shown: true },
      { label: 'About OLVEN Valdora', icon: peopleOutline, path: '/dashboard/about', shown: true },
      {
        label: 'Join OLVEN Valdora',
        icon: personAddOutline,
        path: '/dashboard/join-olven',
        shown: this.showJoinOlven(),
      },
      {
        label: 'Join Al Soleta Scheme',
        icon: starOutline,
        path: '/dashboard/join-soleta',
        shown: this.showJoinSoleta(),
      },
    ].filter(entry => entry.shown),
  );
  protected readonly unreadCount = computed(() => {
    const count = this.user()?.unreadNotifications;
    return typeof count === 'number' && count !== 0 ? count : null;
  });
  /** The user picture rule: the protected photo when there is one, else the initials avatar. */
  protected readonly photoUrl = computed(() => {
    const photo = this.user()?.photo;
    return typeof photo === 'string' && photo ? this.imageUrlMember + photo : null;
  });
  protected readonly avatarUrl = computed(() => this.utility.defaultDP(this.user()?.name));

  constructor() {
    this.auth.isGuest().then(
      guest => this.isGuest.set(guest),
      (err: unknown) => console.error('(dashboard) reading the user kind failed', describeFailure(err)),
    );
    this.router.events
      .pipe(
        filter(event => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(event => this.currentPath.set(pathOf(event.urlAfterRedirects)));
    if (typeof matchMedia === 'function' && matchMedia(SPLIT_PANE_WIDTH).matches) this.drawMenu();
    else void firstScreenShown().then(() => this.drawMenuWhenIdle());
    this.destroyRef.onDestroy(() => {
      this.gone = true;
      this.cancelIdleDrawing?.();
    });
  }

  /** Draws whatever of the menu's content is not drawn yet. */
  protected drawMenu(): void {
    this.menuParts.set(MENU_PARTS);
  }

  /** Draws the menu's next part in an idle moment, and so on until all are drawn. */
  private drawMenuWhenIdle(): void {
    if (this.gone || this.menuParts() >= MENU_PARTS) return;
    const cancel = whenIdle(() => {
      if (this.menuParts() >= MENU_PARTS) return;
      this.menuParts.update(parts => parts + 1);
      this.drawMenuWhenIdle();
    });
    this.cancelIdleDrawing = cancel;
  }

  ngOnInit(): void {
    void this.start();
  }

  /** A window widened to the split pane's width shows the menu without opening it. */
  protected onSplitPaneVisible(visible: boolean): void {
    if (visible) this.drawMenu();
  }

  protected onMenuKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') this.closingByEscape = true;
  }

  /** A menu closed with Escape leaves the focus where it was before it opened: on the menu button. */
  protected onMenuClosed(): void {
    if (!this.closingByEscape) return;
    this.closingByEscape = false;
    this.focusMenuButton();
  }

  private focusMenuButton(): void {
    const button = [...document.querySelectorAll<HTMLElement>(`ion-menu-button[menu="${this.menuId}"]`)].find(
      el => el.offsetParent !== null,
    );
    (button?.shadowRoot?.querySelector<HTMLElement>('button') ?? button)?.focus();
  }

  /** "Home" is current only on exactly /dashboard, every other entry on its own path. */
  protected isCurrent(path: string): boolean {
    return this.currentPath() === path;
  }

  /**
   * Opens a dashboard screen from an entry that closes the menu. The screen is built and slides in
   * while the menu slides out, rather than after it: waiting for the close would add its whole
   * animation to the tap.
   */
  protected async openPage(path: string): Promise<void> {
    const closing = this.closeMenu();
    await this.router.navigateByUrl(path);
    await closing;
  }

  protected openProfile(): Promise<void> {
    return this.openPage(this.isGuest() === true ? '/dashboard/profile-edit-guest' : '/dashboard/profile');
  }

  /** Opens an outside address over the app; a refused or failed one only reaches the log. */
  protected async openLink(url: unknown): Promise<void> {
    try {
      await this.links.open(url);
    } catch (err) {
      console.error('(dashboard) opening a link failed', describeFailure(err));
    }
  }

  protected openTerms(): Promise<void> {
    return this.openLinkAndCloseMenu(environment.termsUrl);
  }

  protected openPrivacy(): Promise<void> {
    return this.openLinkAndCloseMenu(environment.privacyUrl);
  }

  private async openLinkAndCloseMenu(url: string): Promise<void> {
    // Opened in the tap's own turn: a browser blocks as a popup a window opened after an await.
    const opening = this.openLink(url);
    await this.closeMenu();
    await opening;
  }

  /** Offers the app's share link; a cancelled or failed share changes nothing. */
  protected async shareAPP(): Promise<void> {
    await this.closeMenu();
    try {
      await this.shareSheet.share({ title: SHARE_TITLE, url: environment.shareUrl, dialogTitle: SHARE_TITLE });
    } catch (err) {
      console.log('(dashboard) share not completed', describeFailure(err));
    }
  }

  /**
   * Asks before signing out; only "Yes, Logout" signs out. After "No" the focus comes back to
   * "Log Out", or, where the menu has closed (a phone), to the menu button that opens it again.
   */
  protected async logOut(): Promise<void> {
    const dismissal = await this.overlays.present(async () => {
      await this.closeMenu();
      // Ionic's alert (and the overlay code under it) loads with the first dialog, not with the menu.
      const { AlertController } = await import('@ionic/angular/alert-controller');
      return this.injector.get(AlertController).create({
        header: 'Logout',
        message: 'Are you sure to logout ?',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes, Logout', role: 'confirm', handler: () => void this.auth.logout() },
        ],
      });
    });
    if (dismissal && (dismissal as { role?: string }).role !== 'confirm') this.focusLogOut();
  }

  private focusLogOut(): void {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const entry = this.logOutEntry()?.nativeElement as HTMLElement | undefined;
    const shown =
      entry &&
      (typeof entry.checkVisibility === 'function' ? entry.checkVisibility() : entry.getClientRects().length > 0);
    if (entry && shown) {
      (entry.shadowRoot?.querySelector<HTMLElement>('button') ?? entry).focus();
    } else {
      this.focusMenuButton();
    }
  }

  /** The network answer comes first; everything else starts once it is known, whatever it is. */
  private async start(): Promise<void> {
    // Asked again on each return to the foreground while offline; any answer counts as online.
    await this.network.follow(this.isConnected, this.destroyRef);
    this.listenToStore();
    this.loadActivities();
    void this.checkShare();
  }

  private listenToStore(): void {
    this.store.state$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(state => {
      if (!state.user) return;
      this.user.set(state.user);
      void this.sendIncompleteGuestToRegistration(state.user);
    });
  }

  /** Runs for every record, so a guest meets the registration again until it is complete. */
  private async sendIncompleteGuestToRegistration(user: User): Promise<void> {
    if (user.isProfileCompleted === true) return;
    if (!(await this.auth.isGuest())) return;
    await this.router.navigateByUrl('/dashboard/guest-registration');
  }

  private loadActivities(): void {
    this.common
      .getActivities()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: activities => {
          this.activities.set(Array.isArray(activities) ? activities.filter(a => !!a) : []);
          this.activitiesLoading.set(false);
        },
        error: (err: unknown) => {
          this.activitiesLoading.set(false);
          console.error('(dashboard) loading the activities failed', describeFailure(err));
        },
      });
  }

  private async checkShare(): Promise<void> {
    try {
      this.canShare.set(await this.shareSheet.canShare());
    } catch (err) {
      console.log('(dashboard) share is not available', describeFailure(err));
    }
  }

  private async closeMenu(): Promise<void> {
    try {
      await this.menu.close(this.menuId);
    } catch {
      // A menu that cannot close is already out of the way.
    }
  }
}
