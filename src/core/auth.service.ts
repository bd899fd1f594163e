import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { jwtDecode } from 'jwt-decode';
import { Observable, timeout } from 'rxjs';

import { type UserKind, userRecordAddress } from '../api/home-requests';
import type { User } from '../api/user.model';
import { environment } from './environment';
import { KeyValueStore } from './native/key-value-store';
import { PushMessaging } from './native/push-messaging';
import { PlatformInfo } from './native/platform-info';
import { StorageChanges } from './native/storage-changes';
import { AppRestart, type RestartNotice } from './app-restart';
import { PushReset } from './push-reset';

export const TOKEN_KEY = 'app-token';

/** How long sign-out waits for the server to forget the push token (both attempts together). */
export const SIGN_OUT_PUSH_TOKEN_LIMIT_MS = 10_000;

/** Every push topic the device may have joined; sign-out leaves them all. */
const ALL_TOPICS = ['members_and_guests', 'members', 'guests'] as const;

export interface TokenClaims {
  exp?: unknown;
  isGuest?: unknown;
}

/** Reads the claims, or null when the text is not a decodable token. */
export function readClaims(token: string): TokenClaims | null {
  try {
    const claims: unknown = jwtDecode(token);
    return claims && typeof claims === 'object' ? (claims as TokenClaims) : null;
  } catch {
    return null;
  }
}

/** True for the claims of a token whose `exp`, if any, lies in the future. */
export function isCurrent(claims: TokenClaims | null, now = Date.now()): boolean {
  if (!claims) return false;
  if (claims.exp === undefined || claims.exp === null) return true;
  return typeof claims.exp === 'number' && claims.exp * 1000 > now;
}

/** What `admit` decides about opening the signed-in screens. */
export type Admission = 'admitted' | 'signed-out' | 'restarting';

/** The kind of user a token signs in while it is current; null for an expired or unreadable one. */
export function userKindOf(token: string, now = Date.now()): UserKind | null {
  const claims = readClaims(token);
  if (!isCurrent(claims, now)) return null;
  return claims?.isGuest === true ? 'guest' : 'member';
}

