import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input, output } from '@angular/core';

import { failureWords } from './failure-words';

/**
 * Stands in the place of what could not be loaded, so a failure never reads as an empty list or as some
 * state of the server's: the words (what, and why when the failure is given), and "Try again". A screen
 * with pull-to-refresh says that a pull works too; the button stays for a keyboard or a mouse, which
 * cannot pull. The icon is decoration: a screen reader starts with the words.
 */
@Component({
  selector: 'app-load-failed',
  template: `
    <app-alert type="error">
      <span class="load-failed-text" role="alert">{{ words() }}</span>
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
  /** What could not be loaded, as the sentence names it: "the events", "your profile". */
  readonly what = input.required<string>();
  /** The failure itself (an HTTP failure), for the words of its cause; none given, none said. */
  readonly failure = input<unknown>(undefined);
  /** The screen offers pull-to-refresh. */
  readonly pull = input(false, { transform: booleanAttribute });
  readonly retry = output<void>();

  protected readonly words = computed(() => failureWords(this.what(), this.failure(), this.pull()));
}
