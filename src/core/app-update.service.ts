import { DOCUMENT } from '@angular/common';
import {
  APP_INITIALIZER,
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

import { AppRestart } from './app-restart';
import { ToastService } from './toast.service';

export const UPDATE_MESSAGE = 'A new version is available.';
export const UPDATE_ACTION = 'Reload';
/**
 * Set in session storage just before the reload that a broken worker cache asks for: if the page
 * that reload brings is broken too, it stays as it is instead of reloading again and again.
 */
export const RECOVERY_RELOAD_KEY = 'app-worker-recovery-reload';

/**
 * Registers the worker and starts the update prompt, in an injector of their own under the app's:
 * this code is loaded once the app has settled (see `startServiceWorkerWhenSettled`), after the
 * app's initializers have run, so the registration that `provideServiceWorker` leaves to an app
 * initializer is run here by hand.
 */
export function startAppUpdates(parent: EnvironmentInjector): AppUpdateService {
  const injector = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerImmediately' }), AppUpdateService],
    parent,
    'service worker',
  );
  for (const init of injector.get(APP_INITIALIZER, [], { self: true })) void runInInjectionContext(injector, init);
  const service = injector.get(AppUpdateService);
  service.watch();
  return service;
}

/** Tells the user about a new version that the worker has downloaded, and recovers from a broken cache. */
@Injectable()
export class AppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly toast = inject(ToastService);
  private readonly restart = inject(AppRestart);
  private readonly document = inject(DOCUMENT);
  private watching = false;

  /** Starts listening to the worker; nothing happens where no worker is registered. */
  watch(): void {
    if (this.watching || !this.updates.isEnabled) return;
    this.watching = true;
    this.updates.versionUpdates.subscribe(event => {
      if (event.type === 'VERSION_READY') this.offerReload();
      else if (event.type === 'VERSION_INSTALLATION_FAILED') console.warn('new version not installed:', event.error);
    });
    this.updates.unrecoverable.subscribe(event => this.recover(event.reason));
  }

  private offerReload(): void {
    void this.toast.openIonToast({
      message: UPDATE_MESSAGE,
      buttons: [{ text: UPDATE_ACTION, handler: () => void this.reloadIntoUpdate() }],
    });
  }

  /** Switches this page to the new version and starts it afresh. */
  private async reloadIntoUpdate(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } catch (err: unknown) {
      // The reload still starts the newest version the worker holds.
      console.warn('activating the new version failed:', err);
    }
    this.reload();
  }

  /**
   * The worker has lost files of the running version and can serve neither it nor the next: a
   * reload starts from the network. Only once per session, in case the network copy is broken too.
   */
  private recover(reason: string): void {
    console.error('the app cache is broken:', reason);
    // Without the mark in storage (storage refused: private mode, full), a loop cannot be ruled out.
    if (this.markRecoveryReload()) this.reload();
  }

  private reload(): void {
    this.restart.restart(this.document.location.href);
  }

  /** Marks the recovery reload of this session; false when one was marked before or storage refuses. */
  private markRecoveryReload(): boolean {
    try {
      const storage = this.document.defaultView?.sessionStorage;
      if (!storage || storage.getItem(RECOVERY_RELOAD_KEY) !== null) return false;
      storage.setItem(RECOVERY_RELOAD_KEY, String(Date.now()));
      return true;
    } catch {
      return false;
    }
  }
}
