import { Injectable, inject } from '@angular/core';

import { InAppBrowser } from './native/in-app-browser';

/** Opens outside web addresses over the app, and only web addresses. */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  private readonly browser = inject(InAppBrowser);

  /**
   * Opens an http or https address in the in-app browser. Anything else (a `javascript:` or
   * `file:` link from the server, an unreadable text) is refused: the promise rejects.
   */
  async open(url: unknown): Promise<void> {
    const address = safeWebAddress(url);
    if (!address) throw new Error(`Refused to open a non-web address`);
    await this.browser.open(address);
  }
}

/** The normalised address when it is an absolute http(s) address, else null. */
export function safeWebAddress(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}
