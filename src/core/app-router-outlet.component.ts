import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as IonicOutletBase } from '#ionic-internal/router-outlet';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

defineCustomElement();

/**
 * `<ion-router-outlet>`, the app's and the dashboard's: Ionic's stack navigation, page transitions
 * and swipe-back, exactly as Ionic's standalone outlet has them (the same base class, the same
 * template). It is declared here because Ionic's standalone outlet is reached through the package's
 * barrel module, which brings every form control's value accessor, and with them `@angular/forms`,
 * into the scripts of both first screens, although neither has a form.
 */
@Component({
  // Ionic's element, as Ionic's own outlet component has it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content /></ng-container>',
  // Routed pages are created inside this component's own view, so an OnPush outlet would leave
  // them unreachable from a change detection pass.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Default,
})
export class AppRouterOutletComponent extends IonicOutletBase {
  /** Static, so that the first page goes into this container and not beside the outlet's element. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      // A nested outlet's parent, for `NavController.pop()` to go on to once this stack is empty.
      inject(AppRouterOutletComponent, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}
