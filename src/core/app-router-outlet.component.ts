import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  HostAttributeToken,
  NgZone,
  PendingTasks,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as IonicOutletBase } from '#ionic-internal/router-outlet';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

import { firstScreenBeingDrawn } from './start/first-screen';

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

  private readonly pendingTasks = inject(PendingTasks);
  /** The first screen of the outlet, waiting for a task of its own (see `activateWith`). */
  private waiting?: { timer: ReturnType<typeof setTimeout>; done: () => void };
  private screenShown = false;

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

  /**
   * The app's first navigation creates a frame (the dashboard's) and the screen in its nested
   * outlet in one go, right after the router's own work: one long task before anything is drawn.
   * While the app's first screen is being drawn, each outlet creates its first screen in a task of
   * its own instead (the frame's, then the nested one), so that the browser can answer input and
   * paint in between. Later screens go on at once.
   */
  override activateWith(activatedRoute: ActivatedRoute, environmentInjector: EnvironmentInjector | null): void {
    this.stopWaiting();
    if (!this.screenShown && firstScreenBeingDrawn()) {
      // The app is not stable until the screen is there.
      const done = this.pendingTasks.add();
      const timer = setTimeout(() => {
        this.waiting = undefined;
        try {
          this.show(activatedRoute, environmentInjector);
        } finally {
          done();
        }
      });
      this.waiting = { timer, done };
      return;
    }
    this.show(activatedRoute, environmentInjector);
  }

  private show(activatedRoute: ActivatedRoute, environmentInjector: EnvironmentInjector | null): void {
    this.screenShown = true;
    super.activateWith(activatedRoute, environmentInjector);
  }

  /** A navigation away before the waiting screen was created: it is not created at all. */
  override deactivate(): void {
    this.stopWaiting();
    super.deactivate();
  }

  override ngOnDestroy(): void {
    this.stopWaiting();
    super.ngOnDestroy();
  }

  private stopWaiting(): void {
    if (!this.waiting) return;
    clearTimeout(this.waiting.timer);
    this.waiting.done();
    this.waiting = undefined;
  }
}
