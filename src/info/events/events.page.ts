import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import type { Observable, Subscription } from 'rxjs';

import { CommonService } from '../../api/common.service';
import type { EventRecord } from '../../api/content.model';
import { describeFailure } from '../../core/auth.service';
import { ToastService } from '../../core/toast.service';
import { endRefreshLater } from '../../shared-ui/refresh/refresh-end';
import { ListLoad, listView } from '../../shared-ui/list-state/list-view';
import { drawnAfterFirst } from '../../shared-ui/page/drawn-after-first';
import { isRecord, recordsOf } from '../../shared-ui/record-fields';
import { EVENTS_LIMIT, FirstPage, eventsListsAlive } from './first-page';

export { EVENTS_LIMIT } from './first-page';
/** Events loaded at the end of the list appear this long after their answer. */
export const BOTTOM_LOAD_DELAY_MS = 500;
export const EVENTS_FAILED = 'Cant load events. please try again.';

type BottomLoader = InfiniteScrollCustomEvent['target'];

interface EventsAnswer {
  events: EventRecord[];
  /** Null when the answer carries no readable count. */
  totalCount: number | null;
}

/** The page answer as far as it reads: entries that are not records are left out. */
export function readEventsAnswer(answer: unknown): EventsAnswer {
  const page = isRecord(answer) ? answer : {};
  const events = recordsOf(page['events']) as unknown as EventRecord[];
  const total = page['totalCount'];
  const count = typeof total === 'number' || (typeof total === 'string' && total.trim()) ? Number(total) : NaN;
  return { events, totalCount: Number.isFinite(count) ? count : null };
}

/** The events, five at a time: the first page on opening, the next ones at the end of the list. */
@Component({
  selector: 'app-events',
  templateUrl: './events.page.html',
  styleUrls: ['./events.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventsPage implements OnInit {
  private readonly common = inject(CommonService);
  private readonly toast = inject(ToastService);
  /** The first page, asked for as the screen opened (`firstEventsPage`), if it was. */
  private firstPage: FirstPage | null =
    (inject(ActivatedRoute, { optional: true })?.snapshot.data['firstPage'] as FirstPage | undefined) ?? null;

  protected readonly events = signal<EventRecord[]>([]);
  /** The first page's load: placeholders until it answers, the empty view only when it came back empty. */
  private readonly loadState = signal<ListLoad>('loading');
  /** Why the latest load failed, for the words of the failure notice. */
  protected readonly failure = signal<unknown>(undefined);
  protected readonly view = computed(() => listView(this.loadState(), this.events().length));
  /** Placeholders and the failure notice stand alone: the first page is asked for by the screen, a pull or "Try again". */
  protected readonly bottomLoaderOff = computed(
    () => this.loaderDisabled() || this.view() === 'loading' || this.view() === 'failed',
  );
  /** One placeholder per event of the first page. */
  protected readonly places = Array.from({ length: EVENTS_LIMIT }, (_, i) => i);
  /** The loader's spinner and text show only at the end of the list: drawn after the screen. */
  protected readonly bottomLoaderDrawn = drawnAfterFirst();
  /** Once set, the bottom loader never fires again until a pull-to-refresh. */
  protected readonly loaderDisabled = signal(false);
  /** How many events have been asked for so far. */
  private skip = 0;

  /** The load under way, the bottom loader that started it, and its delayed appending. */
  private load?: Subscription;
  private loadLoader?: BottomLoader;
  private appendTimer?: ReturnType<typeof setTimeout>;
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    const destroyRef = inject(DestroyRef);
    eventsListsAlive.track(destroyRef);
    destroyRef.onDestroy(() => {
      this.cancelLoad();
      for (const timer of this.refreshTimers) clearTimeout(timer);
    });
  }

  ngOnInit(): void {
    this.getEvents();
  }

  /** Loads the next page; `event` is the bottom loader's when it started the load. */
  getEvents(event?: InfiniteScrollCustomEvent): void {
    const loader = event?.target;
    if (this.loading()) {
      // One page at a time: asking again now would ask for the same page twice.
      void loader?.complete();
      return;
    }
    this.loadLoader = loader;
    const load = this.nextPage().subscribe({
      next: answer => this.pageArrived(readEventsAnswer(answer), loader),
      error: (err: unknown) => this.pageFailed(err, loader),
    });
    // A first page that is in already has been taken in at once, and nothing is under way.
    if (!load.closed) this.load = load;
  }

  /** The next page's request; the first page's, when it is under way already, is taken once. */
  private nextPage(): Observable<unknown> {
    const ahead = this.skip === 0 ? this.firstPage : null;
    this.firstPage = null;
    return ahead ?? this.common.getEvents(this.skip, EVENTS_LIMIT);
  }

  /** Starts again from the first page. */
  doRefresh(event: RefresherCustomEvent): void {
    this.reload();
    endRefreshLater(event, this.refreshTimers);
  }

  /** "Try again" after a failed first page: as a pull, without the gesture. */
  protected reload(): void {
    this.cancelLoad();
    this.events.set([]);
    this.skip = 0;
    this.loaderDisabled.set(false);
    this.loadState.set('loading');
    this.getEvents();
  }

  private pageArrived(page: EventsAnswer, loader: BottomLoader | undefined): void {
    this.load = undefined;
    this.skip += EVENTS_LIMIT;
    if (!loader) {
      // No end test here: a first page that already holds every event leaves the loader on, and
      // the next time the user reaches the end one more, empty, page turns it off.
      this.loadLoader = undefined;
      this.append(page.events);
      this.loadState.set('loaded');
      return;
    }
    const skip = this.skip;
    this.appendTimer = setTimeout(() => {
      this.appendTimer = undefined;
      this.loadLoader = undefined;
      void loader.complete();
      this.append(page.events);
      const atEnd = page.totalCount === null ? page.events.length < EVENTS_LIMIT : skip >= page.totalCount;
      if (atEnd) this.loaderDisabled.set(true);
    }, BOTTOM_LOAD_DELAY_MS);
  }

  /** Nothing advances, so reaching the end again asks for the same page once more. */
  private pageFailed(err: unknown, loader: BottomLoader | undefined): void {
    this.load = undefined;
    this.loadLoader = undefined;
    console.error('loading the events failed', describeFailure(err));
    void loader?.complete();
    // Events already shown stay; without any, the failure notice takes the list's place.
    this.failure.set(err);
    this.loadState.set('failed');
    void this.toast.openIonToast({ message: EVENTS_FAILED, color: 'dark' });
  }

  private append(events: EventRecord[]): void {
    if (events.length) this.events.update(shown => [...shown, ...events]);
  }

  private loading(): boolean {
    return !!this.load || this.appendTimer !== undefined;
  }

  /** Drops the load under way (a refresh starts over), ending its loader's spinner. */
  private cancelLoad(): void {
    this.load?.unsubscribe();
    this.load = undefined;
    clearTimeout(this.appendTimer);
    this.appendTimer = undefined;
    void this.loadLoader?.complete();
    this.loadLoader = undefined;
  }
}
