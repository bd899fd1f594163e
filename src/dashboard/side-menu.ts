import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

/**
 * The dashboard's side menu, through Ionic's own menu controller. Ionic's Angular wrapper of that
 * controller is reached through the package's barrel module, which would bring every form
 * control's value accessor, and `@angular/forms`, into the signed-in start.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  close(menuId?: string): Promise<boolean> {
    return menuController.close(menuId);
  }
}
