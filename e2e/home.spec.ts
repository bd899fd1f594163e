/*
 * Tests the home screen for members in different states and for guests: which blocks show, how the
 * carousels move, when pictures and code are loaded, the QR sheet and pull-to-refresh. Most tests
 * sign in, wait until the content answers are drawn and then look inside app-home. Drawn content
 * and running carousels are separate stages, because the carousel code arrives later; tests about
 * movement therefore poll the carousel itself. Listeners, routes, faults and motion settings are
 * put in place before the sign-in, which already loads this screen.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  expectNoA11yViolations,
  identities,
  pullDownFrom,
  refresherReady,
  signInAsGuest,
  signInAsMember,
  storedToken,
  test,
} from './support';

const members = identities.members;
const guests = identities.guests;

/**
 * Searches start from this element because the side menu repeats some names, such as "Welfare
 * Wing".
 */
function home(page: Page): Locator {
  return page.locator('app-home');
}

/** Waits until the content answers are drawn (the seed has banners, events and activities). */
async function contentLoaded(page: Page): Promise<void> {
  await expect(home(page).locator('.swiper.banners .swiper-slide').first()).toBeAttached();
  await expect(home(page).getByRole('button', { name: 'Welfare Wing' })).toBeAttached();
}

/** The index of the banner on show, once the carousel has started. */
function bannerShown(page: Page): () => Promise<number | undefined> {
  const banners = home(page).locator('.swiper.banners');
  // The carousel library puts its instance on the element when it starts, so the result is
  // undefined until then and a poll for 0 also waits for the start. realIndex counts the original
  // slides, however a looping carousel has rearranged them. A function is returned so that
  // expect.poll can ask again and again.
  return () => banners.evaluate(el => (el as HTMLElement & { swiper?: { realIndex: number } }).swiper?.realIndex);
}

/**
 * Pulls the home content down from its first section label, off the carousels, once the refresher
 * is ready: its code comes after the first screen is drawn and painted.
 */
async function pullToRefresh(page: Page): Promise<void> {
  await refresherReady(home(page));
  await pullDownFrom(home(page).locator('.section-label').first());
}

