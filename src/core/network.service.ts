import { Injectable, inject } from '@angular/core';

import { NetworkStatus } from './native/network-status';

/** Asked once by a screen when it starts; the app follows no later change of connectivity. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly status = inject(NetworkStatus);

  /** The platform's "connected" flag. */
  isConnected(): Promise<boolean> {
    console.log('(network) isConnected called');
    return this.status.connected();
  }

  listenNetworkChange(): void {
    console.log('(network) listenNetworkChange called');
  }
}
