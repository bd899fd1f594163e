/*
 * Loads the renewal details when the page starts and keeps the last answer in one signal, from
 * which both the view and the displayed figures are computed. A submit posts an empty object;
 * success loads the details again, so the view follows the server's new state, while failure
 * leaves the answer as it was. The outcome of a submit is shown in a toast, but a failed load is
 * only logged.
 */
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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { MemberService } from '../../api/member.service';
import type { RenewalDetails } from '../../api/scheme.model';
import { describeFailure } from '../../core/auth.service';
import { failureMessage } from '../../core/failure-message';
import { ToastService } from '../../core/toast.service';
import { renewalFigures, requestView } from '../request-view';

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

  protected readonly validateData = signal<RenewalDetails | undefined>(undefined);
  protected readonly view = computed(() => requestView(this.validateData()));
  protected readonly figures = computed(() => {
    // Read as `unknown` because the declared type does not prove what arrived: an answer that is
    // not an object counts as one without renewal data.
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
    // A press while a POST is open does nothing; both outcomes clear the flag, so the member can
    // try again after a failure.
    if (this.isLoading()) return;
    this.isLoading.set(true);
    this.members.soletaRenewRequest({}).subscribe({
      next: () => {
        this.isLoading.set(false);
        this.loadDetails();
        void this.toast.openIonToast({ message: RENEW_SENT, color: 'success' });
      },
      error: (err: unknown) => {
        this.isLoading.set(false);
        console.error('(soleta-renew-request) request failed', describeFailure(err));
        void this.toast.openIonToast({ message: failureMessage(err) ?? RENEW_FAILED, color: 'danger' });
      },
    });
  }

  private loadDetails(): void {
    this.members
      .getSoletaRenewDetails()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // A null answer is stored as `undefined`, the same state as before the first answer.
        next: answer => this.validateData.set(answer ?? undefined),
        error: (err: unknown) => console.error('(soleta-renew-request) details failed', describeFailure(err)),
      });
  }
}
