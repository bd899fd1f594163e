import { Injectable, InjectionToken, inject } from '@angular/core';

import { PlatformInfo } from './platform-info';

/** Persistent key-value storage that survives restarts of the app. */
export abstract class KeyValueStore {
  /** The stored text, or null when the key is absent. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** The part of the secure-storage plugin the store uses. */
export interface SecureStoragePlugin {
  setSynchronize(sync: boolean): Promise<void>;
  setDefaultKeychainAccess(access: number): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface SecureStorage {
  plugin: SecureStoragePlugin;
  /** The Keychain class for items kept on this device only: never in a backup, never synced. */
  thisDeviceOnly: number;
}

/** Loads the secure-storage plugin; tests provide a fake. */
export const SECURE_STORAGE = new InjectionToken<() => Promise<SecureStorage>>('secure storage', {
  // Loaded only on a phone, so browsers never download it.
  factory: () => () =>
    import('@aparajita/capacitor-secure-storage').then(m => ({
      plugin: m.SecureStorage,
      thisDeviceOnly: m.KeychainAccess.whenUnlockedThisDeviceOnly,
    })),
});

/**
 * Set in the web view's localStorage at the first start after installing. The Keychain keeps its
 * items when the app is removed, localStorage does not: a secure store without this marker holds
 * what an earlier installation left behind.
 */
export const INSTALL_MARKER = 'app-installed';

/**
 * The phone's secure store (Keychain / Keystore) on a native phone, for this device only and never
 * synced; localStorage in a browser, which has no safer place that survives a reload.
 *
 * The plugin has two pairs of calls: `set` / `get` keep a value as JSON, `setItem` / `getItem` keep
 * the text as it is. Only the second pair is used, so that what is read is what was written; an
 * earlier build wrote with `set`, and a value it left (a JSON string, quotes and all) is read back
 * as the text it stood for.
 */
@Injectable()
export class SecureKeyValueStore implements KeyValueStore {
  private readonly platform = inject(PlatformInfo);
  private readonly load = inject(SECURE_STORAGE);
  private opened?: Promise<SecureStorage>;

  async get(key: string): Promise<string | null> {
    if (!this.platform.isNative()) return localStorage.getItem(key);
    return unquoted(await (await this.secureStorage()).plugin.getItem(key));
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.platform.isNative()) return localStorage.setItem(key, value);
    // Kept with the access class and the no-sync setting given to the plugin as its defaults.
    return (await this.secureStorage()).plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    if (!this.platform.isNative()) return localStorage.removeItem(key);
    return (await this.secureStorage()).plugin.removeItem(key);
  }

  private secureStorage(): Promise<SecureStorage> {
    this.opened ??= this.open().catch((err: unknown) => {
      this.opened = undefined;
      throw err;
    });
    return this.opened;
  }

  private async open(): Promise<SecureStorage> {
    const storage = await this.load();
    await storage.plugin.setSynchronize(false);
    await storage.plugin.setDefaultKeychainAccess(storage.thisDeviceOnly);
    if (localStorage.getItem(INSTALL_MARKER) === null) {
      await storage.plugin.clear();
      localStorage.setItem(INSTALL_MARKER, '1');
    }
    return storage;
  }
}

/**
 * The text an earlier build's JSON write stands for; any other text as it is. A token, a mark or
 * any text the app keeps never begins with a quote, so only such a write is changed here.
 */
function unquoted(stored: string | null): string | null {
  if (stored === null || !stored.startsWith('"')) return stored;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'string' ? value : stored;
  } catch {
    return stored;
  }
}

/** In-memory store for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string | undefined> = {}) {
    for (const [key, value] of Object.entries(initial)) if (value !== undefined) this.entries.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
