import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { DestroyRef, Injectable, WritableSignal, inject } from '@angular/core';
import { Observable, Subject, Subscription, tap } from 'rxjs';

import { failureKind } from './failure-message';
import { AppControl } from './native/app-control';
import { NetworkStatus } from './native/network-status';

/**
 * The platform's network status, and what a screen that hides its content offline shows.
 *
 * The platform's flag alone is not to be trusted with hiding content: Android reports connected
 * only for a connection it has validated, and says false behind a captive portal, a blocked
 * connectivity check, some VPNs or during a hand-over, while the server answers all along. So a
 * screen that came up offline asks again each time the app comes back to the foreground, and
 * counts as online as soon as any request is answered. No listener of connectivity changes is
 * installed.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly status = inject(NetworkStatus);
  private readonly appControl = inject(AppControl);
  private readonly answers = new Subject<void>();
  private readonly resumes = new Subject<void>();
  private followingResume = false;

  /** The platform's "connected" flag. */
  isConnected(): Promise<boolean> {
    console.log('(network) isConnected called');
    return this.status.connected();
  }

  listenNetworkChange(): void {
    console.log('(network) listenNetworkChange called');
  }

  /** Called for every answer that came from the server (or a gateway before it), whatever its status. */
  noteAnswer(): void {
    this.answers.next();
  }

  /**
   * Keeps a screen's `connected` in step: set from the platform's flag now (a failed question
   * leaves it as it is); while it is false, set again from the flag each time the app comes back to
   * the foreground, and true for good as soon as the server answers any request. Once true it
   * stays so, as a screen that came up online does. Resolves once the first question is answered.
   */
  async follow(connected: WritableSignal<boolean>, destroyRef: DestroyRef): Promise<void> {
    const watch = new Subscription();
    let answered = false;
    const online = () => {
      connected.set(true);
      watch.unsubscribe();
    };
    const ask = async () => {
      try {
        const flag = await this.isConnected();
        if (answered) return;
        if (flag) online();
        else connected.set(false);
      } catch (err) {
        // Without an answer the content stays as it is: it may well load.
        console.error('(network) the connectivity question failed', err);
      }
    };
    watch.add(
      this.answers.subscribe(() => {
        answered = true;
        online();
      }),
    );
    watch.add(this.resumed().subscribe(() => void (connected() ? undefined : ask())));
    destroyRef.onDestroy(() => watch.unsubscribe());
    await ask();
  }

  /** Returns to the foreground, from one listener of the app's state for the whole run. */
  private resumed(): Observable<void> {
    if (!this.followingResume) {
      this.followingResume = true;
      this.appControl.onResume(() => this.resumes.next());
    }
    return this.resumes;
  }
}

/** Tells `NetworkService` of every answer, so that a screen that hid its content offline shows it. */
@Injectable()
export class AnswerSeenInterceptor implements HttpInterceptor {
  private readonly network = inject(NetworkService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(
      tap({
        next: event => {
          if (event instanceof HttpResponse) this.network.noteAnswer();
        },
        error: (err: unknown) => {
          if (err instanceof HttpErrorResponse && failureKind(err) !== 'no-answer') this.network.noteAnswer();
        },
      }),
    );
  }
}
