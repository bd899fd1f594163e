import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent, SelectCustomEvent } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';

import { CommonService } from '../../api/common.service';
import { GuestService } from '../../api/guest.service';
import type { LookupItem } from '../../api/lookup.model';
import type { User } from '../../api/user.model';
import { AppRouterOutletComponent } from '../../core/app-router-outlet.component';
import { AuthService, describeFailure } from '../../core/auth.service';
import { failureMessage } from '../../core/failure-message';
import { ToastService } from '../../core/toast.service';
import { NOW_A_MEMBER } from '../../dashboard/now-a-member';
import { StateService } from '../../dashboard/state.service';
import { AWAITING, type AnswerState, answerOf, askInto, askingAgain } from '../../shared-ui/list-state/answer-state';
import { OverlayLockService } from '../../shared-ui/overlay-lock/overlay-lock.service';
import { numberOrTextOf, textOf } from '../../shared-ui/record-fields';
import { checkView } from './join-olven-view';
import { REFRESH_END_MS } from '../../shared-ui/refresh/refresh-end';
import { BLOOD_GROUPS, applicationBody, createMembershipForm } from './membership-form';

export const SUBMITTED = 'Successfully submitted';
export const SUBMIT_FAILED = 'Something went wrong, try again.';
export const CANCEL_HEADER = 'Are you sure';
export const CANCEL_MESSAGE = 'Are you sure to cancel join request, All entered details will be cleared.';
/** What the mandalam choice says when opened before a district is chosen, in place of an empty list. */
export const CHOOSE_DISTRICT_FIRST = 'Choose a district first';

