import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';

import { AppRestart } from './app-restart';
import { AppRouterOutletComponent } from './app-router-outlet.component';
import { environment } from './environment';
import { firstScreenShown } from './start/first-screen';
import { AppControl } from './native/app-control';
import { StatusBar } from './native/status-bar';
import { NetworkService } from './network.service';
import { PushReset } from './push-reset';
import { hideSplashScreenOnFailure } from './splash-fallback';
import { ToastService } from './toast.service';

/** How long the first back press on the dashboard stays armed. */
export const EXIT_WINDOW_MS = 60_000;

/** The app's frame: one navigation outlet, the start-up sequence and the back-button rule. */
@Component({
  selector: 'app-root',
  imports: [IonApp, AppRouterOutletComponent],
  template: `<ion-app><ion-router-outlet (stackDidChange)="onScreenShown()" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly statusBar = inject(StatusBar);
  private readonly appControl = inject(AppControl);
  private readonly network = inject(NetworkService);
  private readonly toast = inject(ToastService);
  private readonly document = inject(DOCUMENT);
  /** Read at once, so that it is gone from storage whatever happens next. */
  private carriedNotice = inject(AppRestart).takeNotice();

  /** The toast's code is fetched once the first screen is up, so that it is there when the network is gone. */
  private toastPreloaded = false;

  shouldExitApp = false;
  readonly version = environment.version;

  constructor() {
    hideSplashScreenOnFailure();
    // A push instance that the last sign-out could not delete goes now, signed in or not: until
    // then the phone still receives what is sent to the user who signed out.
    void inject(PushReset).finishPending();
    void this.initializeApp();
  }

  /**
   * The start-up steps in order; the first failure ends the sequence silently. In a browser
   * there is no status bar, so the sequence stops there and no back-button handler is installed.
   */
  async initializeApp(): Promise<void> {
    try {
      console.log('OLVEN Valdora - Version:', this.version);
      this.statusBar.onTap(() => console.log('statusbar tapped'));
      await this.statusBar.setLightStyle();
      await this.statusBar.setBackgroundColor('#FFFFFF');
      this.appControl.onBackButton(() => this.onBackButton());
      this.network.listenNetworkChange();
    } catch {
      // Deliberately silent: the platform lacks one of the facilities.
    }
  }

  /**
   * A screen is on show. At the first, the launch logo of index.html beneath it has done its job,
   * and the message that the restart before this start carried (a sign-out's reason) is shown on it.
   */
  protected onScreenShown(): void {
    this.document.querySelector('.app-launch')?.remove();
    if (!this.toastPreloaded) {
      this.toastPreloaded = true;
      void firstScreenShown().then(() => this.toast.preload());
    }
    const notice = this.carriedNotice;
    this.carriedNotice = null;
    if (notice?.kind === 'toast') {
      void this.toast.openIonToast({ message: notice.message, color: notice.color });
    } else if (notice?.kind === 'snack-bar') {
      this.toast.open(notice.type, notice.message);
    }
  }

  private onBackButton(): void {
    const url = this.router.url;
    if (url === '/') {
      void this.appControl.exitApp();
    } else if (url === '/dashboard') {
      if (this.shouldExitApp) {
        void this.appControl.exitApp();
        return;
      }
      this.shouldExitApp = true;
      setTimeout(() => (this.shouldExitApp = false), EXIT_WINDOW_MS);
      void this.toast.openIonToast({ message: 'Press again to exit', color: 'dark' });
    }
  }
}
