import { ChangeDetectionStrategy, Component, computed } from '@angular/core';

import { CardBase } from '../membership-card/card-base';
import type { CardFooterValue } from '../membership-card/card-frame.component';
import { textOf } from '../../shared-ui/record-fields';
import { mediumDate, schemeBadge } from '../membership-card/card-text';

/** The member's welfare-scheme card: the membership card's pattern with the scheme's dates and state. */
@Component({
  selector: 'app-soleta-card',
  templateUrl: './soleta-card.component.html',
  styleUrls: ['./soleta-card.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The status itself is the style class; only the statuses with a tint have a rule.
  host: { '[class]': 'getStatus()' },
})
export class SoletaCardComponent extends CardBase {
  protected readonly band = ['AL SOLETA', 'SOCIAL SECURITY SCHEME'];

  protected readonly scheme = computed(() => this.member()?.soleta ?? null);

  /** The scheme record's `status`, empty when there is none. */
  getStatus(): string {
    return textOf(this.scheme()?.status);
  }

  protected readonly badge = computed(() => schemeBadge(this.getStatus()));

  protected readonly footer = computed((): CardFooterValue[] => {
    const m = this.member();
    const phone = textOf(m?.phone_valdora);
    const scheme = this.scheme();
    return [
      { label: 'Contact', value: phone ? `(+973) ${phone} ` : '---' },
      { label: 'Join date', value: mediumDate(scheme?.joined_date, this.locale) },
      { label: 'Expiry date', value: mediumDate(scheme?.lastRenew?.expiry_date, this.locale) },
      { label: 'Last blood donated', value: mediumDate(m?.last_blood_donated_on, this.locale) || '--' },
    ];
  });
}