/** A guest's application for membership, and the state of the last one as the server reports it. */
@Component({
  selector: 'app-join-olven',
  templateUrl: './join-olven.page.html',
  styleUrls: ['./join-olven.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JoinOlvenPage implements OnInit {
  private readonly guests = inject(GuestService);
  private readonly common = inject(CommonService);
  private readonly store = inject(StateService);
  private readonly auth = inject(AuthService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly overlays = inject(OverlayLockService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(AppRouterOutletComponent, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /** Where the check stands: on its way, answered (as it came), or failed without an answer. */
  protected readonly check = signal<AnswerState<unknown>>(AWAITING);
  /** The check answer as it came; undefined until the first one arrives. */
  protected readonly canRequest = computed(() => answerOf(this.check()));
  protected readonly member = signal<User | undefined>(undefined);
  protected readonly areaCommittees = signal<LookupItem[]>([]);
  protected readonly districts = signal<LookupItem[]>([]);
  protected readonly mandalams = signal<LookupItem[]>([]);
  protected readonly blood_group = BLOOD_GROUPS;
  protected readonly isLoading = signal(false);
  protected readonly membershipForm = createMembershipForm();
  protected readonly shown = computed(() => checkView(this.canRequest()));
  /** The mandalam choice's dialog: its own header and list once a district is chosen, the hint before. */
  protected readonly withDistrict = {};
  protected readonly withoutDistrict = { message: CHOOSE_DISTRICT_FIRST };

  ngOnInit(): void {
    this.store.state$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(({ user }) => this.fillFromRecord(user));
    this.loadRequests();
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.load();
    setTimeout(() => void event.target.complete(), REFRESH_END_MS);
  }

  /** Only a district the user picks reloads the mandalams; the mandalam chosen before stays in the form. */
  protected districtChange(event: Event): void {
    const districtId: unknown = (event as SelectCustomEvent<unknown>).detail?.value;
    if (typeof districtId !== 'string' || !districtId) return;
    this.loadList(this.common.getMandalams(districtId), this.mandalams, 'mandalams');
  }

  protected async cancelForm(): Promise<void> {
    if (!this.membershipForm.dirty) {
      await this.goBack();
      return;
    }
    await this.overlays.present(() =>
      this.alerts.create({
        header: CANCEL_HEADER,
        message: CANCEL_MESSAGE,
        buttons: [
          { text: 'Yes, Cancel', handler: () => void this.goBack() },
          { text: 'No, Stay here', role: 'cancel' },
        ],
      }),
    );
  }

  protected membershipFormSubmit(): void {
    if (this.isLoading() || this.membershipForm.invalid) return;
    this.isLoading.set(true);
    this.guests.joinMembershipRequest(applicationBody(this.membershipForm.getRawValue())).subscribe({
      next: () => {
        void this.toast.openIonToast({ message: SUBMITTED });
        this.load(() => this.isLoading.set(false));
      },
      error: (err: unknown) => {
        console.error('(join-olven) sending the application failed', describeFailure(err));
        void this.toast.openIonToast({ message: failureMessage(err) ?? SUBMIT_FAILED });
        // The server may have recorded the application though its answer was lost: the check tells.
        // The form keeps its values while the check still allows an application.
        this.loadCheck(() => this.isLoading.set(false));
      },
    });
  }

  /**
   * The new member signs in again with the identity number: a whole sign-out, so that nothing of the guest
   * (push topics, the device token on the server, screens and the record in memory) outlives it. The
   * member login then says why it is shown, as the home screen does for a guest who has become a member.
   */
  protected memberDashboard(): Promise<void> {
    return this.auth.logout('/member-login', { kind: 'toast', message: NOW_A_MEMBER, color: 'primary' });
  }

  /** The load step again (also "Try again"): the record's fields, then the check and the two lists. */
  protected load(settled?: () => void): void {
    this.fillFromRecord(this.store.getState().user);
    this.check.update(askingAgain);
    this.loadRequests(settled);
  }

  private fillFromRecord(user: User | undefined): void {
    if (!user || typeof user !== 'object') return;
    this.member.set(user);
    const { name, email, phone_valdora } = this.membershipForm.controls;
    name.setValue(textOf(user.name));
    email.setValue(textOf(user.email));
    phone_valdora.setValue(numberOrTextOf(user.mobileNo));
    // Written by the app, not changed by the user: "Cancel" asks only about the user's own changes.
    for (const control of [name, email, phone_valdora]) control.markAsPristine();
  }

  private loadRequests(settled?: () => void): void {
    this.loadCheck(settled);
    this.loadList(this.common.getAreaCommittees(), this.areaCommittees, 'committees');
    this.loadList(this.common.getDistricts(), this.districts, 'districts');
  }

  /**
   * Asks the check; `settled` runs when it has answered or failed. A failure with an earlier answer keeps
   * that answer's view; without one the screen says that the check failed.
   */
  private loadCheck(settled?: () => void): void {
    askInto(
      this.check,
      this.guests.checkMembershipRequest(),
      '(join-olven) loading the check',
      this.destroyRef,
      settled,
    );
  }

  /** Each answer replaces its list when it arrives; a failed or unreadable one leaves the list as it was. */
  private loadList(request: Observable<unknown>, list: WritableSignal<LookupItem[]>, what: string): void {
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: answer => {
        const items = lookupItems(answer);
        if (items) list.set(items);
        else console.error(`(join-olven) the ${what} answer is not a list`);
      },
      error: (err: unknown) => console.error(`(join-olven) loading the ${what} failed`, describeFailure(err)),
    });
  }

  /** Back as the header's back button goes: the previous screen, else the dashboard. */
  private async goBack(): Promise<void> {
    if (this.outlet?.canGoBack()) {
      this.nav.setDirection('back');
      await this.outlet.pop();
    } else {
      await this.nav.navigateBack('/dashboard');
    }
  }
}

/** The usable items of a lookup answer (an `_id` text each), or null when the answer is not a list. */
export function lookupItems(answer: unknown): LookupItem[] | null {
  if (!Array.isArray(answer)) return null;
  return answer
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .filter(item => typeof item['_id'] === 'string' && item['_id'] !== '')
    .map(item => ({ _id: item['_id'] as string, name: textOf(item['name']) }));
}
