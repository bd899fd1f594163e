import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from './native/key-value-store';
import { PlatformInfo } from './native/platform-info';
import { PushMessaging } from './native/push-messaging';

/**
 * Kept beside the sign-in token while the phone's push instance still has to be deleted: a
 * sign-out that the server did not confirm could not delete it (offline, as a rule, since that is
 * also why the server was not reached). The next start deletes it before anything registers.
 */
export const PUSH_RESET_KEY = 'push-reset-pending';

/** How long a sign-out waits for the push service to delete the phone's instance. */
export const PUSH_RESET_LIMIT_MS = 5_000;

/**
 * Ends the phone's push registration for good, so that no push addressed to the user who signed
 * out reaches the next one, and no token of theirs is handed to the next one.
 */
@Injectable({ providedIn: 'root' })
export class PushReset {
  private readonly store = inject(KeyValueStore);
  private readonly push = inject(PushMessaging);
  private readonly platform = inject(PlatformInfo);
  private finishing?: Promise<boolean>;

  /**
   * Deletes the phone's push instance, waiting at most `PUSH_RESET_LIMIT_MS`. The mark is written
   * first and removed once the instance is gone, so that a failure, a time-out or the app being
   * closed half-way all leave it for the next start. True when the instance is gone.
   */
  async reset(): Promise<boolean> {
    await this.store.set(PUSH_RESET_KEY, '1').catch(logFailure('(push) keeping the reset mark failed'));
    const deleted = await this.deleteWithinLimit();
    if (deleted) await this.store.remove(PUSH_RESET_KEY).catch(logFailure('(push) removing the reset mark failed'));
    return deleted;
  }

  /**
   * On a phone at start: finishes a reset that an earlier sign-out left pending. True when none is
   * pending any more; false when the instance is still there, and must not be registered again.
   * Calls while one is under way share it.
   */
  finishPending(): Promise<boolean> {
    this.finishing ??= this.finish().finally(() => (this.finishing = undefined));
    return this.finishing;
  }

  private async finish(): Promise<boolean> {
    if (!this.platform.isNative()) return true;
    let pending: boolean;
    try {
      pending = (await this.store.get(PUSH_RESET_KEY)) !== null;
    } catch (err) {
      // A store that cannot be read holds no sign-in either: there is nobody to register for.
      logFailure('(push) reading the reset mark failed')(err);
      return true;
    }
    return !pending || this.reset();
  }

  private async deleteWithinLimit(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<false>(resolve => (timer = setTimeout(() => resolve(false), PUSH_RESET_LIMIT_MS)));
    const deleted = this.push.deleteInstance().then(
      () => true,
      (err: unknown) => {
        logFailure('(push) deleting the push instance failed')(err);
        return false;
      },
    );
    const outcome = await Promise.race([deleted, gaveUp]);
    clearTimeout(timer);
    return outcome;
  }
}

function logFailure(what: string): (err: unknown) => void {
  return err => console.error(what, err instanceof Error ? err.message : String(err));
}
