import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { expect, vi } from 'vitest';

/** What a failing server answers; a failure other than 403 is tried twice. */
export const WRONG = { status: 400, statusText: 'Bad Request' };
/** In place of a failure's body: no answer came at all (offline, unreachable). */
export const NO_ANSWER = Symbol('no answer');
export type Body = Parameters<TestRequest['flush']>[0];

/** Waits a bounded number of microtask turns (never the clock, which tests may have frozen). */
export async function nextRequest(http: HttpTestingController, url: string): Promise<TestRequest> {
  for (let turn = 0; turn < 50; turn++) {
    const [request] = http.match(url);
    if (request) return request;
    await Promise.resolve();
  }
  return http.expectOne(url);
}

export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  fixture.detectChanges();
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  fixture.detectChanges();
}

/** Drives a sign-in screen as a user does: the number field, the code boxes, the buttons by their label. */
export function signInDriver(fixture: ComponentFixture<unknown>) {
  const el = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  return {
    el,
    http,
    button: (label: string) =>
      [...el.querySelectorAll<HTMLIonButtonElement>('ion-button')].find(b => b.textContent?.trim() === label)!,
    text: () => el.textContent?.replace(/\s+/g, ' ') ?? '',
    typeNumber: (value: string) => {
      const input = el.querySelector<HTMLIonInputElement>('ion-input')!;
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput'));
      fixture.detectChanges();
    },
    typeCode: (value: string) => {
      el.querySelector('ion-input-otp')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      fixture.detectChanges();
    },
    /**
     * The four boxes as they stand now, holding the digits typed so far (Ionic keeps them in `value`),
     * with their focus calls recorded.
     */
    codeBoxes: () => {
      const boxes = el.querySelector('ion-input-otp') as HTMLIonInputOtpElement;
      const focused: (number | undefined)[] = [];
      boxes.value = '9999';
      boxes.setFocus = async (index?: number) => void focused.push(index);
      return {
        /** Empty, and the focus asked for the first box (once Ionic has drawn them, a frame later). */
        expectCleared: async () => {
          expect(boxes.value).toBe('');
          await vi.waitFor(() => expect(focused).toContain(0));
        },
      };
    },
    submit: () => {
      el.querySelector('form')!.dispatchEvent(new Event('submit'));
      fixture.detectChanges();
    },
    /** Answers the request once it has left (the token is read from storage first). */
    answer: async (url: string, body: Body) => {
      const request = await nextRequest(http, url);
      request.flush(body);
      await settle(fixture);
      return request;
    },
    /** Fails both tries of the request; the screen hears only the second. */
    fail: async (url: string, body: Body | typeof NO_ANSWER) => {
      const attempts: TestRequest[] = [];
      for (let attempt = 0; attempt < 2; attempt++) {
        const request = await nextRequest(http, url);
        if (body === NO_ANSWER) request.error(new ProgressEvent('error'));
        else request.flush(body, WRONG);
        attempts.push(request);
      }
      await settle(fixture);
      return attempts;
    },
    settle: () => settle(fixture),
  };
}
