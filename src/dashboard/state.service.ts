import { Injectable, computed, inject, signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import type { User } from '../api/user.model';
import { AuthService, describeFailure } from '../core/auth.service';

/** The store's content: the signed-in user's record, empty until the first answer. */
export interface State {
  user?: User;
}

/** Holds the signed-in user's record and hands every new copy to every listener. */
@Injectable({ providedIn: 'root' })
export class StateService {
  private readonly auth = inject(AuthService);
  private readonly state = new BehaviorSubject<State>({ user: undefined });
  /** The current state at once, then every new one in the order set. */
  readonly state$ = this.state.asObservable();
  private readonly failure = signal<unknown>(undefined);
  /** Why the last fetch of the record failed, for the words of a notice; undefined while none failed. */
  readonly loadFailure = this.failure.asReadonly();
  /** The last fetch of the record failed (a 403 signs out instead and never lands here). */
  readonly loadFailed = computed(() => this.failure() !== undefined);

  constructor() {
    this.setUser();
  }

  getState(): State {
    return this.state.value;
  }

  /**
   * Fetches the record again; whichever answer arrives last wins. A failure keeps the old state. Asking
   * again takes back the last failure: until the answer, a screen without a record shows it on its way.
   */
  setUser(): void {
    this.failure.set(undefined);
    this.auth.currentUser$.subscribe({
      next: user => {
        this.failure.set(undefined);
        this.state.next({ user: user ?? undefined });
      },
      error: (err: unknown) => {
        this.failure.set(err ?? new Error('no record'));
        console.error('loading the user record failed', describeFailure(err));
      },
    });
  }
}
