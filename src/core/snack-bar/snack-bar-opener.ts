/*
 * Describes how a snack bar is opened, answered and closed without naming the library that draws
 * it.
 */
import type { Observable } from 'rxjs';

export type SnackBarType = 'success' | 'warning' | 'error' | 'info';

/** What the snack bar view shows. */
export interface SnackBarData {
  /**
   * Any text is accepted, not just a `SnackBarType`; one without an icon still shows its message.
   */
  type: string;
  message: string;
  action?: string;
}

export interface SnackBarPlacement {
  duration: number;
  verticalPosition: 'top' | 'bottom';
  horizontalPosition: 'start' | 'center' | 'end' | 'left' | 'right';
}

export interface SnackBarHandle {
  onAction(): Observable<void>;
  dismiss(): void;
}

export interface SnackBarOpener {
  open(data: SnackBarData, placement: SnackBarPlacement): SnackBarHandle;
}
