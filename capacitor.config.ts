import type { CapacitorConfig } from '@capacitor/cli';

/** The app's primary green, also the accent of Android notifications. */
const BRAND_GREEN = '#008c45';

const config: CapacitorConfig = {
  appId: 'org.olvenvaldora.app',
  appName: 'OLVEN Valdora',
  webDir: 'www',
  plugins: {
    // The home and welcome screens hide the splash once drawn (and start-up does on a failure).
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    // The same start as the root start-up sets: dark content on white.
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff' },
    // The hardware back button reaches the app (the root screen's back-button rule).
    App: { disableBackButtonHandler: false },
    // No "alert" (nor "sound"): a push in the foreground is shown, and sounds, once, as the app's
    // own local notification; iOS still updates the badge.
    PushNotifications: { presentationOptions: ['badge'] },
    LocalNotifications: { smallIcon: 'ic_stat_olven', iconColor: BRAND_GREEN },
  },
};

export default config;
