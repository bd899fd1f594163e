import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  LOCALE_ID,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { map } from 'rxjs';

import { MemberService } from '../../api/member.service';
import type { RenewalDetails } from '../../api/scheme.model';
import { describeFailure } from '../../core/auth.service';
import { failureMessage } from '../../core/failure-message';
import { ToastService } from '../../core/toast.service';
import { renewalFigures, requestView } from '../request-view';
import { AWAITING, type AnswerState, answerOf, askInto, askingAgain } from '../../shared-ui/list-state/answer-state';

export const RENEW_SENT = 'Soleta renew request successfully sent';
export const RENEW_FAILED = 'Something went wrong, try again';

/** The renewal of a member's Al Soleta scheme for the period the server offers. */
@Component({
  selector: 'app-soleta-renew-request',
  templateUrl: './soleta-renew-request.page.html',
  styleUrls: ['./soleta-renew-request.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SoletaRenewRequestPage implements OnInit {
  private readonly members = inject(MemberService);
  private readonly toast = inject(ToastService);
  private readonly locale = inject(LOCALE_ID);
  private readonly destroyRef = inject(DestroyRef);

  /** Where the details stand: on their way, answered, or failed without an answer. */
  protected readonly details = signal<AnswerState<RenewalDetails | undefined>>(AWAITING);
  protected readonly validateData = computed(() => answerOf(this.details()));
  protected readonly view = computed(() => requestView(this.validateData()));
  protected readonly figures = computed(() => {
    const details: unknown = this.validateData();
    const renewData = details && typeof details === 'object' ? (details as RenewalDetails).renewData : undefined;
    return renewalFigures(renewData, this.locale);
  });
  protected readonly isLoading = signal(false);

  ngOnInit(): void {
    this.loadDetails();
  }

  /** The renewal carries no data of its own: the server knows the offer. */
  protected submitRenewRequest(): void {
    if (this.isLoading()) return;
    this.isLoading.set(true);
    this.members.soletaRenewRequest({}).subscribe({
      next: () => {
        this.loadDetails(() => this.isLoading.set(false));
        void this.toast.openIonToast({ message: RENEW_SENT, color: 'success' });
      },
      error: (err: unknown) => {
        console.error('(soleta-renew-request) request failed', describeFailure(err));
        void this.toast.openIonToast({ message: failureMessage(err) ?? RENEW_FAILED, color: 'danger' });
        // The server may have recorded the renewal though its answer was lost: the details tell.
        this.loadDetails(() => this.isLoading.set(false));
      },
    });
  }

  /** "Try again" after the details failed: placeholders until their answer. */
  protected retryDetails(): void {
    this.details.update(askingAgain);
    this.loadDetails();
  }

  /**
   * Asks for the details; `settled` runs when they have answered or failed. A failure with an earlier
   * answer keeps that answer's view; without one the screen says that they failed.
   */
  private loadDetails(settled?: () => void): void {
    const request = this.members.getSoletaRenewDetails().pipe(map(answer => answer ?? undefined));
    askInto(this.details, request, '(soleta-renew-request) details', this.destroyRef, settled);
  }
}
