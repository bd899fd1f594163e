import type { RefresherCustomEvent } from '@ionic/angular';

/**
 * The pull gesture of every screen with pull-to-refresh ends this long after the pull, whatever
 * the answers and however long they take.
 */
export const REFRESH_END_MS = 1500;

/** Ends the pull indicator `REFRESH_END_MS` after the pull; the timer is cancelled with the screen. */
export function endRefreshLater(event: RefresherCustomEvent, timers: Set<ReturnType<typeof setTimeout>>): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    void event.target?.complete();
  }, REFRESH_END_MS);
  timers.add(timer);
}
