import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { MemberService, type SchemeEnrolmentForm } from '../../api/member.service';
import type { RequestCheck } from '../../api/scheme.model';
import { describeFailure } from '../../core/auth.service';
import { failureMessage } from '../../core/failure-message';
import { ToastService } from '../../core/toast.service';
import { requestView } from '../request-view';
import {
  AWAITING,
  type AnswerState,
  answerOf,
  answered,
  askingAgain,
  failedAfter,
} from '../../shared-ui/list-state/answer-state';
import { typedNumber } from '../../shared-ui/numeric-field/numeric-field.directive';
import { OverlayLockService } from '../../shared-ui/overlay-lock/overlay-lock.service';

export const ALREADY_ENROLLED = 'Already enrolled in soleta scheme.';
export const JOIN_SENT = 'Successfully send soleta join request.';
export const JOIN_FAILED = 'Something went wrong, Try again.';
export const CONFIRM_SEND = {
  header: 'Send Soleta join request',
  message: 'Are you sure to send join soleta request ?',
  edit: 'No, Edit details',
  send: 'Yes, Send join request',
} as const;
export const CONFIRM_LEAVE = {
  header: 'Are you sure',
  message: 'Are you sure to cancel soleta join request, All entered details will be cleared.',
  leave: 'Yes, Cancel',
  stay: 'No, Stay here',
} as const;

export type NomineeRow = FormGroup<{
  name: FormControl<string>;
  relation: FormControl<string>;
  amount: FormControl<number | string | null>;
}>;

/** An empty nominee row: name and relation required, the amount optional and numeric. */
export function nomineeRow(): NomineeRow {
  return new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    relation: new FormControl('', { nonNullable: true, validators: Validators.required }),
    amount: new FormControl<number | string | null>('', typedNumber),
  });
}

/** The enrolment form; its fields in the order the screen shows them. */
export function enrolmentForm() {
  const text = () => new FormControl('', { nonNullable: true, validators: Validators.required });
  return new FormGroup({
    recommendedBy: text(),
    profession: text(),
    friendName: text(),
    friendPhone: new FormControl<number | string | null>('', [Validators.required, typedNumber]),
    addressValdora: text(),
    addressIndia: text(),
    nominees: new FormArray<NomineeRow>([]),
  });
}

export type EnrolmentForm = ReturnType<typeof enrolmentForm>;

/** The request body in the key order the server is used to; values exactly as the form holds them. */
export function enrolmentBody(form: EnrolmentForm): SchemeEnrolmentForm {
  const value = form.getRawValue();
  return {
    nominees: value.nominees.map(({ name, relation, amount }) => ({ name, relation, amount })),
    recommendedBy: value.recommendedBy,
    friendName: value.friendName,
    friendPhone: value.friendPhone,
    addressValdora: value.addressValdora,
    addressIndia: value.addressIndia,
    profession: value.profession,
  };
}

