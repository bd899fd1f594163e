import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppRestart, ReloadAppRestart } from './app-restart';
import { routes } from './app.routes';
import { httpInterceptorProviders } from './http-interceptors';
import { provideIonic } from './ionic.providers';
import { provideNativeAdapters } from './native/native.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withInterceptorsFromDi()),
    httpInterceptorProviders,
    provideNativeAdapters(),
    { provide: AppRestart, useClass: ReloadAppRestart },
  ],
};
