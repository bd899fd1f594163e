import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, from } from 'rxjs';

import { CommonService } from '../../api/common.service';
import type { ActivityRecord, BannerRecord, EventsPage } from '../../api/content.model';
import { EARLY_ANSWER_FRESH_MS, HOME_EVENTS_LIMIT } from '../../core/start/early-answers';
import { NetworkService } from '../../core/network.service';

export { HOME_EVENTS_LIMIT };
/** Answers asked for longer ago than this are not handed to a home screen: it asks anew (as for the early ones). */
export const PREFETCH_FRESH_MS = EARLY_ANSWER_FRESH_MS;

interface Pending {
  banners?: Observable<BannerRecord[]>;
  events?: Observable<EventsPage>;
  activities?: Observable<ActivityRecord[]>;
}

/**
 * Asks for the home screen's content while the screen is still being built (the router runs it as
 * the home route's resolver), so that the answers travel while the frame and
 * the home screen are drawn instead of after. The home screen's first load of each takes the answer
 * (or the failure) from here once; every later load, and a home screen built without it, asks the
 * server itself. Offline it asks for nothing, as the home screen would. The side menu lists the same
 * activities: its first load takes the same answer (once, while fresh), so the start asks for them
 * once.
 */
@Injectable({ providedIn: 'root' })
export class HomePrefetch {
  private readonly common = inject(CommonService);
  private readonly network = inject(NetworkService);
  private pending: Pending = {};
  private menuActivities?: Observable<ActivityRecord[]>;
  private startedAt = 0;

  async start(): Promise<true> {
    // A failed check counts as connected, as on the home screen.
    if (!(await this.network.isConnected().catch(() => true))) return true;
    this.startedAt = Date.now();
    const activities = started(this.common.getActivities());
    this.pending = {
      banners: started(this.common.getBanners()),
      events: started(this.common.getEvents(0, HOME_EVENTS_LIMIT)),
      activities,
    };
    this.menuActivities = activities;
    return true;
  }

  /** The activities for the side menu's first load, once and only while fresh. */
  takeMenuActivities(): Observable<ActivityRecord[]> | undefined {
    const answer = this.menuActivities;
    this.menuActivities = undefined;
    return Date.now() - this.startedAt <= PREFETCH_FRESH_MS ? answer : undefined;
  }

  /** The waiting answer for `key`, once and only while fresh; undefined when the screen must ask. */
  take<K extends keyof Pending>(key: K): Pending[K] | undefined {
    const answer = this.pending[key];
    delete this.pending[key];
    return Date.now() - this.startedAt <= PREFETCH_FRESH_MS ? answer : undefined;
  }
}

/** Sends the request now and keeps its outcome, answer or failure, for the one who takes it. */
function started<T>(request: Observable<T>): Observable<T> {
  const outcome = firstValueFrom(request);
  // Kept for the taker; a failure nobody takes is no unhandled rejection.
  outcome.catch(() => undefined);
  return from(outcome);
}
