import type { Page } from '@playwright/test';

/** A toast or snack bar the app showed. */
export interface ShownMessage {
  kind: 'snack-bar' | 'toast';
  text: string;
}

/**
 * Records every snack bar (`app-toast`) and Ionic toast the page shows from now on, also those
 * that a reload (the app's restart) sweeps away before a locator could see them. Call before
 * the page loads.
 */
export async function recordMessages(page: Page): Promise<ShownMessage[]> {
  const shown: ShownMessage[] = [];
  await page.exposeBinding('e2eMessageShown', (_source, kind: ShownMessage['kind'], text: string) => {
    const last = shown.at(-1);
    if (!text || (last?.kind === kind && last.text === text)) return;
    shown.push({ kind, text });
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { e2eMessageShown: (kind: string, text: string) => void }).e2eMessageShown;
    const seen = new WeakSet<Element>();
    const look = () => {
      for (const el of document.querySelectorAll('app-toast')) {
        const text = el.textContent?.replace(/\s+/g, ' ').trim() ?? '';
        if (text) void report('snack-bar', text);
      }
      for (const el of document.querySelectorAll('ion-toast')) {
        const message = (el as Element & { message?: unknown }).message;
        if (!seen.has(el) && typeof message === 'string' && message) {
          seen.add(el);
          void report('toast', message.trim());
        }
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return shown;
}
