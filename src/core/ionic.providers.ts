import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { AngularDelegate } from '#ionic-internal/angular-delegate';
import { provideComponentInputBinding } from '#ionic-internal/router-outlet';
import { initialize } from '@ionic/core/components';

/**
 * Ionic with its default settings, as `provideIonicAngular()` sets it up, without the modal and
 * popover controllers that it also registers at the root: their overlay code (about 70 kB) would
 * load at start-up, before any screen needs it. A feature that opens a modal from code provides
 * `ModalController` itself (the profile screen does, for its cropper); inline `<ion-modal>` needs no
 * controller.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step; this class tells Ionic's styles so.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