test.describe('home screen', () => {
  // The flags describe the result, not the input: enrol stands for the invitation to the scheme,
  // cards for the scheme card, and notice for the alert, where a null button means an alert
  // without a "Renew" link. A member whose membership ended has none of the three.
  const kinds = [
    { kind: 'active, never enrolled', who: members['active'], enrol: true, cards: false, notice: null },
    { kind: 'membership ended', who: members['ended'], enrol: false, cards: false, notice: null },
    { kind: 'scheme pending', who: members['soletaPending'], enrol: false, cards: true, notice: null },
    {
      kind: 'scheme expiring soon',
      who: members['soletaExpireSoon'],
      enrol: false,
      cards: true,
      notice: { text: 'Your Al Soleta will expire soon.', button: 'Renew' },
    },
    {
      kind: 'scheme expired',
      who: members['soletaExpired'],
      enrol: false,
      cards: true,
      notice: { text: 'Your Al Soleta is expired', button: 'Renew' },
    },
    {
      kind: 'scheme cancelled',
      who: members['soletaCancelled'],
      enrol: false,
      cards: true,
      notice: { text: 'Your Al Soleta is cancelled.', button: null },
    },
  ];

  for (const { kind, who, enrol, cards, notice } of kinds) {
    test(`a member whose ${kind} sees the blocks that fit`, async ({ page, api }) => {
      await signInAsMember(page, api, who.cpr);
      await contentLoaded(page);
      const screen = home(page);

      await expect(screen.getByText('Enrolled to Al Soleta scheme')).toHaveCount(enrol ? 1 : 0);
      await expect(screen.locator('app-soleta-card .card')).toHaveCount(cards ? 1 : 0);
      // The membership card shows beside either the invitation or the scheme card. An active
      // member who never enrolled has it alone, a member with a pending scheme has both cards, and
      // one whose membership ended has neither.
      await expect(screen.locator('app-membership-card .card')).toHaveCount(enrol || cards ? 1 : 0);
      if (enrol || cards) await expect(screen.locator('app-membership-card .name')).toHaveText(who.name);
      if (enrol) {
        await expect(screen.getByRole('link', { name: 'Learn more' })).toBeVisible();
        await expect(screen.getByRole('link', { name: 'Enroll now' })).toBeVisible();
      }
      const alerts = screen.locator('app-alert');
      await expect(alerts).toHaveCount(notice ? 1 : 0);
      if (notice) {
        await expect(alerts).toContainText(notice.text);
        await expect(alerts.getByRole('link', { name: 'Renew' })).toHaveCount(notice.button ? 1 : 0);
      }
      // Everyone's part of the screen.
      await expect(screen.getByRole('link', { name: 'View all events' })).toBeAttached();
      await expect(screen.getByRole('link', { name: 'Things to do in India' })).toBeAttached();
      await expect(screen.getByRole('link', { name: /About OLVEN &/ })).toBeAttached();
    });
  }

  test('a guest sees the content and no member blocks', async ({ page, api }) => {
    await signInAsGuest(page, api, guests['registered'].mobileNo);
    await contentLoaded(page);
    const screen = home(page);
    // One selector for the four member blocks, so a single one of them breaks the count. It means
    // something only after contentLoaded, since an empty screen would pass too.
    await expect(screen.locator('app-membership-card, app-soleta-card, .enrol-box, app-alert')).toHaveCount(0);
    await expect(screen.getByRole('link', { name: 'Public services in Valdora' })).toBeAttached();
    await expect(screen.getByRole('link', { name: /About OLVEN &/ })).toBeAttached();
  });

  test('a guest who has become a member is told so and signed out', async ({ page, api }) => {
    await signInAsGuest(page, api, guests['becameMember'].mobileNo);
    await expect(page.locator('ion-toast')).toContainText(
      "You're now a OLVEN Member, please continue with member Login",
    );
    await expect(page).toHaveURL('/');
    // Polled because reading the storage gives its state at one moment and does not wait by
    // itself.
    await expect.poll(() => storedToken(page)).toBeNull();
  });

  test('a signed-in start asks for each of its first answers once, before the app is built', async ({ page, api }) => {
    const asked: string[] = [];
    const start = ['/member', '/common/banners', '/common/events', '/common/activities'];
    // Listening starts before the sign-in, or the first requests would be missed.
    page.on('request', request => {
      const url = new URL(request.url());
      // Other methods are left out, and the path must match exactly, so a single event's address
      // would not count as the list.
      if (request.method() === 'GET' && start.includes(url.pathname)) asked.push(url.pathname);
    });
    await signInAsMember(page, api, members['soletaExpireSoon'].cpr);
    await contentLoaded(page);
    await expect(home(page).locator('app-membership-card .name')).toHaveText(members['soletaExpireSoon'].name);
    // Both lists are sorted because the requests may go out in any order. Comparing whole lists
    // finds a missing request as well as a double one: a second /member would give five entries
    // against four.
    expect(asked.sort()).toEqual([...start].sort());
  });

  test('the bell carries the unread count and opens the notifications', async ({ page, api }) => {
    await signInAsMember(page, api, members['active'].cpr);
    // The pattern asks for a number, so a bell without a count is not found.
    const bell = home(page).getByRole('link', { name: /^Notifications, \d+ unread$/ });
    await expect(bell).toBeVisible();
    await bell.click();
    await expect(page).toHaveURL('/dashboard/notifications');
  });

  test('the banners turn on their own', async ({ page, api }) => {
    await signInAsMember(page, api, members['active'].cpr);
    await contentLoaded(page);
    const shown = bannerShown(page);
    await expect.poll(shown).toBe(0);
    // Six seconds leave room for a turn; two turns fit into the 5.5 seconds used further down.
    await expect.poll(shown, { timeout: 6_000 }).toBe(1);
  });

  // The label names what a tap will do, so it is the opposite of the present state: banners that
  // turn offer "Pause banners", still ones "Play banners".
  const motions = [
    { motion: 'no-preference' as const, turning: true, label: 'Pause banners', then: 'Play banners' },
    { motion: 'reduce' as const, turning: false, label: 'Play banners', then: 'Pause banners' },
  ];
  for (const { motion, turning, label, then } of motions) {
    test(`with ${motion} motion the banners start ${turning ? 'turning' : 'still'}, and their button changes that`, async ({
      page,
      api,
    }) => {
      // Set before the sign-in, so the carousel finds the preference when it starts.
      await page.emulateMedia({ reducedMotion: motion });
      await signInAsMember(page, api, members['active'].cpr);
      await contentLoaded(page);
      const shown = bannerShown(page);
      await expect.poll(shown).toBe(0);
      const toggle = home(page).getByRole('button', { name: label });
      await expect(toggle).toBeVisible();
      await expectNoA11yViolations(page, { include: '.banners-frame' });

      // Movement is shown first; otherwise standing still after the tap would prove nothing about
      // the button.
      if (turning) await expect.poll(shown, { timeout: 6_000 }).toBe(1);
      await toggle.click();
      await expect(home(page).getByRole('button', { name: then })).toBeVisible();
      // Off the banners, so that no resting pointer holds them either way.
      await page.mouse.move(1, 1);
      // Read after the tap, since the banner may have turned between the earlier check and the
      // tap.
      const at = await shown();
      if (turning) {
        // Two turns' time: a running carousel would have moved on.
        await page.waitForTimeout(5_500);
        expect(await shown()).toBe(at);
      } else {
        await expect.poll(shown, { timeout: 6_000 }).not.toBe(at);
      }
    });
  }

  test('the banners stand still while the keyboard focus or a resting mouse pointer is in them', async ({
    page,
    api,
  }) => {
    await signInAsMember(page, api, members['active'].cpr);
    await contentLoaded(page);
    const banners = home(page).locator('.swiper.banners');
    const shown = bannerShown(page);
    // Waits for the carousel to start, as one that is not running would stand still without being
    // held.
    await expect.poll(() => banners.evaluate(el => el.classList.contains('swiper-initialized'))).toBe(true);
    const toggle = home(page).getByRole('button', { name: 'Pause banners' });

    // Both rounds go the same way: hold, note the banner, wait two turns' time, compare, let go,
    // and see it move again. The last step shows that the hold was the cause of the rest.
    for (const hold of ['keyboard', 'mouse'] as const) {
      if (hold === 'keyboard') {
        await page.keyboard.press('Tab'); // a key press first: the focus that follows shows as keyboard focus
        await toggle.focus();
      } else {
        await banners.hover();
      }
      const at = await shown();
      await page.waitForTimeout(5_500);
      expect(await shown(), `held by the ${hold}`).toBe(at);
      // The hold must end before the next round, or the mouse round would start with the focus
      // still in the banners.
      if (hold === 'keyboard') await toggle.evaluate(el => (el as HTMLElement).blur());
      else await page.mouse.move(1, 1);
      await expect.poll(shown, { timeout: 6_000 }).not.toBe(at);
    }
    // The locator goes by the name "Pause banners", so finding it shows that holding the banners
    // did not switch them to paused.
    await expect(toggle).toBeVisible();
  });

  test('the carousels leave their slides where they are when the carousel code arrives and starts them', async ({
    page,
    api,
  }) => {
    // The carousel code comes after the first screen; hold it back to see the screen before it.
    let release!: () => void;
    // The promise runs its function at once, so release is set before the first script is routed.
    const held = new Promise<void>(resolve => (release = resolve));
    await page.route('**/*.js', async route => {
      const response = await route.fetch();
      const body = await response.text();
      // The script is recognised by a method name of the carousel library in its text, not by its
      // file name. Should that name get into a script which the first screen needs, the screen
      // would wait for the release and the test would stop at contentLoaded.
      if (body.includes('slideToLoop')) await held;
      await route.fulfill({ response, body });
    });
    await signInAsMember(page, api, members['soletaPending'].cpr);
    await contentLoaded(page);
    const firstSlides = ['banners', 'cards', 'events', 'tiles', 'activities'].map(name =>
      home(page).locator(`.swiper.${name} .swiper-slide`).first(),
    );
    const second = home(page).locator('.swiper.cards .swiper-slide').nth(1);
    // Measures the five first slides and the second card in a fixed order, so a position in the
    // first list and the same position in the second belong to one slide.
    const boxes = () => Promise.all([...firstSlides, second].map(slide => slide.boundingBox()));
    await expect(home(page).locator('.swiper.tiles')).toBeAttached();
    await expect(home(page).locator('app-soleta-card .card')).toBeInViewport();
    // The second card waits outside the view. Its box is measured too, so a change of slide width
    // or spacing would show there.
    await expect(second).not.toBeInViewport();
    const before = await boxes();
    // Proves that the boxes above were taken before any carousel ran.
    await expect(home(page).locator('.swiper-initialized')).toHaveCount(0);

    release();
    await expect(home(page).locator('.swiper-initialized')).toHaveCount(5);
    const after = await boxes();
    for (const [i, box] of after.entries()) {
      // A precision of 0 digits allows a difference of less than half a pixel, enough for rounding
      // but not for a visible jump.
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(box?.[side]).toBeCloseTo(before[i]![side], 0);
    }
  });

  test("the cards' photo is asked for once the first banner picture is in, and shows on both cards", async ({
    page,
    api,
  }) => {
    const who = members['soletaPending'];
    await signInAsMember(page, api, who.cpr);
    const photos = home(page).getByRole('img', { name: `Photo of ${who.name}` });
    // The scheme card and the membership card show the same photo. The count also has to settle
    // first, because photos.all() below does not wait.
    await expect(photos).toHaveCount(2);
    for (const photo of await photos.all()) {
      // naturalWidth stays 0 until the picture has loaded, and for one that fails, so an img
      // element alone does not pass.
      await expect.poll(() => photo.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    // Takes the first recorded load whose address contains each part, the banner first and the
    // photo second. Both times come from the page's own clock, so they can be compared.
    const [banner, photo] = await page.evaluate(() =>
      ['/banner-', '/member/assets/'].map(
        part =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter(entry => entry.name.includes(part))
            .map(({ startTime, responseEnd }) => ({ startTime, responseEnd }))[0],
      ),
    );
    expect(photo!.startTime).toBeGreaterThanOrEqual(banner!.responseEnd);
  });

  test('the banner is fitted whole in its box, 200 px high on a phone and 300 px on a desktop', async ({
    page,
    api,
  }, testInfo) => {
    await signInAsMember(page, api, members['active'].cpr);
    await contentLoaded(page);
    const picture = home(page).getByRole('img', { name: 'OLVEN Valdora banner' }).first();
    await expect(picture).toBeVisible();
    const wide = testInfo.project.name === 'wide';
    expect((await home(page).locator('.banner').first().boundingBox())!.height).toBe(wide ? 300 : 200);
    // With "contain" the picture keeps its proportions and is scaled until all of it fits, rather
    // than being cropped.
    expect(await picture.evaluate(img => getComputedStyle(img).objectFit)).toBe('contain');
  });

  test("a slow photo: the cards' frame holds a head-and-shoulders placeholder until the photo comes", async ({
    page,
    api,
  }) => {
    const who = members['soletaPending'];
    // Delays the photo file but not the member's record, so the card is drawn while its picture is
    // still on the way.
    await api.addFault({ method: 'GET', path: '/member/assets/:file', delayMs: 2_500 });
    await signInAsMember(page, api, who.cpr);
    const frame = home(page).locator('app-soleta-card .picture');
    await expect(frame).toBeVisible();
    const photo = frame.getByRole('img', { name: `Photo of ${who.name}` });
    await expect(photo).toBeHidden();
    // The placeholder is a background of the frame, so it needs no picture request of its own.
    expect(await frame.evaluate(el => getComputedStyle(el).backgroundImage)).toContain('radial-gradient');

    await expect(photo).toBeVisible({ timeout: 6_000 });
    await expect.poll(() => photo.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  test('the QR codes are drawn in a worker of their own, and no drawing fails', async ({ page, api }) => {
    const workers: string[] = [];
    // Both listeners come before the sign-in, because the first card already has its code drawn.
    page.on('worker', worker => workers.push(worker.url()));
    const errors: string[] = [];
    page.on('console', message => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await signInAsMember(page, api, members['active'].cpr);
    // The path starts at x 4 in the middle of row 4 and runs 7 to the right: after an empty margin
    // of four modules, that is the top edge of the seven-module corner square of a QR code. So a
    // real code was drawn.
    await expect(home(page).locator('app-membership-card .qr svg path[stroke]')).toHaveAttribute('d', /^M4 4\.5h7/);
    expect(workers.filter(url => /\/worker-\w+\.js$/.test(url))).toHaveLength(1);
    expect(errors.filter(text => /QR code/.test(text))).toEqual([]);
  });

  test('the QR sheet opens, closes on a backdrop tap and opens again', async ({ page, api }) => {
    await signInAsMember(page, api, members['active'].cpr);
    const small = home(page).getByRole('button', { name: 'QR code, click to enlarge' });
    const sheet = page.locator('ion-modal');
    const large = sheet.getByRole('img', { name: 'Membership QR code' });

    await small.click();
    await expect(large).toBeVisible();
    await expect(large).toHaveAttribute('width', '315');
    // A point near the corner, because a click goes to the middle by default and could land on the
    // sheet.
    await page.locator('ion-modal ion-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(large).toBeHidden();

    // The second opening shows that closing by the backdrop also reset the screen's own state, not
    // just the sheet.
    await small.click();
    await expect(large).toBeVisible();
  });

  test('pull-to-refresh brings the record that staff have changed', async ({ page, api }) => {
    const who = members['requestsPending'];
    await signInAsMember(page, api, who.cpr);
    // The old state has to be on screen before staff approve; otherwise the first load might
    // already bring the new record and the pull would prove nothing.
    await expect(home(page).getByText('Enrolled to Al Soleta scheme')).toBeVisible();

    // The list can hold requests of other people, so the one to approve is picked by user id.
    const [join] = await api
      .requests({ type: 'soleta-join', status: 'pending' })
      .then(list => list.filter(request => request.userId === who.id));
    await api.approve(join.id);
    await pullToRefresh(page);

    await expect(home(page).locator('app-soleta-card .card')).toBeVisible();
    await expect(home(page).getByText('Enrolled to Al Soleta scheme')).toHaveCount(0);
    // The gesture ends by itself.
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/, { timeout: 4_000 });
  });

  test('with the phone reporting no network while the server answers, the content shows', async ({ page, api }) => {
    // Android reports no connection behind a captive portal or a blocked connectivity check, while
    // the server is reachable: the answers that arrive decide.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await signInAsMember(page, api, members['soletaExpireSoon'].cpr);
    const screen = home(page);
    // Both cards can match, and a check for visibility accepts just one element, hence first().
    await expect(screen.locator('app-soleta-card, app-membership-card').first()).toBeVisible();
    await expect(screen.getByText('No internet connection.')).toHaveCount(0);
  });

  test('passes the accessibility check', async ({ page, api }) => {
    // This member has the cards and the alert together, so one check covers these blocks; the wait
    // for the alert makes sure it is drawn by then.
    await signInAsMember(page, api, members['soletaExpireSoon'].cpr);
    await contentLoaded(page);
    await expect(home(page).locator('app-alert')).toBeVisible();
    // The brand green with white (title, the scheme card's band) is fixed by the design at 4.4:1.
    await expectNoA11yViolations(page, { include: 'app-home', fixedColours: 'home' });
  });
});
