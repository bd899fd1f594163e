import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';

import { firstScreenShown } from '../../core/start/first-screen';
import { definedOnce } from '../../core/defined-once';

/** Defines Ionic's pull-to-refresh elements, once; their code loads with the first call. */
export const defineRefresher = definedOnce(() =>
  Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]),
);

/**
 * The home screen's `<ion-refresher>`: Ionic's pull-to-refresh element, whose code is loaded once
 * the first screen is in and painted (`firstScreenShown`) rather than with the signed-in start
 * (Ionic's Angular wrapper would bring it at once). Until then a pull does nothing. `(ionRefresh)` binds the
 * element's own event.
 */
@Component({
  // Ionic's element, as Ionic's own wrapper has it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-refresher',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LazyRefresherComponent {
  constructor() {
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    void firstScreenShown().then(() => {
      if (destroyed) return;
      defineRefresher().catch((err: unknown) => console.error('loading the pull-to-refresh failed', err));
    });
  }
}

/** The refresher's arrow and spinner, Ionic's element; defined with the refresher. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-refresher-content',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LazyRefresherContentComponent {}
