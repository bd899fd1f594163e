import { Injectable } from '@angular/core';

/** Restarts the whole user interface, dropping every screen and every value held in memory. */
export abstract class AppRestart {
  abstract restart(url: string): void;
}

/** A full reload of the web app at the target route: the only thing that clears all in-memory state. */
@Injectable()
export class ReloadAppRestart implements AppRestart {
  restart(url: string): void {
    window.location.replace(new URL(url, document.baseURI).href);
  }
}

export class FakeAppRestart implements AppRestart {
  readonly restarts: string[] = [];

  restart(url: string): void {
    this.restarts.push(url);
  }
}
