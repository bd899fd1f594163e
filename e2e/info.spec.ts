/*
 * Drives the information screens under /dashboard in a browser: events, notifications, public
 * services, things to do, about and contact. Each test signs in or stores a token, opens a screen,
 * then compares what is drawn with what the server was asked. The order of steps matters: faults
 * and extra records go in before the request that should meet them, and a request count is read
 * before the action it measures. The four list screens also share one table, from which a
 * slow-answer test and a failed-load test are generated for each.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  expectNoA11yViolations,
  goOffline,
  identities,
  pullDownFrom,
  putToken,
  recordMessages,
  signInAsGuest,
  signInAsMember,
  test,
} from './support';

const members = identities.members;
const guests = identities.guests;

/** The seed holds 14 events. */
const SEED_EVENTS = 14;

/**
 * Scopes a test to one screen's host element, so that the same text elsewhere in the page cannot
 * match. The locator is lazy: it may be built before the screen exists and is looked up again at
 * each use.
 */
function screen(page: Page, selector: string): Locator {
  return page.locator(selector);
}

/**
 * Scrolls the screen's content to its very end, as a finger would, so that the bottom loader sees it:
 * from a little above, since a list already at its end sends no scroll event when asked again.
 */
async function scrollToEnd(page: Page, selector: string): Promise<void> {
  await page
    .locator(`${selector} ion-content`)
    .evaluate(async (el: HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }) => {
      // A duration of 0 jumps without animation. The 120 pixels up give the next jump a distance
      // to travel even when the list already stands at its end.
      await el.scrollByPoint(0, -120, 0);
      // Lets the browser pass a frame between the two jumps; done together they could cancel out
      // to no change of position, and so no scroll event.
      await new Promise(requestAnimationFrame);
      // A distance far beyond the length of the list; the browser stops at the end of the content.
      await el.scrollByPoint(0, 1_000_000, 0);
    });
}

/** A member signed in and standing on `path` of the dashboard, reached by a fresh start of the app there. */
async function openAsMember(page: Page, api: Parameters<typeof signInAsMember>[1], path: string): Promise<void> {
  // Has to come before the goto, which loads the document anew: only what the sign-in left in the
  // browser's storage reaches the started app, nothing held in memory.
  await signInAsMember(page, api, members['active'].cpr);
  await page.goto(path);
}

