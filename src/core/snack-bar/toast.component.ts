import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_SNACK_BAR_DATA, MatSnackBarRef } from '@angular/material/snack-bar';
import { IonButton } from '@ionic/angular/ion-button';

import type { SnackBarData } from './snack-bar-opener';

const ICONS: Record<string, string> = {
  success: 'check_circle',
  warning: 'report',
  error: 'error',
  info: 'info',
};

/** The snack bar's content: the type's icon, the message and one action button ("Close" when no action is given). */
@Component({
  selector: 'app-toast',
  imports: [IonButton],
  template: `
    <div class="toast">
      @if (icon) {
        <span class="material-icons" aria-hidden="true">{{ icon }}</span>
      }
      <span class="message">&nbsp;{{ data.message }}</span>
      <ion-button color="secondary" size="small" (click)="snackBarRef.dismissWithAction()">{{
        actionLabel
      }}</ion-button>
    </div>
  `,
  styles: `
    .toast {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .message {
      flex: 1;
    }
    ion-button {
      min-width: 32px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToastComponent {
  protected readonly data = inject<SnackBarData>(MAT_SNACK_BAR_DATA);
  protected readonly snackBarRef = inject<MatSnackBarRef<ToastComponent>>(MatSnackBarRef);
  protected readonly icon = ICONS[this.data.type] ?? '';
  /** The button is always there; without an action it closes the snack bar and says so. */
  protected readonly actionLabel = this.data.action?.trim() || 'Close';
}
