import { SecureStorageNative } from '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';

import type { SecureStorage } from './key-value-store';

interface KeyOptions {
  prefixedKey: string;
}

export interface NativeWrite extends KeyOptions {
  data: string;
  sync?: boolean;
  access?: number;
}

/**
 * The secure-storage plugin's own JavaScript class over an in-memory native part. Like
 * `SecureStorage.java` (and the Keychain code on iOS), the native part keeps the `data` text it is
 * handed and hands the same text back; every transformation of values happens in the JavaScript
 * class, which is the part under test.
 */
export function realSecureStorage(items = new Map<string, string>()): {
  storage: SecureStorage;
  items: Map<string, string>;
  /** The options of every write the native part received. */
  writes: NativeWrite[];
} {
  const writes: NativeWrite[] = [];
  const native = {
    setSynchronizeKeychain: async () => undefined,
    internalSetItem: async (options: NativeWrite) => {
      writes.push(options);
      items.set(options.prefixedKey, options.data);
    },
    internalGetItem: async ({ prefixedKey }: KeyOptions) => ({ data: items.get(prefixedKey) ?? null }),
    internalRemoveItem: async ({ prefixedKey }: KeyOptions) => ({ success: items.delete(prefixedKey) }),
    internalClearItemsWithPrefix: async ({ prefix }: { prefix: string }) => {
      for (const key of [...items.keys()]) if (key.startsWith(prefix)) items.delete(key);
    },
    internalGetPrefixedKeys: async ({ prefix }: { prefix: string }) => ({
      keys: [...items.keys()].filter(key => key.startsWith(prefix)),
    }),
  };
  const plugin = new SecureStorageNative(native as never);
  return { storage: { plugin, thisDeviceOnly: KeychainAccess.whenUnlockedThisDeviceOnly }, items, writes };
}

/** The key the plugin files `key` under. */
export const SECURE_STORAGE_PREFIX = 'capacitor-storage_';
