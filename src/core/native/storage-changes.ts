import { Injectable } from '@angular/core';

/**
 * Changes that another window of the app makes to what is stored: a browser's tabs share one
 * storage, so a sign-in or a sign-out in one tab changes the token under every other. A phone's
 * app has one window and its token in the secure store, so nothing ever arrives there.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WindowStorageChanges() })
export abstract class StorageChanges {
  /** Calls `changed` with the new value (null: removed) whenever another window changes `key`; gives the means to stop. */
  abstract watch(key: string, changed: (value: string | null) => void): () => void;
}

export class WindowStorageChanges implements StorageChanges {
  watch(key: string, changed: (value: string | null) => void): () => void {
    const heard = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      // A null key: the other window cleared the whole storage.
      if (event.key === key) changed(event.newValue);
      else if (event.key === null) changed(null);
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  }
}
