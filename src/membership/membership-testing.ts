import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertOptions } from '@ionic/angular';
import { vi } from 'vitest';

import type { User } from '../api/user.model';
import { TOKEN_KEY } from '../core/auth.service';
import { MemoryKeyValueStore } from '../core/native/key-value-store';
import { FakeStateService } from '../dashboard/membership-card/card-testing';
import { StateService } from '../dashboard/state.service';
import { provideCoreTesting } from '../testing/core-testing';
import { jwt, nowSeconds } from '../testing/jwt';

/** What a failing server answers; a failure other than 403 is tried twice. */
export const FAILED = { status: 400, statusText: 'Bad Request' };

/** Ionic's alert controller stand-in: records each alert and lets the test press its buttons. */
export class FakeAlertController {
  readonly shown: AlertOptions[] = [];
  private close = (): void => undefined;

  async create(options: AlertOptions) {
    const closed = new Promise<{ role?: string }>(resolve => (this.close = () => resolve({})));
    return { present: async () => void this.shown.push(options), onDidDismiss: () => closed };
  }

  /** Runs the handler of the last alert's button with this text. */
  press(text: string): void {
    const buttons = this.shown.at(-1)?.buttons ?? [];
    const button = buttons.find(b => typeof b === 'object' && b.text === text);
    if (typeof button === 'object') void button.handler?.(undefined);
    this.close();
  }
}

/** Sets up a guest screen over a store that already holds `user`, with the navigation spied on. */
export async function renderGuestScreen<T>(
  module: Type<unknown>,
  screen: Type<T>,
  user: User | undefined,
  providers: unknown[] = [],
) {
  const core = provideCoreTesting({
    store: new MemoryKeyValueStore({ [TOKEN_KEY]: jwt({ exp: nowSeconds(600), isGuest: true }) }),
  });
  const state = new FakeStateService();
  state.publish(user);
  TestBed.configureTestingModule({
    imports: [module],
    providers: [...core.providers, { provide: StateService, useValue: state }, ...(providers as never[])],
  });
  const nav = TestBed.inject(NavController);
  const navigateRoot = vi.spyOn(nav, 'navigateRoot').mockResolvedValue(true);
  const fixture: ComponentFixture<T> = TestBed.createComponent(screen);
  await settle(fixture);
  return { fixture, state, nav, navigateRoot, fakes: core.fakes, ...driver(fixture) };
}

export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  fixture.detectChanges();
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  fixture.detectChanges();
}

/** Drives a form screen as a user does: fields by their label, buttons by their text. */
export function driver(fixture: ComponentFixture<unknown>) {
  const el = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const input = (label: string) =>
    [...el.querySelectorAll<HTMLIonInputElement>('ion-input')].find(i => i.label?.trim() === label.trim())!;
  return {
    el,
    http,
    input,
    button: (text: string) =>
      [...el.querySelectorAll<HTMLIonButtonElement>('ion-button')].find(b => b.textContent?.trim() === text.trim())!,
    text: () => el.textContent?.replace(/\s+/g, ' ') ?? '',
    type: (label: string, value: string) => {
      const target = input(label);
      target.value = value;
      target.dispatchEvent(new CustomEvent('ionInput'));
      fixture.detectChanges();
    },
    submit: () => {
      el.querySelector('form')!.dispatchEvent(new Event('submit'));
      fixture.detectChanges();
    },
    /** The requests to `url` that have left (the token is read from storage first). */
    sent: async (url: string): Promise<TestRequest[]> => {
      await settle(fixture);
      return http.match(url);
    },
    /** Answers the one request to `url` once it has left. */
    answer: async (url: string, body: Parameters<TestRequest['flush']>[0]) => {
      const request = await vi.waitFor(() => http.expectOne(url));
      request.flush(body);
      await settle(fixture);
      return request;
    },
    /** Fails both tries of the request to `url`; the screen hears only the second. */
    fail: async (url: string, body: Parameters<TestRequest['flush']>[0]) => {
      for (let attempt = 0; attempt < 2; attempt++) {
        (await vi.waitFor(() => http.expectOne(url))).flush(body, FAILED);
      }
      await settle(fixture);
    },
    settle: () => settle(fixture),
  };
}
