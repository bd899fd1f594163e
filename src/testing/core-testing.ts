/*
 * Builds the dependency injection setup for a test, along with handles on the fakes inside it. One
 * call creates a set of fakes, lets the caller swap some of them, and registers each under the
 * token the app injects. Because the providers and the returned handles share the same instances,
 * a test can set up or inspect a fake and the code under test sees the same state. HTTP calls
 * still pass through the client and its interceptors, and stop at Angular's testing backend.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular';

import { AppRestart, FakeAppRestart } from '../core/app-restart';
import { httpInterceptorProviders } from '../core/http-interceptors';
import { AppControl, FakeAppControl } from '../core/native/app-control';
import { FakeInAppBrowser, InAppBrowser } from '../core/native/in-app-browser';
import { KeyValueStore, MemoryKeyValueStore } from '../core/native/key-value-store';
import { FakeNetworkStatus, NetworkStatus } from '../core/native/network-status';
import { FakePhoneApps, PhoneApps } from '../core/native/phone-apps';
import { FakePlatformInfo, PlatformInfo } from '../core/native/platform-info';
import { FakePushMessaging, PushMessaging } from '../core/native/push-messaging';
import { FakeShareSheet, ShareSheet } from '../core/native/share-sheet';
import { FakeSplashScreen, SplashScreen } from '../core/native/splash-screen';
import { FakeStatusBar, StatusBar } from '../core/native/status-bar';

/** Ionic's toast controller stand-in: records every toast instead of drawing it. */
export class FakeToastController {
  /**
   * Holds the options objects themselves in call order, so two create calls leave two entries, the
   * first at index 0.
   */
  readonly created: Record<string, unknown>[] = [];

  async create(options: Record<string, unknown>): Promise<{ present(): Promise<void> }> {
    // Runs synchronously inside the call, so the entry is there even before the caller awaits. It
    // counts toasts created, whether or not they are presented.
    this.created.push(options);
    // Only present exists on the result; code that uses other toast methods needs them added here.
    return { present: async () => undefined };
  }
}

export interface CoreFakes {
  store: MemoryKeyValueStore;
  platform: FakePlatformInfo;
  network: FakeNetworkStatus;
  statusBar: FakeStatusBar;
  splash: FakeSplashScreen;
  appControl: FakeAppControl;
  browser: FakeInAppBrowser;
  phoneApps: FakePhoneApps;
  share: FakeShareSheet;
  push: FakePushMessaging;
  restart: FakeAppRestart;
  toasts: FakeToastController;
}

/** Fakes for every platform seam, plus the real HTTP pipeline over Angular's testing backend. */
export function provideCoreTesting(overrides: Partial<CoreFakes> = {}): {
  providers: (Provider | EnvironmentProviders)[];
  fakes: CoreFakes;
} {
  // Defaults are built afresh on every call, so state does not carry over between tests unless an
  // override is reused. The spread comes last so overrides win: passing { network: mine } replaces
  // only network, though its default is still constructed first.
  const fakes: CoreFakes = {
    store: new MemoryKeyValueStore(),
    platform: new FakePlatformInfo(),
    network: new FakeNetworkStatus(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplashScreen(),
    appControl: new FakeAppControl(),
    browser: new FakeInAppBrowser(),
    phoneApps: new FakePhoneApps(),
    share: new FakeShareSheet(),
    push: new FakePushMessaging(),
    restart: new FakeAppRestart(),
    toasts: new FakeToastController(),
    ...overrides,
  };
  // provideHttpClientTesting must follow provideHttpClient, since the later provider replaces the
  // real backend.
  const providers: (Provider | EnvironmentProviders)[] = [
    provideRouter([]),
    provideHttpClient(withInterceptorsFromDi()),
    httpInterceptorProviders,
    provideHttpClientTesting(),
    { provide: KeyValueStore, useValue: fakes.store },
    { provide: PlatformInfo, useValue: fakes.platform },
    { provide: NetworkStatus, useValue: fakes.network },
    { provide: StatusBar, useValue: fakes.statusBar },
    { provide: SplashScreen, useValue: fakes.splash },
    { provide: AppControl, useValue: fakes.appControl },
    { provide: InAppBrowser, useValue: fakes.browser },
    { provide: PhoneApps, useValue: fakes.phoneApps },
    { provide: ShareSheet, useValue: fakes.share },
    { provide: PushMessaging, useValue: fakes.push },
    { provide: AppRestart, useValue: fakes.restart },
    { provide: ToastController, useValue: fakes.toasts },
  ];
  return { providers, fakes };
}
