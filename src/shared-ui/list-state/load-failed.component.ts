import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';

/**
 * Stands in a list's place when it could not be loaded, so a failure never reads as an empty list: the
 * words, and "Try again". A screen with pull-to-refresh says that a pull works too; the button stays for
 * a keyboard or a mouse, which cannot pull.
 */
@Component({
  selector: 'app-load-failed',
  template: `
    <app-alert type="error">
      <span role="alert">Could not load the {{ what() }}.{{ pull() ? ' Pull down to try again.' : '' }}</span>
      <ion-button class="load-failed-retry" size="small" fill="outline" color="danger" (click)="retry.emit()">
        Try again
      </ion-button>
    </app-alert>
  `,
  styleUrls: ['./load-failed.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedComponent {
  /** What the list holds, as the sentence names it: "events", "public services". */
  readonly what = input.required<string>();
  /** The screen offers pull-to-refresh. */
  readonly pull = input(false, { transform: booleanAttribute });
  readonly retry = output<void>();
}
