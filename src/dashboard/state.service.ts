import { Injectable, inject, signal } from '@angular/core';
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
  private readonly failed = signal(false);
  /** The last fetch of the record failed (a 403 signs out instead and never lands here). */
  readonly loadFailed = this.failed.asReadonly();

  constructor() {
    this.setUser();
  }

  getState(): State {
    return this.state.value;
  }

  /** Fetches the record again; whichever answer arrives last wins. A failure keeps the old state. */
  setUser(): void {
    this.auth.currentUser$.subscribe({
      next: user => {
        this.failed.set(false);
        this.state.next({ user: user ?? undefined });
      },
      error: (err: unknown) => {
        this.failed.set(true);
        console.error('loading the user record failed', describeFailure(err));
      },
    });
  }
}
