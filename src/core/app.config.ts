import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppRestart, ReloadAppRestart } from './app-restart';
import { AppUpdateService, serviceWorkerRegistration } from './app-update.service';
import { routes } from './app.routes';
import { httpInterceptorProviders } from './http-interceptors';
import { onNavigationError } from './navigation-failure';
import { provideIonic } from './ionic.providers';
import { provideNativeAdapters } from './native/native.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      withNavigationErrorHandler(onNavigationError),
      // The handler has told the user and the log; whoever started the navigation hears `false`,
      // as for a refused one, and carries on (a sign-out still restarts the app).
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    provideHttpClient(withInterceptorsFromDi()),
    httpInterceptorProviders,
    provideNativeAdapters(),
    { provide: AppRestart, useClass: ReloadAppRestart },
    // The worker that keeps the app's own files for the next start (a browser's production build only).
    provideServiceWorker('ngsw-worker.js'),
    { provide: SwRegistrationOptions, useFactory: serviceWorkerRegistration },
    provideAppInitializer(() => inject(AppUpdateService).watch()),
  ],
};
