import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';

/** The hardware back button and closing the app. */
export abstract class AppControl {
  /**
   * Calls `listener` on every press of the hardware back button; the screen stack's own
   * back navigation still runs after it.
   */
  abstract onBackButton(listener: () => void): void;
  /** Closes the app (rejects where the platform cannot, in a browser). */
  abstract exitApp(): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground. */
  abstract onResume(listener: () => void): void;
}

@Injectable()
export class CapacitorAppControl implements AppControl {
  private readonly ionicPlatform = inject(Platform);

  onBackButton(listener: () => void): void {
    // Above the router outlet's priority (0) so we see the press first, then hand it on.
    this.ionicPlatform.backButton.subscribeWithPriority(10, processNextHandler => {
      listener();
      processNextHandler();
    });
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }

  onResume(listener: () => void): void {
    void App.addListener('resume', listener);
  }
}

export class FakeAppControl implements AppControl {
  backListener?: () => void;
  private readonly resumeListeners: (() => void)[] = [];
  exits = 0;

  onBackButton(listener: () => void): void {
    this.backListener = listener;
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  onResume(listener: () => void): void {
    this.resumeListeners.push(listener);
  }

  pressBack(): void {
    this.backListener?.();
  }

  resume(): void {
    for (const listener of this.resumeListeners) listener();
  }
}
