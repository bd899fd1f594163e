import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './core/app.component';
import { appConfig } from './core/app.config';
import { environment } from './core/environment';

if (environment.production) {
  enableProdMode();
}

// Evaluating the start-up scripts and building the app are two long pieces of work; a task
// boundary between them lets the browser paint and answer input in between.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err)));
