import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Holds a list's place while its first answer is on its way: the screen puts placeholders in the list's
 * own shape inside (so nothing moves when the entries replace them; at most a screen of them shows), and
 * a screen reader hears "Loading the {what}" instead of nothing.
 *
 * `<app-list-loading what="events"><ion-skeleton-text ... /></app-list-loading>`
 */
@Component({
  selector: 'app-list-loading',
  template: `
    <span class="visually-hidden" role="status">Loading the {{ what() }}</span>
    <div class="list-loading-places" aria-hidden="true"><ng-content /></div>
  `,
  styleUrls: ['./list-loading.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListLoadingComponent {
  readonly what = input.required<string>();
}
