let settled: Promise<void> | undefined;

/**
 * Resolves once the first screen is in and painted: after the page's load event (its code, and the
 * pictures that the first screen asked for), the two frames after it (which paint them), and an
 * idle moment. Work that no first screen needs (code fetched ahead for later, the offline worker)
 * waits for it, so that none of its downloads or tasks comes before the first screen's pictures.
 */
export function afterFirstScreen(): Promise<void> {
  settled ??= new Promise<void>(resolve => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
      else setTimeout(resolve);
    };
    const frame = (next: () => void) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => next());
      else setTimeout(next);
    };
    const loaded = () => frame(() => frame(idle));
    if (document.readyState === 'complete') loaded();
    else window.addEventListener('load', loaded, { once: true });
  });
  return settled;
}
