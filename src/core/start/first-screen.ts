import { afterNextPaint, whenIdle } from './when-idle';

let settled: Promise<void> | undefined;
let holds = 0;
let released: (() => void) | undefined;

/** The longest wait: a picture that never arrives holds the page's load event back for good. */
export const FIRST_SCREEN_LIMIT_MS = 10_000;

/**
 * Resolves once the first screen is in and painted: after the page's load event (its code, and the
 * pictures that the first screen asked for), the parts that a screen draws one turn after another
 * (see `firstScreenStillDrawing`), the two frames after them (which paint them), and an idle moment. Work
 * that no first screen needs (code fetched ahead for later, the offline worker) waits for it, so
 * that none of its downloads or tasks comes before the first screen's pictures; at the latest it
 * resolves after `FIRST_SCREEN_LIMIT_MS`. One wait for the whole app.
 */
export function firstScreenShown(): Promise<void> {
  settled ??= shownOnceLoaded(document, () => noHolds());
  return settled;
}

/**
 * A screen that draws its first screen in several turns holds `firstScreenShown` until it calls the
 * function returned (once its first screen is drawn, or when it goes).
 */
export function firstScreenStillDrawing(): () => void {
  holds++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    holds--;
    if (holds === 0) released?.();
  };
}

/** Whether a first screen is still being drawn (see `firstScreenStillDrawing`). */
export function firstScreenBeingDrawn(): boolean {
  return holds > 0;
}

function noHolds(): Promise<void> {
  return holds === 0 ? Promise.resolve() : new Promise(resolve => (released = resolve));
}

/** The wait of `firstScreenShown` for one page; `drawn` resolves once its screens have drawn. */
export function shownOnceLoaded(doc: Document, drawn: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  return new Promise<void>(resolve => {
    setTimeout(resolve, FIRST_SCREEN_LIMIT_MS);
    const loaded = () => void drawn().then(() => afterNextPaint(() => whenIdle(resolve)));
    if (doc.readyState === 'complete') loaded();
    else doc.defaultView?.addEventListener('load', loaded, { once: true });
  });
}
