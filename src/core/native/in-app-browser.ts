import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { PlatformInfo } from './platform-info';

/** Opens a web address over the app: the in-app browser on a phone, a new window in a browser. */
export abstract class InAppBrowser {
  abstract open(url: string): Promise<void>;
}

@Injectable()
export class CapacitorInAppBrowser implements InAppBrowser {
  private readonly platform = inject(PlatformInfo);

  async open(url: string): Promise<void> {
    if (this.platform.isNative()) return Browser.open({ url });
    // The opened page gets no handle on the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  failure?: Error;

  async open(url: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(url);
  }
}
