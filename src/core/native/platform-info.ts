/*
 * Tells the app whether it runs in a native shell, on a desktop or on which platform, by asking
 * Capacitor and Ionic on each call; the fake answers from fields a test can set.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { isPlatform } from '@ionic/core/components';

/** Where the app runs. */
export abstract class PlatformInfo {
  /** True inside the Android or iOS shell, false in a browser. */
  abstract isNative(): boolean;
  /** True on a desktop computer's browser. */
  abstract isDesktop(): boolean;
  abstract platform(): 'android' | 'ios' | 'web';
}

@Injectable()
export class CapacitorPlatformInfo implements PlatformInfo {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  isDesktop(): boolean {
    return isPlatform('desktop');
  }

  platform(): 'android' | 'ios' | 'web' {
    const name = Capacitor.getPlatform();
    // Any name other than the two phone platforms counts as 'web'.
    return name === 'android' || name === 'ios' ? name : 'web';
  }
}

export class FakePlatformInfo implements PlatformInfo {
  /**
   * `name` follows `native` only at construction: `new FakePlatformInfo(true)` is 'android', and
   * iOS needs the third argument.
   */
  constructor(
    public native = false,
    public desktop = false,
    public name: 'android' | 'ios' | 'web' = native ? 'android' : 'web',
  ) {}

  isNative(): boolean {
    return this.native;
  }

  isDesktop(): boolean {
    return this.desktop;
  }

  platform(): 'android' | 'ios' | 'web' {
    return this.name;
  }
}
