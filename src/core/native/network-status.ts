import { Injectable, inject } from '@angular/core';
import { Network } from '@capacitor/network';

import { PlatformInfo } from './platform-info';

/** The platform's network status. */
export abstract class NetworkStatus {
  /** The platform's "connected" flag, asked once. */
  abstract connected(): Promise<boolean>;
}

@Injectable()
export class CapacitorNetworkStatus implements NetworkStatus {
  private readonly platform = inject(PlatformInfo);

  async connected(): Promise<boolean> {
    // In a browser the plugin answers with navigator.onLine from a chunk of its own, loaded on the
    // first call: reading the flag here saves that round trip before a screen's first requests, and
    // answers in the same task, so that what a screen draws on it (the home screen's cards, when
    // their record is in) goes into its first frame.
    if (!this.platform.isNative()) return navigator.onLine;
    return (await Network.getStatus()).connected;
  }
}

export class FakeNetworkStatus implements NetworkStatus {
  constructor(public online = true) {}

  async connected(): Promise<boolean> {
    return this.online;
  }
}
