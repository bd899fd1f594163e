/*
 * Runs the pipe inside a small host component against a fake HTTP backend, from the first empty
 * render to the shown picture, a changed address and a failed load. `setUp` stores a token,
 * renders the host and returns helpers: `loads` collects the requests that have left, a test
 * answers them by hand, and `render` must follow before `sources` shows the effect. Blob addresses
 * are numbered in the order they are made, so the expected addresses also tell how many were made.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

import { TOKEN_KEY } from '../core/auth.service';
import { environment } from '../core/environment';
import { MemoryKeyValueStore } from '../core/native/key-value-store';
import { provideCoreTesting } from '../testing/core-testing';
import { jwt, nowSeconds } from '../testing/jwt';
import { SecureAssetPipe } from './secure-asset.pipe';

const PHOTO = environment.imageUrlMember;

/** Three image places for one photo, as the menu header and the two cards show it. */
@Component({
  imports: [SecureAssetPipe],
  template: `
    @for (place of places; track place) {
      <img [attr.src]="address() | secureAsset" [attr.data-place]="place" alt="" />
    }
    <span>{{ redraws() }}</span>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlacesHostComponent {
  readonly places = [1, 2, 3];
  readonly address = signal(`${PHOTO}max.jpg`);
  /**
   * Shown in the template only so that a change to it marks this OnPush view for checking, which
   * calls the impure pipe again with an unchanged address.
   */
  readonly redraws = signal(0);
}

const token = jwt({ exp: nowSeconds(600) });

async function setUp() {
  let made = 0;
  // A counter in place of real blob addresses: the third call gives `blob:local-3`.
  URL.createObjectURL = vi.fn(() => `blob:local-${++made}`);
  const { providers } = provideCoreTesting({ store: new MemoryKeyValueStore({ [TOKEN_KEY]: token }) });
  TestBed.configureTestingModule({ providers });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(PlacesHostComponent);
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  const sources = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('img')].map(img => img.getAttribute('src'));
  /** The loads of `url` once `count` of them have left (each waits for the token to be read). */
  const loads = async (url: string, count: number) => {
    const sent: TestRequest[] = [];
    await vi.waitFor(() => {
      // `match` takes the requests it returns out of the backend's queue, so those found by a
      // failed try are kept in `sent` and later tries add to them. With a `count` of 0 the first
      // look already passes.
      sent.push(...http.match(url));
      expect(sent).toHaveLength(count);
    });
    return sent;
  };
  return { fixture, http, render, sources, loads };
}

describe('SecureAssetPipe', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads the picture with the bearer token once for all places that show it, and shows it from memory', async () => {
    const { render, sources, loads, fixture } = await setUp();
    expect(sources()).toEqual([null, null, null]);

    // Three pipe instances ask for the picture, yet one request leaves, because they share it
    // while it is in flight.
    const [sent] = await loads(`${PHOTO}max.jpg`, 1);
    expect(sent.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
    expect([sent.request.responseType, sent.request.cache]).toEqual(['blob', 'no-store']);
    sent.flush(new Blob(['jpeg']));
    await render();
    // The request is shared but the blob address is not: each of the three pipes makes its own
    // from the same bytes.
    expect(sources()).toEqual(['blob:local-1', 'blob:local-2', 'blob:local-3']);

    // Redrawing, also with the same address set again, loads nothing more.
    fixture.componentInstance.redraws.set(1);
    // Setting a signal to an equal string notifies nobody, so it is `redraws` above that makes the
    // template run again.
    fixture.componentInstance.address.set(`${PHOTO}max.jpg`);
    await render();
    await loads(`${PHOTO}max.jpg`, 0);
  });

  it('loads again when the address changes, and a stale answer does not overwrite the new picture', async () => {
    const { render, sources, loads, fixture } = await setUp();
    const first = await loads(`${PHOTO}max.jpg`, 1);

    fixture.componentInstance.address.set(`${PHOTO}max-2.jpg`);
    await render();
    // The old address no longer matches and the new picture has not arrived, so the places are
    // empty in between.
    expect(sources()).toEqual([null, null, null]);
    const second = await loads(`${PHOTO}max-2.jpg`, 1);
    for (const request of second) request.flush(new Blob(['new']));
    // The old answer comes last on purpose. Each pipe compares its current address with the one
    // asked for and drops these bytes before making a blob address, so the numbers stay at 1 to 3.
    for (const request of first) request.flush(new Blob(['old']));
    await render();
    expect(sources()).toEqual(['blob:local-1', 'blob:local-2', 'blob:local-3']);
  });

  it('leaves the place empty and logs when the load fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { render, sources, loads } = await setUp();
    for (const request of await loads(`${PHOTO}max.jpg`, 1))
      request.flush(null, { status: 404, statusText: 'Not Found' });
    // The pipe subscribes once per address, so this second request comes from the HTTP layer
    // beneath it; the pipe hears of the failure only after both are answered.
    for (const request of await loads(`${PHOTO}max.jpg`, 1))
      request.flush(null, { status: 404, statusText: 'Not Found' });
    await render();
    expect(sources()).toEqual([null, null, null]);
    expect(error).toHaveBeenCalledWith('loading a picture failed', expect.stringContaining('404'));
  });
});
