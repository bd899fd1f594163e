import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const BADGE_TYPES: readonly string[] = ['info', 'success', 'warning', 'danger'];

/** A small status label; its text is the projected content. */
@Component({
  selector: 'app-badge',
  template: '<ng-content />',
  styleUrls: ['./badge.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'typeClass()' },
})
export class BadgeComponent {
  readonly type = input<string | null | undefined>();

  /** Unknown types get no class at all, so the label stays uncoloured. */
  protected readonly typeClass = computed(() => {
    const type = this.type();
    return type && BADGE_TYPES.includes(type) ? `badge-${type}` : '';
  });
}
