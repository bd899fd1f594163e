/*
 * Passes the store's record to the shared card frame and draws nothing while there is none. Badge
 * and footer are recomputed when the record changes, whereas the QR text stays as it was first
 * built. Taps and sheet closings come back from the frame to the inherited handlers, which control
 * the open flag passed down again.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';

import { CardBase } from './card-base';
import type { CardFooterValue } from './card-frame.component';
import { textOf } from '../../shared-ui/record-fields';
import { memberBadge, mediumDate } from './card-text';

/** The member's digital membership card. */
@Component({
  selector: 'app-membership-card',
  template: `@if (member(); as m) {
    <app-card-frame
      [member]="m"
      [badge]="badge()"
      [band]="band"
      [footer]="footer()"
      [qrText]="QRData"
      [qrOpen]="isQrSheetOpen()"
      (qrTap)="toggleQrSheet()"
      (qrClosed)="qrSheetClosed()"
    />
  }`,
  styles: ':host { display: block; width: 100%; min-width: 310px; max-width: 445px; }',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MembershipCardComponent extends CardBase {
  protected readonly band = ['MEMBERSHIP CARD'];

  protected readonly badge = computed(() => memberBadge(this.member()?.status));

  protected readonly footer = computed((): CardFooterValue[] => {
    const m = this.member();
    const logs = m?.join_exit_logs;
    // The first entry counts as the joining date, without sorting: entries from 2019 and 2021, in
    // that order, give 2019. A missing or empty list gives undefined, which is drawn as an empty
    // value.
    const joined = Array.isArray(logs) ? logs[0]?.date : undefined;
    return [
      { label: 'Contact', value: `(+973) ${textOf(m?.phone_valdora)}` },
      { label: 'Member since', value: mediumDate(joined, this.locale) },
      { label: 'Last blood donated', value: mediumDate(m?.last_blood_donated_on, this.locale) || '--' },
    ];
  });
}
