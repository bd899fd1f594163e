import { DestroyRef, Signal, afterNextRender, inject, signal } from '@angular/core';

/**
 * Turns true in a task of its own after the view's first drawing. For the parts of a screen that
 * nothing shows at first sight (the pull indicator, the loader at the end of a list): drawn after
 * it, they leave the screen's first drawing, which its opening waits for, to what is seen.
 */
export function drawnAfterFirst(): Signal<boolean> {
  const drawn = signal(false);
  const destroyRef = inject(DestroyRef);
  afterNextRender(() => {
    const timer = setTimeout(() => drawn.set(true));
    destroyRef.onDestroy(() => clearTimeout(timer));
  });
  return drawn.asReadonly();
}
