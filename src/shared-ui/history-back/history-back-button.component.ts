import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  effect,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { NavController } from '@ionic/angular/nav-controller';

import { HistoryDepth } from './history-depth';

defineCustomElement();

/**
 * A header's back arrow (`<ion-back-button appHistoryBack defaultHref="…">`) that agrees with the
 * browser's history: with a screen to go back to it goes back in history (as the browser's Back
 * would), and only without one does it open `defaultHref`. Ionic's own back button navigates
 * forward to the previous address instead, which leaves the screen just left as the browser's next
 * Back. Ionic's element draws the arrow; its Angular wrapper is not used, since it would bring
 * Ionic's barrel module, and with it `@angular/forms`, into every screen with a header.
 */
@Component({
  // Ionic's element, marked by the attribute in the templates that want this behaviour.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button[appHistoryBack]',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryBackButtonComponent implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef);
  private readonly history = inject(HistoryDepth);
  private readonly nav = inject(NavController);

  /** Where the arrow leads when there is no screen to go back to; the element shows itself for it. */
  readonly defaultHref = input.required<string>();

  // Capturing on the host runs before the element's own click handling, which it then stops.
  private readonly onClick = (event: Event): void => {
    event.stopImmediatePropagation();
    event.preventDefault();
    void this.goBack();
  };

  constructor() {
    effect(() => (this.host.nativeElement.defaultHref = this.defaultHref()));
  }

  ngOnInit(): void {
    this.host.nativeElement.addEventListener('click', this.onClick, { capture: true });
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('click', this.onClick, { capture: true });
  }

  /** Back in history when one of the app's screens is before this one, else to the fixed target. */
  goBack(): Promise<unknown> {
    if (this.history.canGoBack()) {
      this.nav.back();
      return Promise.resolve(true);
    }
    return this.nav.navigateBack(this.defaultHref());
  }
}
