import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The platform's network status. */
export abstract class NetworkStatus {
  /** The platform's "connected" flag, asked once. */
  abstract connected(): Promise<boolean>;
}

@Injectable()
export class CapacitorNetworkStatus implements NetworkStatus {
  async connected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}

export class FakeNetworkStatus implements NetworkStatus {
  constructor(public online = true) {}

  async connected(): Promise<boolean> {
    return this.online;
  }
}
