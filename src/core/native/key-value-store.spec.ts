/*
 * Checks `SecureKeyValueStore` on both of its paths, with a recording fake for the plugin and the
 * test environment's `localStorage` for the browser side and the install marker. The fake logs its
 * calls in order, which lets the tests pin that the set-up comes before the first item is touched.
 * Each test chooses the platform through `setUp`, and decides with the marker whether the store
 * counts as freshly installed.
 */
import { TestBed } from '@angular/core/testing';

import { INSTALL_MARKER, SECURE_STORAGE, SecureKeyValueStore, SecureStoragePlugin } from './key-value-store';
import { FakePlatformInfo, PlatformInfo } from './platform-info';

const THIS_DEVICE_ONLY = 1;

/** The plugin's behaviour that matters here: items, and the settings it was given. */
class FakeSecureStorage implements SecureStoragePlugin {
  readonly calls: string[] = [];
  constructor(readonly items = new Map<string, string>()) {}

  async setSynchronize(sync: boolean): Promise<void> {
    this.calls.push(`setSynchronize ${sync}`);
  }
  async setDefaultKeychainAccess(access: number): Promise<void> {
    this.calls.push(`setDefaultKeychainAccess ${access}`);
  }
  async getItem(key: string): Promise<string | null> {
    this.calls.push(`getItem ${key}`);
    // A Map gives undefined for an absent key, while the plugin's contract is null.
    return this.items.get(key) ?? null;
  }
  async set(key: string, data: string, convertDate?: boolean, sync?: boolean, access?: number): Promise<void> {
    this.calls.push(`set ${key} convertDate=${convertDate} sync=${sync} access=${access}`);
    this.items.set(key, data);
  }
  async removeItem(key: string): Promise<void> {
    this.calls.push(`removeItem ${key}`);
    this.items.delete(key);
  }
  async clear(): Promise<void> {
    this.calls.push('clear');
    this.items.clear();
  }
}

/**
 * A test can hand in a plugin that already holds items, standing for what an earlier installation
 * left. `load` is a spy, so tests can count how often the plugin was fetched.
 */
function setUp(native: boolean, plugin = new FakeSecureStorage()) {
  const load = vi.fn(async () => ({ plugin, thisDeviceOnly: THIS_DEVICE_ONLY }));
  TestBed.configureTestingModule({
    providers: [
      SecureKeyValueStore,
      { provide: PlatformInfo, useValue: new FakePlatformInfo(native) },
      { provide: SECURE_STORAGE, useValue: load },
    ],
  });
  return { store: TestBed.inject(SecureKeyValueStore), plugin, load };
}

describe('SecureKeyValueStore', () => {
  // `localStorage` is shared by all tests here; a marker left by one would make the next look like
  // a later start and skip the wipe.
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('on a phone, keeps items on this device only, never synced, set up before the first read', async () => {
    // With the marker present the set-up does not wipe the store, which is why 'clear' is missing
    // from the calls expected below.
    localStorage.setItem(INSTALL_MARKER, '1');
    const { store, plugin, load } = setUp(true);
    await store.set('app-token', 'a.b.c');
    expect(await store.get('app-token')).toBe('a.b.c');
    await store.remove('app-token');
    expect(plugin.calls).toEqual([
      'setSynchronize false',
      `setDefaultKeychainAccess ${THIS_DEVICE_ONLY}`,
      `set app-token convertDate=false sync=false access=${THIS_DEVICE_ONLY}`,
      'getItem app-token',
      'removeItem app-token',
    ]);
    // Three operations but one load: the store keeps the promise of its first set-up and awaits it
    // again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('app-token')).toBeNull();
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
    const { store, plugin } = setUp(true, new FakeSecureStorage(new Map([['app-token', 'left.behind.token']])));
    expect(await store.get('app-token')).toBe(token);
    // The wipe must happen exactly when the marker was absent: without it 'left.behind.token' is
    // gone and the read gives null, with it the token survives.
    expect(plugin.calls.includes('clear')).toBe(!marker);
    expect(localStorage.getItem(INSTALL_MARKER)).toBe('1');
  });

  it('tries the set-up again at the next question when it failed', async () => {
    const plugin = new FakeSecureStorage(new Map([['app-token', 't']]));
    const { store } = setUp(true, plugin);
    // Only the first call rejects; the second falls through to the fake's own `clear` and really
    // empties the items.
    const clear = vi.spyOn(plugin, 'clear').mockRejectedValueOnce(new Error('Keychain busy'));
    await expect(store.get('app-token')).rejects.toThrow('Keychain busy');
    // The marker is written only after a successful wipe. Written earlier, it would make the next
    // attempt skip the wipe and hand out the old token.
    expect(localStorage.getItem(INSTALL_MARKER)).toBeNull();
    // The failed set-up promise was dropped, so this read starts over: the second wipe removes
    // 't', and null comes back.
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
