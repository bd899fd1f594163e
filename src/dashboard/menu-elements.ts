import { Directive, ElementRef, effect, inject, input } from '@angular/core';

import { definedOnce } from '../core/defined-once';

/**
 * Defines Ionic's list elements of the side menu (`ion-list`, `ion-item`, `ion-item-divider`,
 * `ion-label`), once; their code loads with the first call, so that the signed-in start, whose
 * phone menu is closed, does not wait for it.
 */
export const defineMenuElements = definedOnce(() =>
  Promise.all([
    import('@ionic/core/components/ion-list.js'),
    import('@ionic/core/components/ion-item.js'),
    import('@ionic/core/components/ion-item-divider.js'),
    import('@ionic/core/components/ion-label.js'),
  ]),
);

/**
 * The inputs that the side menu gives Ionic's list elements, set on the elements themselves, as
 * Ionic's own Angular wrappers do: the template is checked like any other, and the elements' code
 * still loads only with `defineMenuElements`.
 */
@Directive({
  // Ionic's elements, as Ionic's own wrappers name them.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-list, ion-item, ion-item-divider, ion-label',
  standalone: true,
})
export class MenuElementInputs {
  private readonly element = inject<ElementRef<Record<string, unknown>>>(ElementRef).nativeElement;
  /** Static in the template: stays an attribute, which the element reads. */
  readonly lines = input<'full' | 'inset' | 'none'>();
  readonly button = input<'' | boolean>();
  readonly detail = input<boolean>();
  readonly detailIcon = input<string>();

  constructor() {
    effect(() => {
      const detail = this.detail();
      const detailIcon = this.detailIcon();
      if (detail !== undefined) this.element['detail'] = detail;
      if (detailIcon !== undefined) this.element['detailIcon'] = detailIcon;
    });
  }
}
