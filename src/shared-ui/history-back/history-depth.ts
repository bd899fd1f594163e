import { PlatformLocation } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** The key under which each browser history entry keeps how many of the app's entries lie before it. */
export const HISTORY_DEPTH_KEY = 'appHistoryDepth';

/**
 * Knows whether the browser's history holds one of the app's own screens before the current one.
 * Ionic's screen stack cannot tell: a screen opened with a back move (the welcome screen opens the
 * sign-in screens so) starts a new stack although the welcome screen is right behind it in the
 * history. So every entry is marked with its depth: a push is one deeper than the screen it left, a
 * replace keeps the depth, a browser Back or Forward finds the depth its entry was marked with, and
 * the first screen of a load starts at 0.
 */
@Injectable({ providedIn: 'root' })
export class HistoryDepth {
  private readonly router = inject(Router);
  private readonly platform = inject(PlatformLocation);
  private depth = 0;

  constructor() {
    // Created while the first screen with a back arrow is being shown, so its NavigationEnd is still to come.
    this.router.events.pipe(filter(event => event instanceof NavigationEnd)).subscribe(() => this.mark());
  }

  /** There is a screen of the app before this one in the browser's history. */
  canGoBack(): boolean {
    return this.depth > 0;
  }

  private mark(): void {
    const navigation = this.router.lastSuccessfulNavigation();
    const state: unknown = this.platform.getState();
    const marks = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
    if (!navigation || !navigation.previousNavigation) {
      this.depth = 0;
    } else if (navigation.trigger !== 'imperative') {
      const marked = marks[HISTORY_DEPTH_KEY];
      this.depth = typeof marked === 'number' && marked >= 0 ? marked : 0;
    } else if (!navigation.extras.replaceUrl && !navigation.extras.skipLocationChange) {
      this.depth++;
    }
    if (marks[HISTORY_DEPTH_KEY] !== this.depth) {
      const { pathname, search, hash } = this.platform;
      this.platform.replaceState({ ...marks, [HISTORY_DEPTH_KEY]: this.depth }, '', pathname + search + hash);
    }
  }
}
