let settled: Promise<void> | undefined;

/** The longest wait: a picture that never arrives holds the page's load event back for good. */
export const FIRST_SCREEN_LIMIT_MS = 10_000;

/**
 * Resolves once the first screen is in and painted: after the page's load event (its code, and the
 * pictures that the first screen asked for), the two frames after it (which paint them), and an
 * idle moment. Work that no first screen needs (code fetched ahead for later, the offline worker)
 * waits for it, so that none of its downloads or tasks comes before the first screen's pictures;
 * at the latest it resolves after `FIRST_SCREEN_LIMIT_MS`. One wait for the whole app.
 */
export function afterFirstScreen(): Promise<void> {
  settled ??= firstScreenSettled(document);
  return settled;
}

/** The wait of `afterFirstScreen` for one page. */
export function firstScreenSettled(doc: Document): Promise<void> {
  return new Promise<void>(resolve => {
    setTimeout(resolve, FIRST_SCREEN_LIMIT_MS);
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
      else setTimeout(resolve);
    };
    const frame = (next: () => void) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => next());
      else setTimeout(next);
    };
    const loaded = () => frame(() => frame(idle));
    if (doc.readyState === 'complete') loaded();
    else doc.defaultView?.addEventListener('load', loaded, { once: true });
  });
}
