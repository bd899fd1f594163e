import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './core/app.component';
import { appConfig } from './core/app.config';
import { fetchSignedInStart } from './core/app.routes';
import { TOKEN_KEY } from './core/auth.service';
import { environment } from './core/environment';

if (environment.production) {
  enableProdMode();
}

// A browser keeps the token in localStorage (a phone in its secure store, whose code is local anyway).
fetchSignedInStart(location.pathname, hasStoredToken());

// Evaluating the start-up scripts and building the app are two long pieces of work; a task
// boundary between them lets the browser paint and answer input in between.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err)));

function hasStoredToken(): boolean {
  try {
    return !!localStorage.getItem(TOKEN_KEY);
  } catch {
    return false;
  }
}
