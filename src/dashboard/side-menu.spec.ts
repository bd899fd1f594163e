/*
 * Drives `SideMenu.close` against a fake controller whose `state` the tests change by hand:
 * whether the menu slides, whether it is open and how often a close was tried. The count tells the
 * paths apart: one close when no wait was needed, two when a refused close was followed by a wait.
 */
import { TestBed } from '@angular/core/testing';

import { MENU_SETTLE_MS, type MenuControls, SideMenu } from './side-menu';

/** A menu controller over one element: `close` is refused while `sliding`, as Ionic's is. */
function fakeControls(menu: HTMLElement) {
  const state = { sliding: false, open: true, closes: 0 };
  const controls: MenuControls = {
    close: async () => {
      // Counted before the refusal, so refused tries are included.
      state.closes++;
      if (state.sliding || !state.open) return false;
      state.open = false;
      return true;
    },
    get: async () => menu as HTMLIonMenuElement,
    isAnimating: async () => state.sliding,
  };
  return { controls, state };
}

function setUp() {
  const menu = document.createElement('ion-menu');
  const fake = fakeControls(menu);
  const sideMenu = TestBed.inject(SideMenu);
  sideMenu.controls = fake.controls;
  return { menu, sideMenu, ...fake };
}

describe('SideMenu', () => {
  it('closes a menu tapped while it still slides open once it stands open', async () => {
    const { menu, sideMenu, state } = setUp();
    state.sliding = true;
    // Not awaited here: it settles only after the slide's end is signalled below.
    const closing = sideMenu.close('main-menu');
    // The refused close, then the wait for the slide's end, take a few promise turns.
    await new Promise(resolve => setTimeout(resolve, 10));
    expect(state.closes).toBe(1);

    // The slide must be over before the event is sent, since the event leads to the second close,
    // which would otherwise be refused too.
    state.sliding = false;
    menu.dispatchEvent(new CustomEvent('ionDidOpen'));
    expect(await closing).toBe(true);
    expect(state.open).toBe(false);
  });

  it('gives up waiting after a while and tries once more', async () => {
    vi.useFakeTimers();
    try {
      const { sideMenu, state } = setUp();
      state.sliding = true;
      const closing = sideMenu.close('main-menu');
      // The async form also runs pending promise turns, so the refused close and the checks after
      // it get to set the timer before the clock passes 1000 ms.
      await vi.advanceTimersByTimeAsync(MENU_SETTLE_MS);
      expect(await closing).toBe(false);
      // One close before the wait and one after it; a second refusal is returned as false, not
      // waited for again.
      expect(state.closes).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an open menu', true, true, 1],
    ['a menu already closed (or beside the content)', false, false, 1],
  ])('%s: one close, no waiting', async (_case, open, closed, closes) => {
    const { sideMenu, state } = setUp();
    state.open = open;
    expect(await sideMenu.close('main-menu')).toBe(closed);
    expect(state.closes).toBe(closes);
  });
});
