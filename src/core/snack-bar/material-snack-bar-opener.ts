import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';

import { ToastComponent } from './toast.component';
import type { SnackBarData, SnackBarHandle, SnackBarOpener, SnackBarPlacement } from './snack-bar-opener';

/**
 * Angular Material's snack bar with our `app-toast` view as its content. Material keeps one
 * snack bar at a time (opening one closes the one shown) and announces it to screen readers.
 */
@Injectable({ providedIn: 'root' })
export class MaterialSnackBarOpener implements SnackBarOpener {
  private readonly snackBar = inject(MatSnackBar);

  open(data: SnackBarData, placement: SnackBarPlacement): SnackBarHandle {
    return this.snackBar.openFromComponent<ToastComponent, SnackBarData>(ToastComponent, {
      data,
      duration: placement.duration,
      verticalPosition: placement.verticalPosition,
      horizontalPosition: placement.horizontalPosition,
      panelClass: `${data.type}-snack`,
    });
  }
}
