import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { AppRestart, ReloadAppRestart } from './app-restart';
import { routes } from './app.routes';
import { ForbiddenInterceptor } from './forbidden.interceptor';
import { provideNativeAdapters } from './native/native.providers';
import { TokenInterceptor } from './token.interceptor';

/** The interceptor chain, in order: the token is stamped before the 403 / retry handling runs. */
export const httpInterceptorProviders = [
  { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: ForbiddenInterceptor, multi: true },
];

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withInterceptorsFromDi()),
    httpInterceptorProviders,
    provideNativeAdapters(),
    { provide: AppRestart, useClass: ReloadAppRestart },
  ],
};
