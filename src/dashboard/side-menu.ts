import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

/** The longest a close waits for the menu to stop sliding: Ionic's own slide takes 300 to 400 ms. */
export const MENU_SETTLE_MS = 1_000;

/** What the side menu needs of Ionic's menu controller. */
export type MenuControls = Pick<typeof menuController, 'close' | 'get' | 'isAnimating'>;

/**
 * The dashboard's side menu, through Ionic's own menu controller. Ionic's Angular wrapper of that
 * controller is reached through the package's barrel module, which would bring every form
 * control's value accessor, and `@angular/forms`, into the signed-in start.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  /** Ionic's controller; tests put their own in its place. */
  controls: MenuControls = menuController;

  /**
   * Closes the menu. Ionic refuses to close a menu that is still sliding (an entry tapped while the
   * menu opens, or while a swipe settles): such a menu is closed once it stands still, so that
   * choosing an entry always ends with the menu closed.
   */
  async close(menuId?: string): Promise<boolean> {
    if (await this.controls.close(menuId)) return true;
    const menu = await this.controls.get(menuId);
    if (!menu || !(await this.controls.isAnimating())) return false;
    await stoodStill(menu);
    return this.controls.close(menuId);
  }
}

/** Resolves when the menu's slide has ended either way, or after `MENU_SETTLE_MS`. */
function stoodStill(menu: HTMLElement): Promise<void> {
  return new Promise(resolve => {
    const done = () => {
      clearTimeout(timer);
      menu.removeEventListener('ionDidOpen', done);
      menu.removeEventListener('ionDidClose', done);
      resolve();
    };
    const timer = setTimeout(done, MENU_SETTLE_MS);
    menu.addEventListener('ionDidOpen', done);
    menu.addEventListener('ionDidClose', done);
  });
}
