/*
 * Checks how `follow` moves a screen's signal between online and offline as the platform flag,
 * returns to the foreground and request outcomes come in. `setUp` wires the service to a fake
 * flag, a fake app state and the HTTP testing backend; a test then changes `network.online`, calls
 * `resume()` or sends a `request`, and lets pending work finish before reading the signal. The
 * signal starts as true, so a false in it was written by `follow`.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { DestroyRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from './environment';
import { FakeNetworkStatus } from './native/network-status';
import { NetworkService } from './network.service';
import { provideCoreTesting } from '../testing/core-testing';

/** A screen's lifetime, ended by hand. */
class ScreenLife implements DestroyRef {
  private readonly callbacks: (() => void)[] = [];
  destroyed = false;
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    // `follow` ignores the returned function, so it has nothing to undo here.
    return () => undefined;
  }
  end(): void {
    this.destroyed = true;
    for (const callback of this.callbacks) callback();
  }
}

function setUp(online: boolean) {
  const network = new FakeNetworkStatus(online);
  const { providers, fakes } = provideCoreTesting({ network });
  TestBed.configureTestingModule({ providers });
  const service = TestBed.inject(NetworkService);
  const http = TestBed.inject(HttpTestingController);
  const client = TestBed.inject(HttpClient);
  const connected = signal(true);
  const life = new ScreenLife();
  // The spy still calls the fake through; it is here to count how often the flag was asked for.
  const asked = vi.spyOn(network, 'connected');
  // A return to the foreground starts its question without anyone awaiting it. One timer turn lets
  // that promise chain run out before the test looks at the signal.
  const settle = () => new Promise<void>(resolve => setTimeout(resolve));
  /** One request of any screen, answered as told (a status, or 0 for no answer, twice: the retry). */
  const request = async (status: number) => {
    const url = `${environment.baseUrl}/common/banners`;
    client.get(url).subscribe({ error: () => undefined });
    for (let attempt = 0; attempt < (status === 200 ? 1 : 2); attempt++) {
      // The retry may send its request later, so this polls: `expectOne` throws until the request
      // is there, then takes it off the backend's list, so the second pass finds only the new one.
      const pending = await vi.waitFor(() => http.expectOne(url));
      if (status === 0) pending.error(new ProgressEvent('error'));
      else pending.flush(status === 504 ? null : {}, { status, statusText: 'x' });
    }
    await settle();
  };
  return { service, network, fakes, connected, life, asked, settle, request };
}

describe('NetworkService.follow', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('online at first: stays online, and asks nothing more on a return to the foreground', async () => {
    const { service, fakes, connected, life, asked, network, settle } = setUp(true);
    await service.follow(connected, life);
    // The true flag has already ended both subscriptions, so this false is not read.
    network.online = false;
    fakes.appControl.resume();
    await settle();
    expect(connected()).toBe(true);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('offline at first: asks again on each return to the foreground until the phone says connected', async () => {
    const { service, fakes, connected, life, asked, network, settle } = setUp(false);
    await service.follow(connected, life);
    expect(connected()).toBe(false);
    fakes.appControl.resume();
    await settle();
    expect(connected()).toBe(false);
    network.online = true;
    fakes.appControl.resume();
    await settle();
    expect(connected()).toBe(true);
    fakes.appControl.resume();
    await settle();
    // One question from `follow` and one from each of the first two returns; the third return
    // comes after the signal turned true and asks nothing.
    expect(asked).toHaveBeenCalledTimes(3);
  });

  it.each([
    { name: 'an answer', status: 200, online: true },
    { name: 'a server failure', status: 500, online: true },
    { name: 'a refusal', status: 404, online: true },
    { name: 'no answer', status: 0, online: false },
    { name: "the service worker's own 504", status: 504, online: false },
  ])('offline at first, then $name: online $online', async ({ status, online }) => {
    const { service, connected, life, request } = setUp(false);
    await service.follow(connected, life);
    await request(status);
    expect(connected()).toBe(online);
  });

  it('an answer that comes before the flag says offline wins', async () => {
    const { service, connected, life, network } = setUp(false);
    let answerFlag!: (online: boolean) => void;
    vi.spyOn(network, 'connected').mockReturnValueOnce(new Promise(resolve => (answerFlag = resolve)));
    // Not awaited: `follow` subscribes to answers before its first await, so `noteAnswer` below is
    // heard while the flag's question is still open. The late false is then dropped.
    const following = service.follow(connected, life);
    service.noteAnswer();
    answerFlag(false);
    await following;
    expect(connected()).toBe(true);
  });

  it('a failed question leaves the screen as it was; a screen gone follows nothing more', async () => {
    const { service, fakes, connected, life, network, settle } = setUp(false);
    vi.spyOn(network, 'connected').mockRejectedValueOnce(new Error('no plugin'));
    await service.follow(connected, life);
    expect(connected()).toBe(true);

    const gone = signal(true);
    const goneLife = new ScreenLife();
    // The rejection above was for one call only, so this question gets the fake's own answer,
    // offline.
    await service.follow(gone, goneLife);
    expect(gone()).toBe(false);
    goneLife.end();
    network.online = true;
    fakes.appControl.resume();
    service.noteAnswer();
    await settle();
    expect(gone()).toBe(false);
  });
});
