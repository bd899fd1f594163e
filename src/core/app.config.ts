import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppRestart, ReloadAppRestart } from './app-restart';
import { cacheAwareBackendProviders } from './cache-aware-backend';
import { routes } from './app.routes';
import { httpInterceptorProviders } from './http-interceptors';
import { onNavigationError } from './navigation-failure';
import { provideIonic } from './ionic.providers';
import { provideNativeAdapters } from './native/native.providers';
import { PreloadAfterStart } from './start/preload-after-start';
import { startServiceWorkerWhenSettled } from './service-worker-start';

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
      // main.ts starts it, in a task after the app's frame is drawn.
      withDisabledInitialNavigation(),
      // The few screens whose first opening should not wait for their code (see the route data).
      withPreloading(PreloadAfterStart),
    ),
    provideHttpClient(withInterceptorsFromDi()),
    cacheAwareBackendProviders,
    httpInterceptorProviders,
    provideNativeAdapters(),
    { provide: AppRestart, useClass: ReloadAppRestart },
    // The worker that keeps the app's own files for the next start (a browser's production build
    // only), with its client code loaded once the app has settled.
    provideAppInitializer(startServiceWorkerWhenSettled),
  ],
};
