/*
 * Checks how the app behaves for its user when loads fail or drag, on a very small phone, by
 * keyboard alone, in the QR sheet and through the browser's history. Faults are laid before the
 * step that sends the request they should hit, either on the server through `api` or in the
 * browser through a page route. The project name tells phone from wide screen, which decides
 * whether the menu must be opened first and which tests are skipped. Many steps wait for a slide,
 * a placeholder or a focus change to finish, because the next key press or measurement depends on
 * it.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import {
  API_ORIGIN,
  expect,
  expectNoA11yViolations,
  identities,
  pullDownFrom,
  refresherReady,
  signInAsMember,
  test,
  type AdminClient,
} from './support';

const members = identities.members;

const NO_CONNECTION = 'Could not reach the server. Check your connection and try again.';

/**
 * A locator is a query, not an element: it is run again at each use and so stays good across
 * reloads.
 */
function home(page: Page): Locator {
  return page.locator('app-home');
}

/**
 * Goes by the project's name, not the window size, so a test that resizes the window does not
 * change the answer.
 */
function isPhone(testInfo: TestInfo): boolean {
  return testInfo.project.name === 'phone';
}

/** Pulls the home content down from its first section label, off the carousels, once the refresher is ready. */
async function pullToRefresh(page: Page): Promise<void> {
  await refresherReady(home(page));
  await pullDownFrom(home(page).locator('h2.section-label').first());
}

/** Waits until the sliding menu stands open and holds the focus, as it does once its slide has ended. */
async function menuHoldsFocus(page: Page): Promise<void> {
  // Focus inside a component's shadow root is reported as its host element, and `closest` also
  // accepts the menu itself, so either counts. With the focus still on the page body the answer is
  // false and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu')), { timeout: 5_000 })
    .toBe(true);
}

/** Every later request to `path` on the API server fails as if the server could not be reached. */
async function unreachable(page: Page, path: string): Promise<() => Promise<void>> {
  // The path must match in full, whatever the method or query: '/member' does not catch
  // '/member/verify-otp'.
  const matches = (url: URL) => url.origin === API_ORIGIN && url.pathname === path;
  const handler = (route: { abort(code?: string): Promise<void> }) => route.abort('connectionrefused');
  await page.route(matches, handler);
  // `unroute` finds a route by the very same matcher and handler objects, which is why both are
  // kept in constants. Only this one block is lifted.
  return () => page.unroute(matches, handler);
}

