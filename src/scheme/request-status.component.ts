import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { SharedUiModule } from '../shared-ui/shared-ui.module';
import type { RequestView } from './request-view';

/**
 * What a scheme screen shows in place of its form: the waiting picture and, for a blocked request,
 * the under-review line (`underReview`, the screen's own words) and the request's status.
 */
@Component({
  selector: 'app-request-status',
  imports: [SharedUiModule],
  template: `
    @let shown = view();
    <app-center>
      <img class="pending-picture" src="/assets/icon/pending.svg" alt="A form with a clock, waiting for a decision" />
      @if (shown.kind === 'blocked') {
        @if (shown.underReview) {
          <p class="pending-line">{{ underReview() }}</p>
        }
        @if (shown.status) {
          <p class="status-line">Request Status: {{ shown.status | appTitleCase }}</p>
        }
      }
    </app-center>
  `,
  styles: `
    .pending-picture {
      width: 200px;
      max-width: 70%;
    }

    .pending-line,
    .status-line {
      margin: 8px 0 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestStatusComponent {
  readonly view = input.required<RequestView>();
  readonly underReview = input.required<string>();
}
