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
