/*
 * Follows the user record from the HTTP answer to the listeners of `state$`, and the failure
 * signals beside it. Injecting the service already starts a fetch, so each test has a request to
 * answer before it has called anything; `setUser` starts another. `expectRequest` is awaited
 * before each answer, as the request does not leave at once.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';

import type { User } from '../api/user.model';
import { TOKEN_KEY } from '../core/auth.service';
import { environment } from '../core/environment';
import { MemoryKeyValueStore } from '../core/native/key-value-store';
import { provideCoreTesting } from '../testing/core-testing';
import { expectRequest } from '../testing/http-expect';
import { jwt, nowSeconds } from '../testing/jwt';
import { State, StateService } from './state.service';

function setUp(claims: Record<string, unknown> = {}) {
  const { providers } = provideCoreTesting({
    store: new MemoryKeyValueStore({ [TOKEN_KEY]: jwt({ exp: nowSeconds(600), ...claims }) }),
  });
  TestBed.configureTestingModule({ providers });
  return { store: TestBed.inject(StateService), http: TestBed.inject(HttpTestingController) };
}

const MEMBER_URL = `${environment.baseUrl}/member`;

describe('StateService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fetches the record when created and hands each listener the current state, then every new one', async () => {
    const { store, http } = setUp();
    const early: State[] = [];
    store.state$.subscribe(state => early.push(state));
    // The state arrives during `subscribe`, before any answer, with no user in it.
    expect(early).toEqual([{ user: undefined }]);

    const record: User = { name: 'Max', status: 'active' };
    (await expectRequest(http, MEMBER_URL)).flush(record);
    expect(early).toEqual([{ user: undefined }, { user: record }]);

    const late: State[] = [];
    store.state$.subscribe(state => late.push(state));
    // A late listener gets the current state alone, not the empty one that came before it.
    expect(late).toEqual([{ user: record }]);
    expect(store.getState()).toEqual({ user: record });
  });

  it('asks the guest endpoint for a guest', async () => {
    const { http } = setUp({ isGuest: true });
    // Only the `isGuest` claim in the stored token differs from the other tests, and it moves the
    // request from `/member` to `/guest`.
    (await expectRequest(http, `${environment.baseUrl}/guest`)).flush({ name: 'Gia' });
  });

  it('publishes the answer that arrives last, whatever the order of the calls', async () => {
    const { store, http } = setUp();
    const first = await expectRequest(http, MEMBER_URL);
    // Asks again while the first request is still open; that one is not cancelled and can still be
    // answered.
    store.setUser();
    const second = await expectRequest(http, MEMBER_URL);
    second.flush({ name: 'second' });
    // The request sent first is answered last, so its record replaces `second`.
    first.flush({ name: 'first' });
    expect(store.getState().user?.name).toBe('first');
  });

  it('keeps the last record when a fetch fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, http } = setUp();
    // The record has to be in before the listener below subscribes, so that `published` starts
    // with it and anything further would come from the failing fetch.
    (await expectRequest(http, MEMBER_URL)).flush({ name: 'Max' });
    const published: State[] = [];
    store.state$.subscribe(state => published.push(state));

    store.setUser();
    // One `setUser` leads to two requests here: the first failure is followed by another try, and
    // both must fail before the fetch counts as failed.
    for (let attempt = 0; attempt < 2; attempt++) {
      (await expectRequest(http, MEMBER_URL)).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    }
    // A failure publishes nothing, not even the same record a second time.
    expect(published).toEqual([{ user: { name: 'Max' } }]);
    expect(console.error).toHaveBeenCalledWith('loading the user record failed', expect.stringContaining('500'));
  });

  it('tells whether and why the last fetch failed, until it is asked again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, http } = setUp();
    // The fetch begun at creation is still open, which does not count as failed.
    expect(store.loadFailed()).toBe(false);
    for (let attempt = 0; attempt < 2; attempt++) {
      // Status 0 is what Angular's client reports when no answer came at all, unlike the 500
      // above.
      (await expectRequest(http, MEMBER_URL)).error(new ProgressEvent('error'), { status: 0 });
    }
    expect(store.loadFailed()).toBe(true);
    expect(store.loadFailure()).toMatchObject({ status: 0 });

    // Asking again: on its way, not failed, so a screen without a record shows placeholders.
    store.setUser();
    // Read straight after the call, with the new request unanswered: asking alone clears the
    // failure.
    expect(store.loadFailed()).toBe(false);
    (await expectRequest(http, MEMBER_URL)).flush({ name: 'Max' });
    expect(store.loadFailed()).toBe(false);
  });
});
