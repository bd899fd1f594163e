/*
 * Exercises the lock with hand-made overlays that close on the test's command, so the lock can be
 * observed while one is being created, is open or has closed. Most tests start `present` or `open`
 * without awaiting it, act while it is pending, then close the overlay and await the outcome. The
 * focus tests put elements into the document and read its active element afterwards.
 */
import { TestBed } from '@angular/core/testing';

import { OverlayLockService, type PresentableOverlay } from './overlay-lock.service';

/** An overlay that stays open until the test closes it. */
function overlay<T>(detail: T) {
  // A promise runs its executor at once, so `close` is assigned before `overlay` returns, which
  // the `!` tells the compiler.
  let close!: () => void;
  const closed = new Promise<void>(resolve => (close = resolve));
  const shown: PresentableOverlay<T> & { presented: number } = {
    presented: 0,
    present: async () => void shown.presented++,
    // The comma expression waits for `close` and then gives `detail`.
    onDidDismiss: async () => (await closed, detail),
  };
  return { shown, close };
}

function lock(): OverlayLockService {
  // The service is provided in root, so repeated calls within one test reach the same instance and
  // its one held flag.
  return TestBed.inject(OverlayLockService);
}

/** Lets the awaits inside the lock run (never the clock). */
async function turns(count = 10): Promise<void> {
  for (let turn = 0; turn < count; turn++) await Promise.resolve();
}

describe('OverlayLockService', () => {
  // Elements left in the body could still hold the focus when the next test starts.
  afterEach(() => document.body.replaceChildren());

  it('opens nothing while an overlay is open, and again once it has closed', async () => {
    const first = overlay({ role: 'cancel' });
    const create = vi.fn(async () => first.shown);

    // Not awaited here: this promise settles only after `first.close()`, so awaiting it would hang
    // the test.
    const opening = lock().present(create);
    // A double tap: the second arrives while the first overlay is still being created.
    await expect(lock().present(create)).resolves.toBeUndefined();
    // Gives the create and present steps time to finish, so the next tap meets an overlay that is
    // fully open.
    await turns();
    await expect(lock().present(create)).resolves.toBeUndefined();
    expect(create).toHaveBeenCalledTimes(1);
    expect(first.shown.presented).toBe(1);
    expect(lock().isOpen).toBe(true);

    first.close();
    await expect(opening).resolves.toEqual({ role: 'cancel' });
    expect(lock().isOpen).toBe(false);

    const second = overlay({ role: 'backdrop' });
    const reopening = lock().present(async () => second.shown);
    // Closing before `onDidDismiss` has been called is fine, since awaiting an already resolved
    // promise simply continues.
    second.close();
    await expect(reopening).resolves.toEqual({ role: 'backdrop' });
  });

  it.each([
    { name: 'the overlay cannot be created (its code did not load)', fail: 'create' },
    { name: 'the flow behind it fails', fail: 'show' },
  ])('lets go when $name, and passes the failure on', async ({ fail }) => {
    const failure = new Error('Failed to fetch dynamically imported module');
    const opening =
      fail === 'create'
        ? lock().present(() => Promise.reject(failure))
        : lock().open(async () => {
            // Fails only after a wait, so the lock has to let go on a late rejection too.
            await turns(2);
            throw failure;
          });
    await expect(opening).rejects.toBe(failure);

    const next = vi.fn(async () => 'opened');
    await expect(lock().open(next)).resolves.toBe('opened');
  });

  it('calls the open function in the tap’s own turn, so that a browser window it opens is not blocked', () => {
    // The promise never settles and the expectation follows without an await, so the count is 1
    // only if `open` calls `show` synchronously; an await ahead of that call would leave it at 0.
    const show = vi.fn(() => new Promise<void>(() => undefined));
    void lock().open(show);
    expect(show).toHaveBeenCalledTimes(1);
  });

  describe('the focus after the overlay closed', () => {
    function opener(): HTMLButtonElement {
      const button = document.createElement('button');
      button.textContent = 'Cancel';
      document.body.append(button);
      // jsdom lays nothing out: the button counts as shown.
      button.checkVisibility = () => true;
      button.focus();
      return button;
    }

    it('goes back to the button that opened it when it was left on the page body', async () => {
      const button = opener();
      const dialog = overlay(undefined);
      const opening = lock().present(async () => dialog.shown);
      // The opener was already recorded when `present` was called; the blur leaves the focus on
      // the body, the state in which the lock gives it back.
      button.blur();
      dialog.close();
      await opening;
      expect(document.activeElement).toBe(button);
    });

    it.each([
      { name: 'the focus went elsewhere', after: (_: HTMLButtonElement, other: HTMLInputElement) => other.focus() },
      { name: 'the button left with its screen', after: (button: HTMLButtonElement) => button.remove() },
      {
        name: 'the button is on a hidden screen',
        // The button stays connected and its `checkVisibility` still answers true, so only the
        // lookup of `.ion-page-hidden` keeps the focus from returning.
        after: (button: HTMLButtonElement) => {
          const page = document.createElement('div');
          page.className = 'ion-page ion-page-hidden';
          document.body.append(page);
          page.append(button);
          button.blur();
        },
      },
    ])('stays put when $name', async ({ after }) => {
      const button = opener();
      const other = document.createElement('input');
      document.body.append(other);
      const dialog = overlay(undefined);
      const opening = lock().present(async () => dialog.shown);
      after(button, other);
      dialog.close();
      await opening;
      expect(document.activeElement).not.toBe(button);
    });
  });
});
