import { Injectable } from '@angular/core';

/** The phone's own apps for a telephone number (the dialer) and an e-mail address (the mail app). */
export abstract class PhoneApps {
  /** Hands a `tel:` or `mailto:` address to the app the phone has for it. */
  abstract open(address: string): Promise<void>;
}

/**
 * The web view hands an address it does not serve itself to the system (Android starts the app
 * that handles it, iOS opens it), and so does a browser: the page stays where it is.
 */
@Injectable()
export class WebViewPhoneApps implements PhoneApps {
  async open(address: string): Promise<void> {
    window.location.href = address;
  }
}

export class FakePhoneApps implements PhoneApps {
  readonly opened: string[] = [];

  async open(address: string): Promise<void> {
    this.opened.push(address);
  }
}
