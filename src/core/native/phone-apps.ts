import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';

import { PlatformInfo } from './platform-info';

/** The phone's own apps for a telephone number (the dialer) and an e-mail address (the mail app). */
export abstract class PhoneApps {
  /**
   * Hands a `tel:` or `mailto:` address to the app the phone has for it. On a phone, rejects with
   * `NoAppForAddressError` when no app came up for it.
   */
  abstract open(address: string): Promise<void>;
}

/** No app of the phone took the address (a tablet without a dialer, a phone without a mail app). */
export class NoAppForAddressError extends Error {
  constructor(readonly address: string) {
    super(`no app opened ${address.split(':')[0]}: address`);
    this.name = 'NoAppForAddressError';
  }
}

/** How long an app of the phone has to come up over ours before we take it that none will. */
export const PHONE_APP_WAIT_MS = 2_500;

/** The app's state facility: tests replace it. */
export type AppStatePlugin = Pick<typeof App, 'addListener'>;

/**
 * The web view hands an address it does not serve itself to the system (Android starts the app
 * that handles it, iOS opens it), and so does a browser: the page stays where it is.
 *
 * The shells say nothing when no app takes the address: Android's bridge catches the "no activity"
 * failure and drops it. So on a phone the address counts as opened only when our app stops being
 * the active one soon after (the dialer, the mail app or the system's own question comes over it).
 */
@Injectable()
export class WebViewPhoneApps implements PhoneApps {
  private readonly platform = inject(PlatformInfo);
  /** Replaced in tests. */
  appState: AppStatePlugin = App;

  async open(address: string): Promise<void> {
    if (!this.platform.isNative()) {
      window.location.href = address;
      return;
    }
    let left!: () => void;
    const wentAway = new Promise<true>(resolve => (left = () => resolve(true)));
    const listener = await this.appState.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) left();
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<false>(resolve => (timer = setTimeout(() => resolve(false), PHONE_APP_WAIT_MS)));
    try {
      window.location.href = address;
      if (!(await Promise.race([wentAway, gaveUp]))) throw new NoAppForAddressError(address);
    } finally {
      clearTimeout(timer);
      void listener.remove();
    }
  }
}

export class FakePhoneApps implements PhoneApps {
  readonly opened: string[] = [];
  /** When set, every address is refused as on a phone without an app for it. */
  noApp = false;

  async open(address: string): Promise<void> {
    this.opened.push(address);
    if (this.noApp) throw new NoAppForAddressError(address);
  }
}