/** The sign-in state, kept as nothing but the stored token and worked out afresh at every question. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(PlatformInfo);
  private readonly push = inject(PushMessaging);
  private readonly restart = inject(AppRestart);
  private readonly pushReset = inject(PushReset);
  /** Set once this sign-out has deleted the push instance, which took its topics with it. */
  private pushInstanceDeleted = false;
  /**
   * The token whose user this run of the app has shown the signed-in screens to, once it has:
   * everything the app holds in memory about a user (the record, drawn QR codes, pictures, answers
   * kept from the start) is that user's.
   */
  private admitted: string | null = null;

  constructor() {
    const stop = inject(StorageChanges).watch(TOKEN_KEY, token => {
      // Another tab signed in as someone else, or signed out: this one must not go on showing the
      // user it holds, nor send that user's screens' requests with the other token.
      if (this.admitted !== null && token !== this.admitted) this.restart.restart(this.router.url);
    });
    inject(DestroyRef).onDestroy(stop);
  }

  /** The stored token, read from storage on every call. */
  getToken(): Promise<string | null> {
    return this.store.get(TOKEN_KEY);
  }

  /** Stores the token; with `navigate` it then shows the dashboard. */
  async setToken(token: string, navigate = false): Promise<void> {
    await this.store.set(TOKEN_KEY, token);
    if (navigate) await this.router.navigate(['dashboard']);
  }

  /** True when a decodable token is stored whose `exp`, if any, lies in the future. */
  async isAuthenticated(): Promise<boolean> {
    const token = await this.getToken();
    return !!token && isCurrent(readClaims(token));
  }

  /** True when the stored token's `isGuest` claim is true. */
  async isGuest(): Promise<boolean> {
    const token = await this.getToken();
    return !!token && readClaims(token)?.isGuest === true;
  }

  /** The signed-in user's record; every subscription sends a new request. */
  get currentUser$(): Observable<User> {
    return this.byKind(kind => this.http.get<User>(userRecordAddress(environment.baseUrl, kind)));
  }

  /** Tells the server the device's push token (the empty text forgets it). */
  updateFcmToken(token: string): Observable<unknown> {
    return this.byKind(kind => this.http.post(`${environment.baseUrl}/${kind}/fcm-token`, { token }));
  }

  /**
   * Whether the signed-in screens may open at `url`. Without a current token: `signed-out`. With
   * the token this run of the app already serves, or the first one it is asked about: `admitted`.
   * With any other (a sign-in after a token expired while the app was open, and the browser's Back
   * led to the sign-in screens without a restart), the app restarts at `url` instead, so that the
   * new user starts from nothing the previous one left in memory: `restarting`.
   */
  async admit(url: string): Promise<Admission> {
    const token = await this.getToken();
    if (!token || !isCurrent(readClaims(token))) return 'signed-out';
    this.admitted ??= token;
    if (token === this.admitted) return 'admitted';
    this.restart.restart(url);
    return 'restarting';
  }

  /**
   * Signs out, whatever the server answers, and always ends. Natively it first asks the server to
   * forget the push token; whenever the server has not confirmed that (no answer within
   * `SIGN_OUT_PUSH_TOKEN_LIMIT_MS`, a failure, a 403, or a token already expired or removed so
   * that nothing was asked), it deletes the phone's push instance before the restart, so that no
   * personal push of this user reaches the next one; when that cannot be done now, the next start
   * does it (see `PushReset`). The app restarts at `url`, and
   * `notice` (the reason, when there is one to tell) is shown once on arrival.
   */
  async logout(url = '/', notice?: RestartNotice): Promise<void> {
    if (this.platform.isNative()) {
      const forgotten = (await this.isAuthenticated()) && (await this.clearPushToken());
      if (!forgotten) this.pushInstanceDeleted = await this.pushReset.reset();
    }
    await this.resetAuthentication(url, notice);
  }

  /**
   * Leaves the push topics, removes the token, shows `url` ("/" unless told) and restarts the app
   * there. A push instance just deleted has left its topics already: asking the push service to
   * leave them would only make it create a new instance with a new token.
   */
  async resetAuthentication(url = '/', notice?: RestartNotice): Promise<void> {
    if (!this.pushInstanceDeleted) {
      for (const topic of ALL_TOPICS) {
        this.push.unsubscribe(topic).catch(() => undefined);
      }
    }
    await this.store.remove(TOKEN_KEY);
    await this.router.navigateByUrl(url);
    this.restart.restart(url, notice);
  }

  /** True once the server has confirmed that it forgot the push token; false on any failure or time-out. */
  private clearPushToken(): Promise<boolean> {
    return new Promise(resolve => {
      // A 403 is handled by the pipeline (it signs out itself) and never reaches us: the time
      // limit ends the wait for it too.
      this.updateFcmToken('')
        .pipe(timeout(SIGN_OUT_PUSH_TOKEN_LIMIT_MS))
        .subscribe({
          next: () => resolve(true),
          error: (err: unknown) => {
            console.error('clearing the push token failed, deleting the push instance', describeFailure(err));
            resolve(false);
          },
        });
    });
  }

  /** Picks the member or guest path segment at the moment the request is sent. */
  private byKind<T>(request: (kind: UserKind) => Observable<T>): Observable<T> {
    return new Observable<T>(subscriber => {
      let inner: { unsubscribe(): void } | undefined;
      let closed = false;
      this.isGuest().then(
        guest => {
          if (!closed) inner = request(guest ? 'guest' : 'member').subscribe(subscriber);
        },
        (err: unknown) => subscriber.error(err),
      );
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  }
}

/** A failure for the log: status, address and the server's message, never headers or bodies we sent. */
export function describeFailure(err: unknown): string {
  if (err && typeof err === 'object' && 'status' in err) {
    const failure = err as { status?: unknown; url?: unknown; error?: unknown };
    const body = failure.error;
    const message =
      body && typeof body === 'object' && 'message' in body ? String((body as { message: unknown }).message) : '';
    return `status ${String(failure.status)} ${String(failure.url ?? '')} ${message}`.trim();
  }
  return err instanceof Error ? err.message : String(err);
}
