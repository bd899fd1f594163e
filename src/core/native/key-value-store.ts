import { Injectable, inject } from '@angular/core';

import { PlatformInfo } from './platform-info';

/** Persistent key-value storage that survives restarts of the app. */
export abstract class KeyValueStore {
  /** The stored text, or null when the key is absent. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * The phone's secure store (Keychain / Keystore) on a native phone; localStorage in a browser,
 * which has no safer place that survives a reload.
 */
@Injectable()
export class SecureKeyValueStore implements KeyValueStore {
  private readonly platform = inject(PlatformInfo);

  // Loaded only on a phone, so browsers never download it.
  private secureStorage() {
    return import('@aparajita/capacitor-secure-storage').then(m => m.SecureStorage);
  }

  async get(key: string): Promise<string | null> {
    if (!this.platform.isNative()) return localStorage.getItem(key);
    return (await this.secureStorage()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.platform.isNative()) return localStorage.setItem(key, value);
    return (await this.secureStorage()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    if (!this.platform.isNative()) return localStorage.removeItem(key);
    return (await this.secureStorage()).removeItem(key);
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
