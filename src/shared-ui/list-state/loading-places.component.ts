import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * Holds the place of one answer on its way (a form, a profile, an event) with placeholders in its shape:
 * whatever the screen projects (a header, a picture), then `rows` placeholders of a labelled field. A
 * screen reader hears "Loading {what}" instead of nothing.
 *
 * `<app-loading-places what="your profile" [rows]="6"><div class="my-header-shape">…</div></app-loading-places>`
 */
@Component({
  selector: 'app-loading-places',
  template: `
    <span class="visually-hidden" role="status">Loading {{ what() }}</span>
    <div class="loading-places" aria-hidden="true">
      <ng-content />
      @for (row of rowList(); track row) {
        <div class="loading-row">
          <ion-skeleton-text class="loading-row-label" [animated]="true" />
          <ion-skeleton-text class="loading-row-value" [animated]="true" />
        </div>
      }
    </div>
  `,
  styleUrls: ['./loading-places.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingPlacesComponent {
  /** What is on its way, as the sentence names it: "your profile", "the event". */
  readonly what = input.required<string>();
  readonly rows = input(4);
  protected readonly rowList = computed(() => Array.from({ length: Math.max(0, this.rows()) }, (_, i) => i));
}
