import { Provider } from '@angular/core';

import { AppControl, CapacitorAppControl } from './app-control';
import { CapacitorInAppBrowser, InAppBrowser } from './in-app-browser';
import { KeyValueStore, SecureKeyValueStore } from './key-value-store';
import { CapacitorNetworkStatus, NetworkStatus } from './network-status';
import { PhoneApps, WebViewPhoneApps } from './phone-apps';
import { CapacitorPlatformInfo, PlatformInfo } from './platform-info';
import { CapacitorPushMessaging, PushMessaging } from './push-messaging';
import { CapacitorShareSheet, ShareSheet } from './share-sheet';
import { CapacitorSplashScreen, SplashScreen } from './splash-screen';
import { CapacitorStatusBar, StatusBar } from './status-bar';

/**
 * The Capacitor implementations of the platform seams the whole app needs; tests provide fakes
 * instead. The camera and local notifications are provided by the feature modules that use them,
 * so that their code stays out of the start-up bundle.
 */
export function provideNativeAdapters(): Provider[] {
  return [
    { provide: PlatformInfo, useClass: CapacitorPlatformInfo },
    { provide: KeyValueStore, useClass: SecureKeyValueStore },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: StatusBar, useClass: CapacitorStatusBar },
    { provide: SplashScreen, useClass: CapacitorSplashScreen },
    { provide: AppControl, useClass: CapacitorAppControl },
    { provide: InAppBrowser, useClass: CapacitorInAppBrowser },
    { provide: PhoneApps, useClass: WebViewPhoneApps },
    { provide: ShareSheet, useClass: CapacitorShareSheet },
    { provide: PushMessaging, useClass: CapacitorPushMessaging },
  ];
}