test.describe('failed loads are told, not silent', () => {
  // Each case breaks the record in its own way and hands back the function that mends it, so one
  // test body can serve them all. `cause` is the sentence the notice must carry for that failure.
  const RECORD_FAILURES: {
    name: string;
    start(page: Page, api: AdminClient): Promise<() => Promise<void>>;
    cause: string;
  }[] = [
    {
      name: 'a 500 on the record',
      // The pipeline tries each failed request twice.
      start: async (_page, api) => {
        // The count has to cover both tries: with 1 the second try would succeed and no notice
        // would appear.
        await api.addFault({ method: 'GET', path: '/member', count: 2, status: 500 });
        return () => api.clearFaults();
      },
      cause: 'The server had a problem.',
    },
    {
      name: 'no answer for the record',
      // `unreachable` already returns its own undo, which has the shape `start` must give back.
      start: page => unreachable(page, '/member'),
      cause: 'The server could not be reached. Check your connection.',
    },
  ];

  for (const failure of RECORD_FAILURES) {
    test(`${failure.name}: the cards' place says so once, at every width, and "Try again" brings the cards`, async ({
      page,
      api,
    }, testInfo) => {
      // Broken before signing in, since the dashboard's first load is what asks for the record.
      const heal = await failure.start(page, api);
      // Sign-in by token waits only for the dashboard's address, so it succeeds even though the
      // record behind the cards fails.
      await signInAsMember(page, api, members['soletaPending'].cpr);

      const notice = home(page).locator('app-load-failed.cards-failed');
      // A plain string must equal the whole text, so nothing may be added. For the 500 that is
      // "Could not load your cards. The server had a problem. Pull down to try again."
      await expect(notice.getByRole('alert')).toHaveText(
        `Could not load your cards. ${failure.cause} Pull down to try again.`,
      );
      await expect(home(page).locator('app-soleta-card .card')).toHaveCount(0);
      // One notice for one failure: none above the content, none in the menu (beside it at a wide width).
      if (isPhone(testInfo)) {
        await home(page).getByRole('button', { name: 'Open menu' }).click();
        // The menu has to be fully open before the count, and Escape below is pressed with the
        // focus inside it.
        await menuHoldsFocus(page);
      }
      // Searches the whole page for both kinds of notice; the one allowed is the notice in the
      // cards' place, already found above.
      await expect(page.locator('app-load-failed, app-alert.load-notice')).toHaveCount(1);
      if (isPhone(testInfo)) {
        await page.keyboard.press('Escape');
        // An open menu would lie over the content and keep the click on "Try again" from reaching
        // its button.
        await expect(page.locator('ion-menu')).not.toBeVisible();
      }

      // Mended first, because the blocked route stays until it is removed and a new try would fail
      // like the first.
      await heal();
      await notice.getByRole('button', { name: 'Try again' }).click();
      await expect(home(page).locator('app-soleta-card .card')).toBeVisible();
      await expect(page.locator('app-load-failed')).toHaveCount(0);
      // The name comes with the same record, so the menu must have caught up too. `toHaveText`
      // also reads hidden elements, so this works with the phone's menu closed.
      await expect(page.locator('ion-menu .name-box .name')).toHaveText(members['soletaPending'].name);
    });
  }

  test('one content list that cannot be loaded is enough for the notice, above the content', async ({ page, api }) => {
    // Only the events fail here; the membership card below shows that the rest of the screen still
    // loads.
    await unreachable(page, '/common/events');
    await signInAsMember(page, api, members['active'].cpr);
    await expect(home(page).locator('app-membership-card .card')).toBeVisible();
    await expect(home(page).locator('app-load-failed.load-notice')).toContainText(
      'Could not load some of the content. The server could not be reached.',
    );
    // A list that failed leaves no bare heading behind.
    await expect(home(page).getByText('Events', { exact: true })).toHaveCount(0);
  });

  test('a failed code check without an answer says so in the snack bar, whose button reads "Close"', async ({
    page,
    api,
  }) => {
    await page.goto('/member-login');
    await page.getByLabel('Enter CPR Number').fill(members['active'].cpr);
    await page.getByRole('button', { name: 'Continue' }).click();
    // The "Login" button belongs to the code step, so seeing it means the first step was answered
    // before the next request is cut off.
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await unreachable(page, '/member/verify-otp');
    await page.locator('ion-input-otp input').first().focus();
    // Any four digits will do, as the check never reaches the server.
    await page.keyboard.type('1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    const snackBar = page.locator('app-toast');
    await expect(snackBar).toContainText(NO_CONNECTION);
    const close = snackBar.getByRole('button', { name: 'Close', exact: true });
    await expect(close).toBeVisible();
    // The role name above can come from a label; this one reads the text really drawn on the
    // button.
    await expect(snackBar.locator('ion-button')).toHaveText('Close');
    await close.click();
    await expect(snackBar).toHaveCount(0);
    // Naming `api` among the parameters is what makes Playwright set that fixture up for the test;
    // this line merely counts as a use of it.
    void api;
  });
});

/** Layout shifts the page has drawn so far, without those right after a user's input. */
async function layoutShift(page: Page): Promise<number> {
  // Reads the running total that the slow-load test's start script keeps on `window`. Each full
  // load starts it again at 0, and without that script there is nothing to read.
  return page.evaluate(() => (window as unknown as { e2eLayoutShift: number }).e2eLayoutShift);
}

async function slowServer(api: AdminClient): Promise<void> {
  // One delay for all the paths, so that the placeholders stay long enough to be seen and the
  // answers come in close together.
  const delayMs = 2500;
  await api.addFault({ method: 'GET', path: '/member', delayMs });
  await api.addFault({ method: 'GET', path: '/common/banners', delayMs });
  await api.addFault({ method: 'GET', path: '/common/events', delayMs });
  // The menu asks for the activities too.
  await api.addFault({ method: 'GET', path: '/common/activities', count: 2, delayMs });
}

test.describe('content that loads slowly does not jump', () => {
  const kinds = [
    { kind: 'a member with both cards', who: members['soletaPending'], card: 'app-soleta-card .card' },
    { kind: 'a member with the enrol box', who: members['active'], card: 'app-membership-card .card' },
  ];
  for (const { kind, who, card } of kinds) {
    test(`layout shift stays under 0.1 for ${kind} with answers 2.5 s late`, async ({ page, api }) => {
      // Added before the first load so that the observer is in place before the app draws;
      // `buffered` also hands over shifts recorded before it began.
      await page.addInitScript(() => {
        const total = window as unknown as { e2eLayoutShift: number };
        total.e2eLayoutShift = 0;
        new PerformanceObserver(list => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            // A plain sum over the whole load: 0.04 and 0.07 make 0.11 and fail the limit of 0.1,
            // even if they come seconds apart.
            if (!entry.hadRecentInput) total.e2eLayoutShift += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await slowServer(api);
      await signInAsMember(page, api, who.cpr);
      // Proves that the slow state was really on screen; without it the test could pass on a load
      // that never showed a placeholder.
      await expect(home(page).locator('.banners-pending')).toBeVisible();
      await expect(home(page).locator(card)).toBeVisible({ timeout: 10_000 });
      await expect(home(page).locator('app-event-card').first()).toBeVisible();
      // The swap from placeholder to content is where a jump would happen, so the total is read
      // only when no placeholder is left.
      await expect(home(page).locator('.banners-pending, .card-pending, .events-pending')).toHaveCount(0);
      // Pictures arrive after their answers; give them a moment to draw.
      await page.waitForLoadState('networkidle');
      const shift = await layoutShift(page);
      // Puts the measured value in the report for passing runs too: 0.01234 is written as
      // "0.0123".
      test.info().annotations.push({ type: 'layout shift', description: shift.toFixed(4) });
      expect(shift).toBeLessThan(0.1);
    });
  }
});

test.describe('the small phone (320 × 640)', () => {
  test.beforeEach(async ({ page }, testInfo) => {
    // A skip in the hook ends the test before its body runs, so the tests in this group need no
    // check of their own.
    test.skip(!isPhone(testInfo), 'a phone size');
    // Set before the test opens a page, so the app lays itself out at this size from the start
    // rather than adapting to it.
    await page.setViewportSize({ width: 320, height: 640 });
  });

  test('home: the title fits and the cards fit the width', async ({ page, api }) => {
    await signInAsMember(page, api, members['soletaPending'].cpr);
    const card = home(page).locator('app-soleta-card .card');
    await expect(card).toBeVisible();
    // Title and scroller sit inside the components' shadow roots, which `document.querySelector`
    // does not enter, hence the step through `shadowRoot`.
    const fit = await page.evaluate(() => {
      const title = document.querySelector('app-home ion-title');
      const inner = title?.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      const scroller = document.querySelector('app-home ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      // Content wider than its box is cut or scrolls sideways: a scroll width of 330 in a client
      // width of 320 counts. A title that cannot be found is reported as cut, so the test fails
      // instead of passing on nothing.
      return {
        titleCut: !inner || inner.scrollWidth > inner.clientWidth,
        pageWider: document.documentElement.scrollWidth > document.documentElement.clientWidth,
        contentWider: !!scroller && scroller.scrollWidth > scroller.clientWidth,
      };
    });
    expect(fit).toEqual({ titleCut: false, pageWider: false, contentWider: false });
    await expect(home(page).getByText('OLVEN Valdora', { exact: true })).toBeInViewport({ ratio: 1 });
    const box = await card.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    // Left edge plus width is the right edge: a card at 16 that is 288 wide ends at 304 and fits
    // in 320.
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
  });

  // The two screens name their button "Login" and "login"; the exact match below tells upper from
  // lower case, so each case brings its own spelling.
  for (const { screen, field, value, login } of [
    { screen: '/member-login', field: 'Enter CPR Number', value: members['active'].cpr, login: 'Login' },
    {
      screen: '/guest-login',
      field: 'Valdora Mobile Number',
      value: String(identities.guests['registered'].mobileNo),
      login: 'login',
    },
  ]) {
    test(`${screen}: both steps fit without scrolling`, async ({ page }) => {
      await page.goto(screen);
      // A function, because the same measurement is taken once for each step.
      const scrolls = () =>
        page.evaluate(() => {
          // Ionic can keep earlier pages in the document, marked hidden, so the query has to pick
          // the page on show.
          const scroller = document
            .querySelector('.ion-page:not(.ion-page-hidden) ion-content')
            ?.shadowRoot?.querySelector('.inner-scroll');
          // No scroller found counts as scrolling, which fails the test.
          return !scroller || scroller.scrollHeight > scroller.clientHeight;
        });
      await expect(page.getByRole('button', { name: 'Continue' })).toBeInViewport({ ratio: 1 });
      // This is a single reading without retries; the button check before it makes sure that the
      // step has been drawn.
      expect(await scrolls()).toBe(false);
      await page.getByLabel(field).fill(value);
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('button', { name: login, exact: true })).toBeInViewport({ ratio: 1 });
      expect(await scrolls()).toBe(false);
    });
  }
});

test.describe('keyboard and pointer reach', () => {
  test('on a wide screen the cards turn by their buttons and by the keyboard', async ({ page, api }, testInfo) => {
    test.skip(isPhone(testInfo), 'the buttons are for wide screens');
    await signInAsMember(page, api, members['soletaPending'].cpr);
    const scheme = home(page).locator('app-soleta-card .card');
    const membership = home(page).locator('app-membership-card .card');
    await expect(scheme).toBeInViewport();
    // `toBeInViewport` without a ratio is met by any visible part, so its negation means that no
    // edge of the second card shows.
    await expect(membership).not.toBeInViewport();
    const next = home(page).getByRole('button', { name: 'Next card' });
    const previous = home(page).getByRole('button', { name: 'Previous card' });
    await expect(next).toBeVisible();
    await expect(previous).toBeVisible();

    // From the scheme card's QR code Tab reaches the membership card's, which comes into view.
    await home(page).locator('app-soleta-card').getByRole('button', { name: 'QR code, click to enlarge' }).focus();
    await page.keyboard.press('Tab');
    await expect(
      home(page)
        .locator('app-membership-card')
        .getByRole('button', { name: /^QR code/ }),
    ).toBeFocused();
    // Nine tenths rather than all of the card leaves room for a turn that comes to rest slightly
    // off.
    await expect(membership).toBeInViewport({ ratio: 0.9 });
    // The arrow keys turn the cards, and so does "Next card" pressed from the keyboard.
    await page.keyboard.press('ArrowLeft');
    // The focus was on the membership card's QR button when the arrow was pressed, so the keys
    // work from within a card.
    await expect(scheme).toBeInViewport({ ratio: 0.9 });
    await next.focus();
    await page.keyboard.press('Enter');
    await expect(membership).toBeInViewport({ ratio: 0.9 });
    await expect(scheme).not.toBeInViewport();
    // This time the focus is on "Next card", so the arrow keys must work from the turning buttons
    // as well.
    await page.keyboard.press('ArrowLeft');
    await expect(scheme).toBeInViewport({ ratio: 0.9 });

    // And the mouse.
    await next.click();
    await expect(membership).toBeInViewport({ ratio: 0.9 });
    await previous.click();
    await expect(scheme).toBeInViewport({ ratio: 0.9 });
  });

  test('on a phone the cards have no buttons; the dots stay', async ({ page, api }, testInfo) => {
    test.skip(!isPhone(testInfo), 'a phone size');
    await signInAsMember(page, api, members['soletaPending'].cpr);
    await expect(home(page).locator('app-soleta-card .card')).toBeVisible();
    // `toBeHidden` accepts a button that is absent as well as one that is not shown.
    await expect(home(page).getByRole('button', { name: 'Next card' })).toBeHidden();
    // The dot only has to exist in the page. `first()` is there because another carousel on the
    // screen may have a dot of the same name.
    await expect(home(page).getByRole('button', { name: 'Go to slide 2' }).first()).toBeAttached();
  });

  test('Escape closes the menu and gives the focus back to the menu button', async ({ page, api }, testInfo) => {
    test.skip(!isPhone(testInfo), 'the menu slides in on phones only');
    await signInAsMember(page, api, members['active'].cpr);
    const button = home(page).getByRole('button', { name: 'Open menu' });
    // Opened by keyboard from a known button, so there is a definite place for the focus to return
    // to.
    await button.focus();
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu');
    await expect(menu.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
    // A Tab sent during the slide could still move the focus behind the menu instead of within it.
    await menuHoldsFocus(page);
    // One step further in, so that Escape is tried from somewhere other than the element the menu
    // focused first.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await expect(menu).not.toBeVisible();
    await expect(button).toBeFocused();
  });

  test('the welcome links have targets of at least 24 × 24 px', async ({ page }) => {
    await page.goto('/');
    for (const name of ['terms & conditions', 'privacy policy']) {
      const box = await page.getByRole('link', { name }).boundingBox();
      // The link's name is passed as the message, so a failure says which of the two is too small.
      expect(box!.width, name).toBeGreaterThanOrEqual(24);
      expect(box!.height, name).toBeGreaterThanOrEqual(24);
    }
  });

  test('the primary button shows a clear focus ring', async ({ page }) => {
    await page.goto('/');
    const button = page.getByRole('button', { name: 'Already a OLVEN member ?' });
    await button.focus();
    // Browsers may draw no ring for focus set by script. Leaving with Tab and coming back with
    // Shift+Tab makes it keyboard focus, for which the ring is meant.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(button).toBeFocused();
    const ring = await page.locator('ion-button.member-button').evaluate(el => {
      const style = getComputedStyle(el);
      // `outlineWidth` comes as text such as "3px"; `parseFloat` turns it into 3 for the
      // comparison.
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), colour: style.outlineColor };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(ring.colour).toBe('rgb(0, 77, 38)');
  });
});

test.describe('code step readability', () => {
  test('white boxes with dark digits, a black border on the focused box, and a busy spinner that shows', async ({
    page,
    api,
  }) => {
    await page.goto('/member-login');
    await page.getByLabel('Enter CPR Number').fill(members['active'].cpr);
    // Holds the code request for two seconds, as the spinner would otherwise be gone before it
    // could be examined.
    await api.addFault({ method: 'POST', path: '/member/send-otp', delayMs: 2000 });
    await page.getByRole('button', { name: 'Continue' }).click();
    const spinner = page.locator('app-sign-in-field ion-spinner');
    await expect(spinner).toBeVisible();
    // The button is faded while disabled; its spinner keeps the dark text colour (it was near white).
    await expect(spinner).toHaveCSS('color', 'rgb(27, 27, 27)');

    const box = page.locator('ion-input-otp input').first();
    // The code step comes only after the delayed answer, so the wait has to be longer than those
    // two seconds.
    await expect(box).toBeVisible({ timeout: 5_000 });
    await expect(box).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(box).toHaveCSS('color', 'rgb(27, 27, 27)');
    await box.focus();
    // Checked after an explicit focus, so the result does not rest on the app focusing the box by
    // itself. `toHaveCSS` retries, which also waits out a change of colour in progress.
    await expect(box).toHaveCSS('border-top-color', 'rgb(0, 0, 0)');
    await expect(box).toHaveCSS('border-top-width', '2px');
  });
});

test.describe('QR sheet', () => {
  test('stays inside the content area and the window, and closes by its button, the backdrop and Escape', async ({
    page,
    api,
  }, testInfo) => {
    await signInAsMember(page, api, members['active'].cpr);
    const small = home(page).getByRole('button', { name: 'QR code, click to enlarge' });
    // Tied to the class of an open modal, so a sheet that is in the page but closed does not
    // match, and `large` counts as hidden whether the sheet is closed or gone.
    const sheet = page.locator('ion-modal.qr-sheet.show-modal');
    const large = sheet.getByRole('img', { name: 'Membership QR code' });
    const close = sheet.getByRole('button', { name: 'Close' });

    await small.click();
    await expect(large).toBeVisible();
    await expect(close).toBeVisible();
    if (!isPhone(testInfo)) {
      // The menu stands beside the content at this width, so the sheet is held to the content's
      // box and not just to the window.
      const content = (await page.locator('#dashboard-content').boundingBox())!;
      const view = page.viewportSize()!;
      // The visible sheet is the wrapper inside the shadow root, not the `ion-modal` host.
      // `toJSON()` turns the rectangle into a plain object that can be passed back from the
      // browser.
      const sheetBox = () =>
        sheet.evaluate(el => el.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().toJSON());
      // Measured once the opening slide has ended.
      await expect
        .poll(async () => {
          const box = await sheetBox();
          // With content from 300 and 900 wide, a sheet from 400 to 1100 fits, as its right edge
          // may reach 1200. The extra pixel at the bottom allows for rounding: 720.5 passes in a
          // window 720 high.
          return (
            box.left >= content.x &&
            box.right <= content.x + content.width &&
            box.top >= 0 &&
            box.bottom <= view.height + 1
          );
        })
        .toBe(true);
      await expect(large).toBeInViewport({ ratio: 1 });
    }
    await close.click();
    // Each way of closing must finish before the next opening, as the sheet's backdrop would
    // otherwise cover the small QR code.
    await expect(large).toBeHidden();

    await small.click();
    await expect(large).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(large).toBeHidden();

    await small.click();
    await expect(large).toBeVisible();
    // Clicks near the backdrop's corner; the default is its middle, where the sheet itself can lie
    // on top.
    await page.locator('ion-modal.show-modal ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(large).toBeHidden();
  });
});

test.describe('back and the browser history agree', () => {
  test('the arrow goes back in history; the browser then goes forward to the screen left', async ({
    page,
    api,
  }, testInfo) => {
    await signInAsMember(page, api, members['active'].cpr);
    await expect(home(page).locator('app-membership-card .card')).toBeVisible();
    if (isPhone(testInfo)) await home(page).getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'About OLVEN Valdora' }).click();
    await expect(page).toHaveURL('/dashboard/about');
    // Taken with About already open. If it is 4 here it must still be 4 after the arrow, whereas a
    // new entry for the dashboard would make it 5.
    const historyLength = await page.evaluate(() => history.length);

    await page.locator('app-about ion-back-button').click();
    await expect(page).toHaveURL('/dashboard');
    // Back in history, not a new entry: forward is About again, and the history did not grow.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    // Works only if the arrow really went back: opening the dashboard as a new entry would have
    // dropped everything ahead of it.
    await page.goForward();
    await expect(page).toHaveURL('/dashboard/about');
    await page.goBack();
    await expect(page).toHaveURL('/dashboard');
  });

  test('without history the arrow opens its fixed screen', async ({ page, api }) => {
    await signInAsMember(page, api, members['active'].cpr);
    // A full load straight to About, so the app starts there without having opened another screen
    // first, and the arrow has to use its fixed target.
    await page.goto('/dashboard/about');
    await page.locator('app-about ion-back-button').click();
    await expect(page).toHaveURL('/dashboard');
    await expect(home(page).locator('app-membership-card .card')).toBeVisible();
  });

  test('the sign-in screens go back in history too', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await expect(page).toHaveURL('/guest-login');
    await page.locator('app-guest-login ion-back-button').click();
    await expect(page).toHaveURL('/');
    // The same proof as for About: the guest login is still ahead in the history only if the arrow
    // went back to the welcome screen.
    await page.goForward();
    await expect(page).toHaveURL('/guest-login');
  });
});

test.describe('accessibility of the new pieces', () => {
  test('the home screen with its failure notice and the open QR sheet pass the check', async ({ page, api }) => {
    // Two failures again, one for each try, or the notice would never appear.
    await api.addFault({ method: 'GET', path: '/common/events', count: 2, status: 500 });
    await signInAsMember(page, api, members['soletaPending'].cpr);
    // Also makes sure that the notice is drawn, as it is part of what the last check looks at.
    await expect(home(page).locator('app-load-failed')).toContainText('The server had a problem.');

    await home(page).locator('app-soleta-card').getByRole('button', { name: 'QR code, click to enlarge' }).click();
    const close = page.locator('ion-modal.show-modal').getByRole('button', { name: 'Close' });
    await expect(close).toBeVisible();
    // Limited to the sheet while it is open; the home screen behind it gets its own check once the
    // sheet has closed.
    await expectNoA11yViolations(page, { include: 'ion-modal.show-modal' });
    await close.click();
    await expect(close).toBeHidden();

    await expectNoA11yViolations(page, { include: 'app-home', fixedColours: 'home' });
  });
});