/** A member's request to join the Al Soleta welfare scheme, with any number of nominees. */
@Component({
  selector: 'app-join-soleta',
  templateUrl: './join-soleta.page.html',
  styleUrls: ['./join-soleta.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JoinSoletaPage implements OnInit {
  private readonly members = inject(MemberService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly overlays = inject(OverlayLockService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** Where the check stands: on its way, answered, or failed without an answer. */
  protected readonly check = signal<AnswerState<RequestCheck | undefined>>(AWAITING);
  protected readonly canRequest = computed(() => answerOf(this.check()));
  protected readonly view = computed(() => requestView(this.canRequest(), true));
  protected readonly isLoading = signal(false);
  protected readonly soletaForm = enrolmentForm();

  /** Bumped at every form event, so the computed states below follow the form under OnPush. */
  private readonly formVersion = signal(0);
  protected readonly rows = computed(() => (this.formVersion(), [...this.soletaForm.controls.nominees.controls]));
  protected readonly canSend = computed(() => (this.formVersion(), this.soletaForm.valid));
  /** A new row only once every row has its name and relation. */
  protected readonly canAddNominee = computed(() => this.rows().every(row => row.valid));

  constructor() {
    addIcons({ close });
    this.soletaForm.events.pipe(takeUntilDestroyed()).subscribe(() => this.formVersion.update(v => v + 1));
  }

  ngOnInit(): void {
    this.loadCheck();
  }

  protected addNominee(): void {
    if (!this.canAddNominee()) return;
    this.soletaForm.controls.nominees.push(nomineeRow());
  }

  protected removeNominee(index: number): void {
    // The last row stays: once a nominee row exists the list never returns to empty.
    if (this.soletaForm.controls.nominees.length <= 1) return;
    this.soletaForm.controls.nominees.removeAt(index);
  }

  /** Asks before sending; an invalid form (the keyboard's go key) only shows which fields are missing. */
  protected async soletaFormSubmit(): Promise<void> {
    if (this.isLoading()) return;
    if (this.soletaForm.invalid) {
      this.soletaForm.markAllAsTouched();
      return;
    }
    await this.overlays.present(() =>
      this.alerts.create({
        header: CONFIRM_SEND.header,
        message: CONFIRM_SEND.message,
        buttons: [
          { text: CONFIRM_SEND.edit, role: 'cancel' },
          { text: CONFIRM_SEND.send, handler: () => this.send() },
        ],
      }),
    );
  }

  /** Leaves at once unless a field value was changed; rows added or removed alone change nothing. */
  protected async cancelForm(): Promise<void> {
    if (!this.soletaForm.dirty) {
      await this.goBack();
      return;
    }
    await this.overlays.present(() =>
      this.alerts.create({
        header: CONFIRM_LEAVE.header,
        message: CONFIRM_LEAVE.message,
        buttons: [
          { text: CONFIRM_LEAVE.leave, handler: () => void this.goBack() },
          { text: CONFIRM_LEAVE.stay, role: 'cancel' },
        ],
      }),
    );
  }

  private send(): void {
    // A second dialog opened by a double tap must not send the request twice.
    if (this.isLoading()) return;
    this.isLoading.set(true);
    // Not tied to the screen's life: leaving while the request is on its way must not abort it.
    this.members.joinSoletaRequest(enrolmentBody(this.soletaForm)).subscribe({
      next: () => {
        this.loadCheck(() => this.isLoading.set(false));
        void this.toast.openIonToast({ message: JOIN_SENT, color: 'success' });
      },
      error: (err: unknown) => {
        console.error('(join-soleta) request failed', describeFailure(err));
        void this.toast.openIonToast({ message: failureMessage(err) ?? JOIN_FAILED, color: 'danger' });
        // The server may have recorded the request though its answer was lost: the check tells. The
        // form keeps its values while the check still allows a request.
        this.loadCheck(() => this.isLoading.set(false));
      },
    });
  }

  /** "Try again" after the check failed: placeholders until its answer. */
  protected retryCheck(): void {
    this.check.update(askingAgain);
    this.loadCheck();
  }

  /**
   * Asks the check; `settled` runs when it has answered or failed. A failure with an earlier answer keeps
   * that answer's view; without one the screen says that the check failed.
   */
  private loadCheck(settled: () => void = () => undefined): void {
    this.members
      .checkSoletaRequest()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: answer => {
          this.check.set(answered(answer ?? undefined));
          settled();
          if (requestView(answer, true).kind === 'enrolled') {
            void this.toast.openIonToast({ message: ALREADY_ENROLLED, color: 'secondary' });
            void this.nav.navigateBack('/dashboard');
          }
        },
        error: (err: unknown) => {
          console.error('(join-soleta) check failed', describeFailure(err));
          this.check.update(state => failedAfter(state, err));
          settled();
        },
      });
  }

  private async goBack(): Promise<void> {
    if (!(await this.nav.pop())) await this.nav.navigateBack('/dashboard');
  }
}