test.describe('events', () => {
  test('scroll to the end pages through every event, then the loader stops asking', async ({ page, api }) => {
    await openAsMember(page, api, '/dashboard/events');
    const cards = screen(page, 'app-events').locator('app-event-card');
    // Pages hold five events, so the 14 of the seed arrive as 5, 10 and 14.
    await expect(cards).toHaveCount(5);
    // A baseline rather than an assumed number, because requests made before this point, such as
    // those of the home screen, count too.
    const asked = await api.hits('/common/events');

    await scrollToEnd(page, 'app-events');
    await expect(page.getByText('Loading older events...')).toBeVisible();
    await expect(cards).toHaveCount(10);
    await scrollToEnd(page, 'app-events');
    // The third page brings only 4 events, fewer than a full page, and the loader is expected to
    // be disabled after it.
    await expect(cards).toHaveCount(SEED_EVENTS);
    await expect(screen(page, 'app-events').locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);

    await scrollToEnd(page, 'app-events');
    // A request that should not happen cannot be awaited, so a fixed pause gives a stray one time
    // to arrive before the count is read.
    await page.waitForTimeout(800);
    // The two extra requests are those for the second and third page; the third scroll to the end
    // adds none.
    expect(await api.hits('/common/events')).toBe(asked + 2);
    await expectNoA11yViolations(page, { fixedColours: 'events' });
  });

  test('a card opens its event; a failed page shows the toast and is asked again', async ({ page, api }) => {
    // Recording starts before the app is opened, so that no message can slip by before anyone
    // listens.
    const messages = await recordMessages(page);
    await openAsMember(page, api, '/dashboard/events');
    const cards = screen(page, 'app-events').locator('app-event-card');
    await expect(cards).toHaveCount(5);

    // Added only once the first five cards stand, so the opening load is untouched. It takes two
    // failures because a failed request is tried once more: with a single one the retry would
    // succeed and no toast would appear.
    await api.addFault({ method: 'GET', path: '/common/events', count: 2, status: 500 });
    await scrollToEnd(page, 'app-events');
    await expect.poll(() => messages.map(m => m.text)).toContain('Cant load events. please try again.');
    await expect(cards).toHaveCount(5);
    // Both faults are spent by now. Going from 5 to 10 cards shows that the failed attempt left
    // the list able to ask again.
    await scrollToEnd(page, 'app-events');
    await expect(cards).toHaveCount(10);

    // Read before the click, while the card is still on screen, to be compared with the heading of
    // the opened event.
    const title = (await cards.first().locator('.event-title').textContent()) ?? '';
    await cards.first().click();
    await expect(page).toHaveURL(/\/dashboard\/events\/[0-9a-f]+$/);
    await expect(screen(page, 'app-event-details').getByRole('heading', { level: 1 })).toHaveText(title);
  });

  test('an event whose description holds a script, a handler and a javascript: link runs none of them', async ({
    page,
    api,
    cspReports,
  }) => {
    // Two separate traces of running code are kept: the dialogs collected here and the
    // window.__ran variable read at the end.
    const dialogs: string[] = [];
    // Once a listener is registered, Playwright no longer dismisses dialogs itself; an unanswered
    // one would block the page and hang the test.
    page.on('dialog', dialog => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Each of the three snippets writes its own word to window.__ran, so a failure tells which one
    // ran. The picture does not exist because onerror fires only when loading fails. The plain
    // texts around the snippets show that the rest of the description survives.
    const event = await api.addEvent({
      title: 'A description that tries to run code',
      createdAt: '2026-03-14T10:00:00.000Z',
      description:
        '<p>Visible before.<script>window.__ran = "script"; alert("script")</script></p>' +
        '<p><img src="missing-picture.png" alt="broken" onerror="window.__ran = \'onerror\'; alert(\'onerror\')"></p>' +
        "<p><a href=\"javascript:window.__ran = 'link'; alert('link')\">An unsafe link</a> Visible after.</p>",
    });
    await openAsMember(page, api, `/dashboard/events/${event._id}`);
    const details = screen(page, 'app-event-details');

    await expect(details.getByRole('heading', { level: 1 })).toHaveText('A description that tries to run code');
    // The day depends on the browser's time zone: 10:00 UTC on March 14 is still March 13 where
    // clocks are more than ten hours behind UTC.
    await expect(details.locator('.event-date')).toHaveText(/Mar 1[34], 2026/);
    await expect(details.getByText('Visible before.')).toBeVisible();
    await expect(details.getByText('Visible after.')).toBeVisible();
    await expect(details.locator('.formatted-text script')).toHaveCount(0);
    await expect(details.locator('.formatted-text img')).not.toHaveAttribute('onerror', /./);

    // Unlike the script and the onerror handler, the link needs a click to do anything, so it is
    // tried by hand and given a moment to act.
    await details.getByText('An unsafe link').click();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(`/dashboard/events/${event._id}`);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
    await expectNoA11yViolations(page, { fixedColours: 'event' });

    // Some Chromium versions report the handler attribute as blocked when the sanitiser parses the
    // text in its inert document (nothing is fetched or run there), others report nothing. Those
    // reports, and only those, may appear.
    for (const report of cspReports) expect(report.text).toMatch(/inline event handler|script-src-attr blocked inline/);
    // Empties the fixture's own array in place; assigning a new array would leave the reports in
    // the one the fixture holds.
    cspReports.splice(0);
  });

  test('an unknown event id shows "Event not found." and leads to all events', async ({ page, api }) => {
    await openAsMember(page, api, '/dashboard/events/no-such-event');
    const details = screen(page, 'app-event-details');
    await expect(details.getByText('Event not found.')).toBeVisible();
    await expectNoA11yViolations(page, { fixedColours: 'event' });
    await details.getByRole('link', { name: 'View all events' }).click();
    await expect(page).toHaveURL('/dashboard/events');
    await expect(screen(page, 'app-events').locator('app-event-card')).toHaveCount(5);
  });
});

test.describe('notifications', () => {
  test('the list in the server order; a tapped event notification opens the event and the badge clears', async ({
    page,
    api,
  }) => {
    await signInAsMember(page, api, members['active'].cpr);
    // Matched by its beginning, because the unread count is part of the accessible name, as in
    // "Notifications, 3 unread".
    const bell = page.locator('app-home').getByRole('link', { name: /^Notifications/ });
    await expect(bell).toHaveAccessibleName(/^Notifications, \d+ unread$/);
    await bell.click();
    await expect(page).toHaveURL('/dashboard/notifications');

    const entries = screen(page, 'app-notifications').locator('button.notification');
    // allTextContents does not wait for elements to appear, so the first entry has to be visible
    // before the titles are collected.
    await expect(entries.first()).toBeVisible();
    const titles = await entries.locator('.notification-title').allTextContents();
    expect(titles.length).toBeGreaterThan(3);
    // The seed's newest notification announces the newest event, with a picture from the server.
    const first = entries.first();
    // Accepts for example "Mar 4, 2026, 1:05:09 PM". The \s before AM or PM also matches the
    // narrow no-break space that some browsers put there.
    await expect(first.locator('.notification-date')).toHaveText(
      /^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2}\s[AP]M$/,
    );
    await expect(first.locator('img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/common\/assets\//);
    await expectNoA11yViolations(page);

    await first.click();
    await expect(page).toHaveURL(/\/dashboard\/events\/[0-9a-f]+$/);
    await expect(screen(page, 'app-event-details').getByRole('heading', { level: 1 })).toHaveText(titles[0]);

    // A full load instead of a step back, so the cleared badge cannot come from the old page's
    // memory. The exact name leaves no room for an unread count.
    await page.goto('/dashboard');
    await expect(page.locator('app-home').getByRole('link', { name: 'Notifications', exact: true })).toBeVisible();
  });

  test('a picture on another https host shows, and an empty list shows its notice', async ({
    page,
    api,
    outsideRequests,
  }) => {
    // Addressed to the one guest who signs in below, and sent before that so it is in the list
    // when the screen first loads.
    await api.notify({
      title: 'Picture from the organisation',
      message: 'Hosted elsewhere',
      notificationType: 'updates',
      image: 'https://images.olven-valdora.example/onam.png',
      audience: { userKind: 'guest', userId: guests['registered'].id! },
    });
    await signInAsGuest(page, api, guests['registered'].mobileNo);
    await page.goto('/dashboard/notifications');
    const entry = screen(page, 'app-notifications').locator('button.notification', {
      hasText: 'Picture from the organisation',
    });
    await expect(entry.locator('img')).toHaveAttribute('src', 'https://images.olven-valdora.example/onam.png');
    // Polled because the browser fetches the picture in its own time after the src is set.
    await expect.poll(() => outsideRequests.map(r => r.url)).toContain('https://images.olven-valdora.example/onam.png');

    // Replaces the next answer with a successful but empty one, so the reload shows the notice
    // although this guest does have a notification.
    await api.addFault({ method: 'GET', path: '/common/notifications', count: 1, status: 200, body: [] });
    await page.reload();
    await expect(screen(page, 'app-notifications').getByText('You have no notifications!')).toBeVisible();
  });
});

test.describe('public services', () => {
  test('"Open" opens the page over the app; the title does nothing', async ({ page, api, outsideRequests }) => {
    await openAsMember(page, api, '/dashboard/public-services');
    const rows = screen(page, 'app-public-services').locator('ion-item');
    await expect(rows).toHaveCount(6);
    await expectNoA11yViolations(page, { fixedColours: 'publicServices' });

    // The empty list of outside requests afterwards also serves as a clean start for the "Open"
    // check below.
    await rows.first().getByText('Passport and visa services').click();
    await page.waitForTimeout(300);
    expect(outsideRequests).toEqual([]);

    // Deliberately not awaited yet: listening must begin before the click, or the new page could
    // open unnoticed and the wait would run out.
    const opened = page.context().waitForEvent('page');
    await rows.first().getByRole('button', { name: 'Open' }).click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outsideRequests.map(r => r.url)).toContain('https://embassy-of-india.example/passport');
    await expect(page).toHaveURL('/dashboard/public-services');
  });

  test('a malformed answer shows the empty notice', async ({ page, api }) => {
    // The status is 200, so this is no failure to be retried, and one fault is enough where a 500
    // needs two.
    await api.addFault({ method: 'GET', path: '/common/public-services', count: 1, status: 200, body: { links: 3 } });
    await openAsMember(page, api, '/dashboard/public-services');
    await expect(screen(page, 'app-public-services').getByText('No public services information')).toBeVisible();
  });
});

test.describe('things to do', () => {
  for (const { c, heading, first } of [
    { c: 'valdora', heading: 'Things To Do In Valdora', first: 'Old Harbour Fort' },
    { c: 'india', heading: 'Things To Do In India', first: 'Backwaters of Alappuzha' },
  ]) {
    test(`the home tile for ${c} lists its places`, async ({ page, api }) => {
      await signInAsMember(page, api, members['active'].cpr);
      await page
        .locator('app-home')
        .getByRole('link', { name: c === 'india' ? 'Things to do in India' : 'Things to do in Valdora' })
        .click();
      await expect(page).toHaveURL(`/dashboard/things-to-do?c=${c}`);
      const things = screen(page, 'app-things-to-do');
      await expect(things.locator('ion-title')).toHaveText(heading);
      await expect(things.locator('.thing')).toHaveCount(4);
      await expect(things.locator('.thing h2').first()).toHaveText(first);
      const picture = things.locator('.thing img').first();
      // boundingBox gives null for an element that is not visible, so this wait precedes the
      // measurement. The height may differ from 160 or 320 by less than 0.05 pixels.
      await expect(picture).toBeVisible();
      // A browser on a computer counts as a desktop platform at every window size.
      expect((await picture.boundingBox())?.height).toBeCloseTo(test.info().project.name === 'phone' ? 160 : 320, 1);
      await expectNoA11yViolations(page);
    });
  }

  test('a wrong c moves to Valdora without asking the server for it', async ({ page, api }) => {
    await openAsMember(page, api, '/dashboard/things-to-do?c=atlantis');
    await expect(page).toHaveURL('/dashboard/things-to-do?c=valdora');
    const things = screen(page, 'app-things-to-do');
    await expect(things.locator('ion-title')).toHaveText('Things To Do In Valdora');
    await expect(things.locator('.thing')).toHaveCount(4);
    // The single request is the one for Valdora after the address was corrected; a request for the
    // wrong value would make it two.
    expect(await api.hits('/common/things-to-do')).toBe(1);
  });
});

/** The four list screens, as the loading, empty and failure views are checked on each. */
const LISTS = [
  {
    name: 'events',
    url: '/dashboard/events',
    host: 'app-events',
    path: '/common/events',
    entry: 'app-event-card',
    place: '.event-place',
    empty: 'No Events to show.',
    failed: 'Could not load the events. The server had a problem. Pull down to try again.',
    toast: 'Cant load events. please try again.',
    pull: true,
    fixedColours: 'events',
  },
  {
    name: 'notifications',
    url: '/dashboard/notifications',
    host: 'app-notifications',
    path: '/common/notifications',
    entry: 'button.notification',
    place: '.notification-place',
    empty: 'You have no notifications!',
    failed: 'Could not load the notifications. The server had a problem. Pull down to try again.',
    toast: null,
    pull: true,
    fixedColours: undefined,
  },
  {
    name: 'public services',
    url: '/dashboard/public-services',
    host: 'app-public-services',
    path: '/common/public-services',
    entry: 'ion-item:has(ion-button)',
    place: 'app-list-loading ion-item',
    empty: 'No public services information',
    failed: 'Could not load the public services. The server had a problem.',
    toast: null,
    pull: false,
    fixedColours: 'publicServices',
  },
  {
    name: 'things to do',
    url: '/dashboard/things-to-do?c=valdora',
    host: 'app-things-to-do',
    path: '/common/things-to-do',
    entry: 'section.thing',
    place: '.thing-place',
    empty: 'No Things to items in valdora',
    failed: 'Could not load the things to do. The server had a problem.',
    toast: null,
    pull: false,
    fixedColours: undefined,
  },
] as const;

// In the table, "place" selects the placeholders and "entry" the real rows that replace them. A
// null toast means that a failure must produce no message at all, and "pull" decides whether the
// retry is a pull or a press of the button.
test.describe('list screens while loading and after a failure', () => {
  for (const list of LISTS) {
    test(`${list.name}: a slow answer shows placeholders, never the empty view, and the entries take their place`, async ({
      page,
      api,
    }) => {
      // Straight to the screen: the home screen would ask for the events too.
      await putToken(page, await api.memberToken(members['active'].cpr));
      // Four seconds keep the placeholders up while they are measured and checked for
      // accessibility below.
      await api.addFault({ method: 'GET', path: list.path, count: 1, delayMs: 4000 });
      await page.goto(list.url);
      const host = screen(page, list.host);
      const place = host.locator(list.place).first();
      await expect(place).toBeVisible();
      await expect(host.getByRole('status')).toHaveText(`Loading the ${list.name}`);
      await expect(host.getByText(list.empty)).toHaveCount(0);
      // Taken while the answer is still held back, for comparison with the first real entry later.
      const held = (await place.boundingBox())!;
      await expectNoA11yViolations(page, { fixedColours: list.fixedColours });

      const entry = host.locator(list.entry).first();
      // The timeout has to outlast the four-second delay of the answer.
      await expect(entry).toBeVisible({ timeout: 10_000 });
      await expect(host.locator(list.place)).toHaveCount(0);
      await expect(host.getByText(list.empty)).toHaveCount(0);
      // The first entry stands where its placeholder stood (the focus walk of the check may have scrolled).
      await host
        .locator('ion-content')
        .evaluate((el: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => el.scrollToTop(0));
      const drawn = (await entry.boundingBox())!;
      // One pixel of tolerance absorbs fractional layout: 120.4 against 121.1 passes, a shift of 2
      // fails.
      expect(Math.abs(drawn.x - held.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(drawn.y - held.y)).toBeLessThanOrEqual(1);
      expect(Math.abs(drawn.width - held.width)).toBeLessThanOrEqual(1);
      // Only event cards must also keep the height of their placeholder; on the other screens the
      // entry may be taller or shorter.
      if (list.name === 'events') expect(Math.abs(drawn.height - held.height)).toBeLessThanOrEqual(2);
    });

    test(`${list.name}: a failed load says so${list.toast ? ' after its toast' : ''}, never the empty view, and trying again brings the list`, async ({
      page,
      api,
    }) => {
      const messages = await recordMessages(page);
      await putToken(page, await api.memberToken(members['active'].cpr));
      // The pipeline tries a failed request once more.
      await api.addFault({ method: 'GET', path: list.path, count: 2, status: 500 });
      await page.goto(list.url);
      const host = screen(page, list.host);
      const notice = host.locator('app-load-failed');
      await expect(notice).toContainText(list.failed);
      await expect(host.getByText(list.empty)).toHaveCount(0);
      await expect(host.locator(list.place)).toHaveCount(0);
      // Runs after the notice is drawn, when the load has already failed, so an empty record
      // really means that no message came with it.
      if (list.toast) await expect.poll(() => messages.map(m => m.text)).toContain(list.toast);
      else expect(messages).toEqual([]);
      // Waits for any toast to leave, so that the accessibility check and the retry meet the
      // screen without it.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expectNoA11yViolations(page, { fixedColours: list.fixedColours });

      // Read after the failure has played out. Both faults are spent, so the retry succeeds at its
      // first attempt and adds exactly one request.
      const asked = await api.hits(list.path);
      if (list.pull) await pullDownFrom(notice);
      else await notice.getByRole('button', { name: 'Try again' }).click();
      await expect(host.locator(list.entry).first()).toBeVisible();
      await expect(notice).toHaveCount(0);
      expect(await api.hits(list.path)).toBe(asked + 1);
    });
  }

  test('"Try again" works on a screen with a pull too, and an empty answer then shows the empty view', async ({
    page,
    api,
  }) => {
    await putToken(page, (await api.guestToken(guests['registered'].mobileNo)).token);
    await api.addFault({ method: 'GET', path: '/common/notifications', count: 2, status: 500 });
    await page.goto('/dashboard/notifications');
    const host = screen(page, 'app-notifications');
    // Meant for the retry, not the opening load. The one-second delay keeps the placeholders up
    // long enough to be seen between the failure notice and the empty view.
    await api.addFault({
      method: 'GET',
      path: '/common/notifications',
      count: 1,
      status: 200,
      body: [],
      delayMs: 1000,
    });
    await host.getByRole('button', { name: 'Try again' }).click();
    await expect(host.locator('.notification-place').first()).toBeVisible();
    await expect(host.getByText('You have no notifications!')).toBeVisible();
    await expect(host.locator('app-load-failed, app-list-loading')).toHaveCount(0);
  });
});

test.describe('about and contact', () => {
  // Both runs make the same checks, so the two screens must show the same content with and without
  // a network.
  for (const offline of [false, true]) {
    test(`about and contact show their content ${offline ? 'offline' : 'online'}`, async ({ page, api, context }) => {
      await signInAsMember(page, api, members['active'].cpr);
      // Comes after the sign-in, which needs the server, and before the first goto, so the app
      // itself must also start without a network.
      if (offline) await goOffline(context);

      await page.goto('/dashboard/about');
      const about = screen(page, 'app-about');
      await expect(about.getByRole('heading', { name: 'About OLVEN Valdora' })).toBeVisible();
      await expect(about.getByRole('heading', { name: 'Our Mission & Objectives' })).toBeVisible();
      await expect(about.locator('p')).toHaveCount(7);
      await expect(about.locator('.objectives li')).toHaveCount(6);
      await expect(about.getByText('No internet connection.')).toHaveCount(0);
      await expectNoA11yViolations(page);

      await page.goto('/dashboard/contact');
      const contact = screen(page, 'app-contact');
      // Found by the number as people read it, with brackets and spaces, while the href must carry
      // only the plus sign and digits.
      const phone = contact.getByRole('link', { name: '(+973) 1700 0000', exact: true });
      const email = contact.getByRole('link', { name: 'info@olven-valdora.example', exact: true });
      await expect(phone).toHaveAttribute('href', 'tel:+97317000000');
      await expect(email).toHaveAttribute('href', 'mailto:info@olven-valdora.example');
      // The dialer (here: no app for it at all) takes the number; the app stays where it is.
      await phone.click();
      await expect(page).toHaveURL('/dashboard/contact');
      await expect(email).toBeVisible();
      await expect(contact.getByText(/^APP Version: \d+\.\d+\.\d+$/)).toBeVisible();
      await expect(contact.getByText('No internet connection.')).toHaveCount(0);
      await expectNoA11yViolations(page);
    });
  }
});
