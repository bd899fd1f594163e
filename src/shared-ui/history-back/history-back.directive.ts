import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { HistoryDepth } from './history-depth';

/**
 * Makes a header's back arrow agree with the browser's history: with a screen to go back to it
 * goes back in history (as the browser's Back would), and only without one does it open
 * `defaultHref`. Ionic's own back button navigates forward to the previous address instead,
 * which leaves the screen just left as the browser's next Back.
 */
@Directive({ selector: 'ion-back-button[appHistoryBack]' })
export class HistoryBackDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly history = inject(HistoryDepth);
  private readonly nav = inject(NavController);

  /** Where the arrow leads when there is no screen to go back to. */
  readonly defaultHref = input.required<string>();

  // Capturing on the host runs before the button's own click handlers, which it then stops.
  private readonly onClick = (event: Event): void => {
    event.stopImmediatePropagation();
    event.preventDefault();
    void this.goBack();
  };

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
