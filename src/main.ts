import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { holdFirstScreen } from './core/start/after-first-screen';
import { AppComponent } from './core/app.component';
import { appConfig } from './core/app.config';
import { drawStartQrAhead, fetchSignedInStart, opensHome } from './core/start/signed-in-start';
import { TOKEN_KEY, isCurrent, readClaims } from './core/auth.service';
import { askForStartAnswers } from './core/start/early-answers';
import { environment } from './core/environment';

if (environment.production) {
  enableProdMode();
}

// A browser keeps the token in localStorage (a phone in its secure store, whose code is local anyway).
const token = storedToken();
fetchSignedInStart(location.pathname, token !== null);
if (token !== null && opensHome(location.pathname)) {
  const claims = readClaims(token);
  // An expired or unreadable token starts signed out: nothing is asked with it. Offline the home
  // screen asks for nothing, so neither does this.
  if (isCurrent(claims) && navigator.onLine !== false) {
    const kind = claims?.isGuest === true ? 'guest' : 'member';
    const user = askForStartAnswers({
      base: environment.baseUrl,
      token,
      kind,
      bannerPictures: environment.imageUrlCommon,
    });
    if (kind === 'member') drawStartQrAhead(user);
  }
}

// Evaluating the start-up scripts and building the app are two long pieces of work; a task
// boundary between them lets the browser paint and answer input in between.
// The page's load event may come before the app has built its first screen; that screen's own hold
// on the work kept for after it (`holdFirstScreen`) is taken by then, once the app is first stable.
const appBuilt = holdFirstScreen();
setTimeout(() =>
  bootstrapApplication(AppComponent, appConfig)
    .then(app => app.whenStable())
    .catch((err: unknown) => console.error(err))
    .finally(appBuilt),
);

function storedToken(): string | null {
  try {
    return localStorage.getItem(TOKEN_KEY) || null;
  } catch {
    return null;
  }
}
