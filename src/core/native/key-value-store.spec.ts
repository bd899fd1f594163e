import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { AuthService } from '../auth.service';
import { environment } from '../environment';
import { provideCoreTesting } from '../../testing/core-testing';
import { SECURE_STORAGE_PREFIX, realSecureStorage } from './secure-storage.testing';
import { INSTALL_MARKER, KeyValueStore, SECURE_STORAGE, SecureKeyValueStore } from './key-value-store';
import { FakePlatformInfo, PlatformInfo } from './platform-info';

// Three base64url parts, as the server hands them out.
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJpc0d1ZXN0IjpmYWxzZX0.c2lnbmF0dXJl';

/** The store over the plugin's own JavaScript class, whose native part keeps `items` in memory. */
function setUp(native: boolean, items = new Map<string, string>()) {
  const real = realSecureStorage(items);
  const load = vi.fn(async () => real.storage);
  TestBed.configureTestingModule({
    providers: [
      SecureKeyValueStore,
      { provide: PlatformInfo, useValue: new FakePlatformInfo(native) },
      { provide: SECURE_STORAGE, useValue: load },
    ],
  });
  return { store: TestBed.inject(SecureKeyValueStore), load, ...real };
}

describe('SecureKeyValueStore', () => {
  // `localStorage` is shared by all tests here; a marker left by one would make the next look like
  // a later start and skip the wipe.
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('on a phone, reads back byte for byte the text it wrote, kept on this device only and never synced', async () => {
    localStorage.setItem(INSTALL_MARKER, '1');
    const { store, items, writes } = setUp(true);
    // A token, and texts that a JSON write would change or a date reading would take for a date.
    for (const value of [TOKEN, '2027-01-03T10:00:00.000Z', 'back\\slash ünïcødé ✓', '']) {
      await store.set('app-token', value);
      expect(items.get(SECURE_STORAGE_PREFIX + 'app-token')).toBe(value);
      expect(await store.get('app-token')).toBe(value);
    }
    expect(writes.map(w => [w.access, w.sync])).toEqual(
      Array(4).fill([KeychainAccess.whenUnlockedThisDeviceOnly, false]),
    );
    await store.remove('app-token');
    expect(await store.get('app-token')).toBeNull();
    expect(localStorage.getItem('app-token')).toBeNull();
  });

  it.each([
    {
      name: 'a token an earlier build wrote as JSON is read as the plain token',
      stored: JSON.stringify(TOKEN),
      read: TOKEN,
    },
    { name: 'a stored text that merely begins with a quote is read as it is', stored: '"not json', read: '"not json' },
    { name: 'a JSON value that is no text is read as it is', stored: '"a"b"', read: '"a"b"' },
  ])('$name', async ({ stored, read }) => {
    localStorage.setItem(INSTALL_MARKER, '1');
    const { store } = setUp(true, new Map([[SECURE_STORAGE_PREFIX + 'app-token', stored]]));
    expect(await store.get('app-token')).toBe(read);
  });

  it.each([
    {
      name: 'the first start after installing forgets a token left by an earlier installation',
      marker: false,
      token: null,
    },
    { name: 'a later start keeps the stored token', marker: true, token: 'left.behind.token' },
  ])('$name', async ({ marker, token }) => {
    if (marker) localStorage.setItem(INSTALL_MARKER, '1');
    const { store } = setUp(true, new Map([[SECURE_STORAGE_PREFIX + 'app-token', 'left.behind.token']]));
    expect(await store.get('app-token')).toBe(token);
    expect(localStorage.getItem(INSTALL_MARKER)).toBe('1');
  });

  it('tries the set-up again at the next question when it failed', async () => {
    const { store, storage } = setUp(true, new Map([[SECURE_STORAGE_PREFIX + 'app-token', 't']]));
    const clear = vi.spyOn(storage.plugin, 'clear').mockRejectedValueOnce(new Error('Keychain busy'));
    await expect(store.get('app-token')).rejects.toThrow('Keychain busy');
    expect(localStorage.getItem(INSTALL_MARKER)).toBeNull();
    expect(await store.get('app-token')).toBeNull();
    expect(clear).toHaveBeenCalledTimes(2);
  });

  it('in a browser uses localStorage and never loads the plugin', async () => {
    const { store, load } = setUp(false);
    await store.set('app-token', 'x.y.z');
    expect(localStorage.getItem('app-token')).toBe('x.y.z');
    expect(await store.get('app-token')).toBe('x.y.z');
    await store.remove('app-token');
    expect(localStorage.getItem('app-token')).toBeNull();
    // The platform is asked before the plugin is, so in a browser the loader stays untouched by
    // all three operations.
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the phone path from a stored token to a request', () => {
  beforeEach(() => localStorage.setItem(INSTALL_MARKER, '1'));
  afterEach(() => localStorage.clear());

  it('stamps the token as the server gave it, also after a restart reads it from the secure store', async () => {
    const items = new Map<string, string>();
    const { providers } = provideCoreTesting({ platform: new FakePlatformInfo(true) });
    const storeFor = () => {
      TestBed.configureTestingModule({
        providers: [
          ...providers,
          { provide: SECURE_STORAGE, useValue: async () => realSecureStorage(items).storage },
          { provide: KeyValueStore, useClass: SecureKeyValueStore },
        ],
      });
    };

    storeFor();
    await TestBed.inject(AuthService).setToken(TOKEN);

    // A new run of the app: nothing in memory, the same native items.
    TestBed.resetTestingModule();
    storeFor();
    const answer = firstValueFrom(TestBed.inject(HttpClient).get(`${environment.baseUrl}/member`));
    await vi
      .waitFor(() => TestBed.inject(HttpTestingController).expectOne(`${environment.baseUrl}/member`), {
        timeout: 1000,
      })
      .then(request => {
        expect(request.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
        request.flush({});
      });
    await answer;
  });
});
