/** Runs `task` once the browser is idle, or in a later turn where it cannot tell; returns the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task());
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task);
  return () => clearTimeout(id);
}

/**
 * Runs `task` in a turn of its own once the browser's next frame is on the screen: after the frame
 * that follows it has begun (in a later turn where there are no frames); returns the cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') timer = setTimeout(task);
  else frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => (timer = setTimeout(task)))));
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Resolves in a task of its own, so that one long piece of work becomes two and the browser can
 * paint and answer input in between. Where the browser has `scheduler.yield()`, the rest goes on
 * ahead of other waiting tasks, as it would have without the break.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise(resolve => setTimeout(resolve));
}
