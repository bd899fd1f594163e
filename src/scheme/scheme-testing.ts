import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import type { AlertOptions } from '@ionic/angular';

import { expectRequest } from '../testing/http-expect';

/** Ionic's alert controller stand-in: keeps every dialog; a test presses its buttons by their text. */
export class FakeAlertController {
  readonly shown: AlertOptions[] = [];
  private close = (): void => undefined;

  async create(options: AlertOptions) {
    const closed = new Promise<{ role?: string }>(resolve => (this.close = () => resolve({})));
    return { present: async () => void this.shown.push(options), onDidDismiss: () => closed };
  }

  /** The texts of the buttons of the dialog shown last, in their order. */
  buttons(): string[] {
    return (this.shown.at(-1)?.buttons ?? []).map(b => (typeof b === 'string' ? b : (b.text ?? '')));
  }

  /** Presses a button of the dialog shown last, as Ionic does: its handler, if any, then the dialog closes. */
  async press(text: string): Promise<void> {
    const button = (this.shown.at(-1)?.buttons ?? []).find(b => typeof b !== 'string' && b.text === text);
    if (!button || typeof button === 'string') throw new Error(`no button "${text}"`);
    await button.handler?.(undefined);
    this.close();
  }
}

/** The parts of Ionic's NavController the scheme screens use, recorded. */
export class FakeNavController {
  readonly moves: string[] = [];
  /** Whether there is a previous screen to pop back to. */
  canPop = true;

  async pop(): Promise<boolean> {
    if (this.canPop) this.moves.push('pop');
    return this.canPop;
  }

  async navigateBack(url: string): Promise<boolean> {
    this.moves.push(`back ${url}`);
    return true;
  }
}

/** A server failure with this body; the pipeline tries a failed request once more, so both attempts fail. */
export async function failTwice(http: HttpTestingController, url: string, body: object | null): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt++) {
    (await expectRequest(http, url)).flush(body, { status: 500, statusText: 'Server Error' });
    await settleTurns();
  }
}

export async function answer(http: HttpTestingController, url: string, body: unknown): Promise<TestRequest> {
  const request = await expectRequest(http, url);
  request.flush(body as Parameters<TestRequest['flush']>[0]);
  return request;
}

async function settleTurns(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

/** Lets answers and signals reach the screen. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  fixture.detectChanges();
  await settleTurns();
  await fixture.whenStable();
  fixture.detectChanges();
}

/** The screen's text with runs of white space made one space. */
export function textOf(el: Element): string {
  return el.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

export function httpController(): HttpTestingController {
  return TestBed.inject(HttpTestingController);
}
