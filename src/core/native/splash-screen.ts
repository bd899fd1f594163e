import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';

/** The launch image that covers the app while it starts. */
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    // A browser has no launch image; asking would only load the plugin's web stand-in.
    if (!Capacitor.isNativePlatform()) return Promise.resolve();
    return SplashScreenPlugin.hide();
  }
}

export class FakeSplashScreen implements SplashScreen {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
