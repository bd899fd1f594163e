import { DestroyRef, Injector, afterNextRender } from '@angular/core';

/** Runs `task` once the browser is idle, or in a later turn where it cannot tell; returns the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task);
  return () => clearTimeout(id);
}

/**
 * Puts answers on the screen one drawing at a time, the most urgent first. An answer that finds
 * nothing waiting is put on at once; one that arrives while another is being drawn waits until that
 * drawing is done and the browser is idle. Answers that arrive together (they usually do at start)
 * are so drawn in several short tasks in their order, rather than in one long one that keeps the
 * first picture's request waiting for everything else.
 */
export class PacedDrawing {
  private readonly waiting: { rank: number; apply: () => void }[] = [];
  private busy = false;
  private cancel?: () => void;
  private destroyed = false;

  constructor(
    private readonly injector: Injector,
    destroyRef: DestroyRef,
  ) {
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.waiting.length = 0;
      this.cancel?.();
    });
  }

  /** Applies `apply` (signal writes) in its turn; a lower `rank` goes first. */
  add(rank: number, apply: () => void): void {
    if (this.destroyed) return;
    const at = this.waiting.findIndex(item => item.rank > rank);
    this.waiting.splice(at < 0 ? this.waiting.length : at, 0, { rank, apply });
    if (!this.busy) this.next();
  }

  private next(): void {
    const item = this.waiting.shift();
    this.busy = !!item;
    if (!item) return;
    item.apply();
    afterNextRender(
      () => {
        if (!this.destroyed) this.cancel = whenIdle(() => this.next());
      },
      { injector: this.injector },
    );
  }
}
