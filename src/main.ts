import { enableProdMode } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';

import { AppComponent } from './core/app.component';
import { appConfig } from './core/app.config';
import { TOKEN_KEY } from './core/auth.service';
import { environment } from './core/environment';
import { firstScreenStillDrawing } from './core/start/first-screen';
import { beginSignedInStart } from './core/start/signed-in-start';
import { nextTask } from './core/start/when-idle';
import { startQrWorkerAhead } from './dashboard/membership-card/qr-worker-start';

if (environment.production) {
  enableProdMode();
}

// How a signed-in start gets ahead of the app: docs/start-up.md.
beginSignedInStart({
  path: location.pathname,
  token: storedToken(),
  online: navigator.onLine !== false,
  base: environment.baseUrl,
  bannerPictures: environment.imageUrlCommon,
  startQrWorker: startQrWorkerAhead,
});

// Evaluating the start-up scripts, making the app's services, drawing its frame and starting the
// first navigation are four long pieces of work; a task boundary between each lets the browser
// paint and answer input in between. The router, which the frame needs, is made with the
// services. Until the app is first stable its first screen is still being drawn, whichever
// screen that is.
const appBuilt = firstScreenStillDrawing();
setTimeout(() =>
  createApplication(appConfig)
    .then(async app => {
      const router = app.injector.get(Router);
      await nextTask();
      app.bootstrap(AppComponent);
      await nextTask();
      router.initialNavigation();
      await app.whenStable();
    })
    .catch((err: unknown) => console.error(err))
    .finally(appBuilt),
);

/** A browser keeps the token in localStorage (a phone in its secure store, whose code is local anyway). */
function storedToken(): string | null {
  try {
    return localStorage.getItem(TOKEN_KEY) || null;
  } catch {
    return null;
  }
}
