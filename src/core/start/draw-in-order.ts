import { DestroyRef, InjectionToken, Injector, afterNextRender } from '@angular/core';

import { whenIdle } from './when-idle';

/** Runs `task` in the turn for the next answer, after `injector`'s view has drawn; returns the cancel. */
export type NextTurn = (injector: Injector, task: () => void) => () => void;

/** After the drawing, in the browser's next idle turn. */
export const afterDrawingWhenIdle: NextTurn = (injector, task) => {
  let cancel = () => undefined as void;
  const drawn = afterNextRender(() => (cancel = whenIdle(task)), { injector });
  return () => {
    drawn.destroy();
    cancel();
  };
};

/** How a screen's `DrawInOrder` waits between two answers (tests draw each answer at once). */
export const NEXT_DRAW_TURN = new InjectionToken<NextTurn>('next draw turn', { factory: () => afterDrawingWhenIdle });

interface Waiting {
  rank: number;
  apply: () => void;
  /** Past its wait for the answers before it. */
  released: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Puts a screen's answers on one drawing at a time, in their order. The first answer of each rank
 * waits for the first answers of the ranks before it (at most `holdMs`, so that a slow request
 * holds nothing up for long); later answers (a refresh) go in the order they come. After each
 * drawing the next answer goes on in the browser's next idle turn. Answers that arrive together
 * (they do at start) are so drawn in several short tasks, the most urgent first, rather than in
 * one long task that keeps the first picture's request waiting for everything else.
 */
export class DrawInOrder {
  private readonly waiting: Waiting[] = [];
  /** The rank whose first answer is awaited; every rank below it has had one. */
  private expected = 0;
  private busy = false;
  private cancel?: () => void;
  private destroyed = false;

  constructor(
    private readonly injector: Injector,
    destroyRef: DestroyRef,
    private readonly holdMs: number,
    private readonly nextTurn: NextTurn = afterDrawingWhenIdle,
  ) {
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const item of this.waiting) clearTimeout(item.timer);
      this.waiting.length = 0;
      this.cancel?.();
    });
  }

  /** Applies `apply` (signal writes) in its turn; ranks count from 0, the most urgent. */
  add(rank: number, apply: () => void): void {
    if (this.destroyed) return;
    const item: Waiting = { rank, apply, released: false };
    if (rank > this.expected) {
      item.timer = setTimeout(() => {
        item.released = true;
        if (!this.busy) this.next();
      }, this.holdMs);
    }
    const at = this.waiting.findIndex(other => other.rank > rank);
    this.waiting.splice(at < 0 ? this.waiting.length : at, 0, item);
    if (!this.busy) this.next();
  }

  private next(): void {
    const at = this.waiting.findIndex(item => item.released || item.rank <= this.expected);
    this.busy = at >= 0;
    if (at < 0) return;
    const [item] = this.waiting.splice(at, 1);
    clearTimeout(item.timer);
    this.expected = Math.max(this.expected, item.rank + 1);
    item.apply();
    if (!this.destroyed) this.cancel = this.nextTurn(this.injector, () => this.next());
  }
}
