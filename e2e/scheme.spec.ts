/*
 * Follows a member through enrolling in the scheme and renewing it, including refusals, staff
 * cancellations and people who may not use the screens. The tests act in the page and then compare
 * three things: the screen, the recorded messages and what the server received. Expected renewal
 * dates and amounts are not written down here; fetchOffer asks the server for them, and
 * mediumDates formats them inside the browser. The helpers fetchOffer and postRenewal call the
 * server from the test process with the member's own token, so they stand for a second client
 * beside the page. Recorders for messages and bodies have to be attached before the action they
 * watch.
 */
import type { Page, Request } from '@playwright/test';

import {
  API_ORIGIN,
  expect,
  expectNoA11yViolations,
  fillEnrolment,
  identities,
  recordMessages,
  signInAsGuest,
  signInAsMember,
  storedToken,
  test,
} from './support';

const members = identities.members;

/**
 * Scoping by the screen's element keeps lookups away from other pages, which Ionic can leave in
 * the DOM during navigation.
 */
function joinScreen(page: Page) {
  return page.locator('app-join-soleta');
}

function renewScreen(page: Page) {
  return page.locator('app-soleta-renew-request');
}

/** The body of every request the page sends to `path` from now on. */
function bodiesSentTo(page: Page, method: string, path: string): unknown[] {
  // The array fills as requests go out, so it must be created before the action and read after it.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // Compares the path alone, so origin and query do not matter; the body is kept as raw text, or
    // null when there is none.
    if (request.method() === method && new URL(request.url()).pathname === path) bodies.push(request.postData());
  });
  return bodies;
}

/** The medium date form as the app writes it in Chromium's en-US locale, in the browser's time zone. */
async function mediumDates(page: Page, dates: string[]): Promise<string[]> {
  // Formatted in the page because the test process may run in another time zone. For example,
  // 22:00 UTC on 31 January is already 1 February at UTC+3.
  return page.evaluate(
    list => list.map(d => new Date(d).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' })),
    dates,
  );
}

test.describe('scheme enrolment', () => {
  test('a member enrols with two nominees after confirming; a staff cancellation shows its reason above the form', async ({
    page,
    api,
  }) => {
    const who = members['active'];
    const messages = await recordMessages(page);
    await signInAsMember(page, api, who.cpr);
    await page.getByRole('link', { name: 'Enroll now' }).click();
    await expect(page).toHaveURL('/dashboard/join-soleta');
    const screen = joinScreen(page);
    await expect(screen.getByRole('heading', { name: 'Nominees' })).toBeVisible();

    const send = screen.getByRole('button', { name: 'Enroll Soleta' });
    const add = screen.getByRole('button', { name: 'Add Nominee' });
    await expect(send).toBeDisabled();
    // The trailing space is intended: the request body compared below must carry the text as
    // typed.
    await screen.getByLabel('Recommended By').fill('Joseph Mathew ');
    await screen.getByLabel('Profession').fill('Nurse');
    await screen.getByLabel('Friend Name').fill('Ravi Shankar');
    // Typed with a leading 0 but expected in the body as the number 36001199.
    await screen.getByLabel('Friend Number').fill('036001199');
    await screen.getByLabel('Address in Valdora').fill('Flat 12, Road 4, Manama');
    await screen.getByLabel('Address in India').fill('Thrissur, Kerala');
    // No nominee has been added yet, so the form can be sent without one.
    await expect(send).toBeEnabled();

    await add.click();
    // An unfinished row blocks the next one. Name and relation are enough to free the button: the
    // next test adds rows without amounts.
    await expect(add).toBeDisabled();
    // A single row has no remove button; with two rows, as checked below, each has one.
    await expect(screen.getByRole('button', { name: /Remove nominee/ })).toHaveCount(0);
    await screen.getByLabel('Nominee Name').fill('Mariam');
    await screen.getByLabel('Nominee Relation').fill('Mother');
    await screen.getByLabel('Amount').fill('600');
    await add.click();
    // The amount of this second row stays empty, and the request must carry it as '' while the
    // first row's 600 goes as a number.
    await screen.getByLabel('Nominee Name').nth(1).fill('Yusuf');
    await screen.getByLabel('Nominee Relation').nth(1).fill('Son');
    await expect(screen.getByRole('button', { name: /Remove nominee/ })).toHaveCount(2);
    await expectNoA11yViolations(page, { fixedColours: 'scheme' });

    await send.click();
    const confirm = page.getByRole('alertdialog', { name: 'Send Soleta join request' });
    await expect(confirm).toContainText('Are you sure to send join soleta request ?');
    const buttons = confirm.locator('button.alert-button');
    await expect(buttons).toHaveText(['No, Edit details', 'Yes, Send join request']);
    await confirm.getByRole('button', { name: 'Yes, Send join request' }).click();

    await expect(screen.getByText('Your soleta join request is under review.')).toBeVisible();
    await expect(screen.getByText('Request Status: Pending')).toBeVisible();
    await expect.poll(() => messages.map(m => m.text)).toContain('Successfully send soleta join request.');
    // Waits until the toast has left, so the accessibility check looks at the settled pending
    // view.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectNoA11yViolations(page, { fixedColours: 'scheme' });

    // The query narrows by type and status only, so the member's id picks out the request this
    // test sent.
    const [request] = await api
      .requests({ type: 'soleta-join', status: 'pending' })
      .then(all => all.filter(r => r.userId === who.id));
    expect(request.body).toEqual({
      nominees: [
        { name: 'Mariam', relation: 'Mother', amount: 600 },
        { name: 'Yusuf', relation: 'Son', amount: '' },
      ],
      recommendedBy: 'Joseph Mathew ',
      friendName: 'Ravi Shankar',
      friendPhone: 36001199,
      addressValdora: 'Flat 12, Road 4, Manama',
      addressIndia: 'Thrissur, Kerala',
      profession: 'Nurse',
    });

    // The cancellation happens on the server, behind the page's back; the reload makes the app ask
    // for its state again.
    await api.cancel(request.id, 'The referee is not a member.');
    await page.reload();
    const alert = screen.locator('app-alert');
    await expect(alert).toContainText(
      'Your last soleta join request is cancelled, Reason: The referee is not a member.',
    );
    // Only the reason is in bold, not the sentence around it, hence the exact text on the inner
    // element.
    await expect(alert.locator('b')).toHaveText('The referee is not a member.');
    await expect(screen.getByLabel('Recommended By')).toBeVisible();
    // The form comes back empty: the cancelled request's values are not offered again.
    await expect(screen.getByLabel('Recommended By')).toHaveValue('');
  });

  test('the remove button of each nominee row is named by its row, also after a row is removed', async ({
    page,
    api,
  }) => {
    await signInAsMember(page, api, members['active'].cpr);
    await page.goto('/dashboard/join-soleta');
    const screen = joinScreen(page);
    const add = screen.getByRole('button', { name: 'Add Nominee' });
    const names = screen.getByLabel('Nominee Name');
    // Each row is completed before the next is added, because the add button stays disabled while
    // a row is unfinished.
    for (const [i, name] of ['Mariam', 'Yusuf', 'Aisha'].entries()) {
      await add.click();
      await names.nth(i).fill(name);
      await screen.getByLabel('Nominee Relation').nth(i).fill('Family');
    }
    const removes = screen.getByRole('button', { name: /^Remove nominee/ });
    await expect(removes).toHaveCount(3);
    // The names count from 1 while nth() counts from 0, so "Remove nominee 2" belongs to
    // names.nth(1).
    for (const n of [1, 2, 3]) {
      await expect(screen.getByRole('button', { name: `Remove nominee ${n}`, exact: true })).toBeVisible();
    }

    // Removing the middle row shows two things at once: Aisha moves from third to second with her
    // value intact, and the button numbers close up to 1 and 2.
    await screen.getByRole('button', { name: 'Remove nominee 2', exact: true }).click();
    await expect(removes).toHaveCount(2);
    await expect(names).toHaveCount(2);
    await expect(names.nth(0)).toHaveValue('Mariam');
    await expect(names.nth(1)).toHaveValue('Aisha');
    await expect(screen.getByRole('button', { name: 'Remove nominee 1', exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Remove nominee 2', exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Remove nominee 3', exact: true })).toHaveCount(0);
    await expectNoA11yViolations(page, { fixedColours: 'scheme' });
  });

  test('an enrolled member is told so and sent to the dashboard', async ({ page, api }) => {
    const messages = await recordMessages(page);
    // This member is already in the scheme, so the form must not open for them.
    await signInAsMember(page, api, members['leadingZeroCpr'].cpr);
    await page.goto('/dashboard/join-soleta');
    await expect(page).toHaveURL('/dashboard');
    await expect.poll(() => messages.map(m => m.text)).toContain('Already enrolled in soleta scheme.');
  });

  test('a refused request keeps the form and shows the fixed text when the server gives no message', async ({
    page,
    api,
  }) => {
    const messages = await recordMessages(page);
    await signInAsMember(page, api, members['minimal'].cpr);
    await page.goto('/dashboard/join-soleta');
    const screen = joinScreen(page);
    // The value 'Driver' checked after the failure comes from this shared helper; changing it
    // there breaks the check here.
    await fillEnrolment(screen);
    // The app tries a failed request once more: both attempts fail.
    await api.addFault({ method: 'POST', path: '/member/soleta-request', count: 2, status: 500, body: null });
    await screen.getByRole('button', { name: 'Enroll Soleta' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes, Send join request' }).click();
    await expect.poll(() => messages.map(m => m.text)).toContain('Something went wrong, Try again.');
    await expect(screen.getByLabel('Profession')).toHaveValue('Driver');
    // Enabled again after the failure, so the same details can be sent once more without retyping.
    await expect(screen.getByRole('button', { name: 'Enroll Soleta' })).toBeEnabled();
  });

  test('"Cancel" asks only once a field was changed', async ({ page, api }) => {
    await signInAsMember(page, api, members['active'].cpr);
    await page.getByRole('link', { name: 'Enroll now' }).click();
    const screen = joinScreen(page);
    // An added but empty nominee row does not count as a change, so the first Cancel leaves
    // without asking.
    await screen.getByRole('button', { name: 'Add Nominee' }).click();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL('/dashboard');

    await page.getByRole('link', { name: 'Enroll now' }).click();
    // The locator made during the first visit still works, because Playwright looks the element up
    // anew at each use.
    await screen.getByLabel('Friend Name').fill('Ravi');
    await screen.getByRole('button', { name: 'Cancel' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure' });
    await expect(dialog).toContainText(
      'Are you sure to cancel soleta join request, All entered details will be cleared.',
    );
    await expect(dialog.locator('button.alert-button')).toHaveText(['Yes, Cancel', 'No, Stay here']);
    await dialog.getByRole('button', { name: 'No, Stay here' }).click();
    await expect(page).toHaveURL('/dashboard/join-soleta');
    // The first dialog must be gone before Cancel is pressed again, or the unnamed dialog lookup
    // below could meet the old one.
    await expect(dialog).toHaveCount(0);
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes, Cancel' }).click();
    await expect(page).toHaveURL('/dashboard');
  });
});

test.describe('scheme renewal', () => {
  // The two members differ in how far their membership has run: the one about to expire is offered
  // one year, the expired one two.
  for (const { kind, who, years } of [
    { kind: 'one yearly term', who: members['soletaExpireSoon'], years: 1 },
    { kind: 'two yearly terms', who: members['soletaExpired'], years: 2 },
  ]) {
    test(`a member renews for ${kind} and sees the pending view`, async ({ page, api }) => {
      const messages = await recordMessages(page);
      const sent = bodiesSentTo(page, 'POST', '/member/soleta-renew');
      await signInAsMember(page, api, who.cpr);
      // Read before the page submits anything, since the server stops making an offer once a
      // request is pending.
      const offer = await fetchOffer(api, who.cpr);
      await page.goto('/dashboard/soleta-renew-request');
      const screen = renewScreen(page);
      await expect(screen.getByRole('heading', { name: 'Renew Details' })).toBeVisible();
      await expect(screen.getByText('Total Years:')).toHaveText(`Total Years: ${years}`);

      const terms = offer.terms;
      // Ties the server's offer to the table above; ends[years - 1] below depends on this length.
      expect(terms).toHaveLength(years);
      const starts = await mediumDates(
        page,
        terms.map(t => t.start_date),
      );
      const ends = await mediumDates(
        page,
        terms.map(t => t.expiry_date),
      );
      // The headline period runs from the first term's start to the last term's end; with two
      // years that is starts[0] to ends[1].
      await expect(screen.locator('.renew-period')).toHaveText(`${starts[0]} - ${ends[years - 1]}`);
      const rows = screen.locator('tbody tr');
      // Given an array, toHaveText wants exactly these rows in this order: one per term and then
      // the total, so three rows for two years.
      await expect(rows).toHaveText([
        ...terms.map((t, i) => new RegExp(`${starts[i]} - ${ends[i]}\\s*BD ${t.amount}`)),
        new RegExp(`Total\\s*BD ${offer.amount}`),
      ]);
      await expectNoA11yViolations(page, { fixedColours: 'scheme' });

      await screen.getByRole('button', { name: 'Submit Renew Soleta Request' }).click();
      await expect(screen.getByText('Your soleta renew request is under review.')).toBeVisible();
      await expect(screen.getByText('Request Status: Pending')).toBeVisible();
      await expect.poll(() => messages.map(m => m.text)).toContain('Soleta renew request successfully sent');
      // One entry means one submission, and the empty object means the page sends neither terms
      // nor amounts of its own.
      expect(sent).toEqual(['{}']);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expectNoA11yViolations(page, { fixedColours: 'scheme' });
    });
  }

  test("a refused renewal shows the server's message, then the state the check now gives", async ({ page, api }) => {
    const who = members['soletaExpireSoon'];
    const messages = await recordMessages(page);
    await signInAsMember(page, api, who.cpr);
    await page.goto('/dashboard/soleta-renew-request');
    const screen = renewScreen(page);
    // The offer has to be on screen before the other request goes in, otherwise the page could
    // open in the pending state with nothing to submit.
    await expect(screen.getByRole('heading', { name: 'Renew Details' })).toBeVisible();
    // Meanwhile a request goes in from elsewhere: the server refuses the second one.
    await postRenewal(api, who.cpr);
    await screen.getByRole('button', { name: 'Submit Renew Soleta Request' }).click();
    await expect.poll(() => messages.map(m => m.text)).toContain('Your soleta renew request is under review.');
    // The check is asked again: the request that went in meanwhile is under review, so no offer stays.
    await expect(screen.locator('app-center')).toContainText('Request Status: Pending');
    await expect(screen.getByRole('heading', { name: 'Renew Details' })).toHaveCount(0);
  });

  test('a cancelled renewal shows its reason above the new offer', async ({ page, api }) => {
    await signInAsMember(page, api, members['renewCancelled'].cpr);
    await page.goto('/dashboard/soleta-renew-request');
    const screen = renewScreen(page);
    await expect(screen.locator('app-alert')).toContainText('Your last soleta renew request is cancelled, Reason: ');
    // The reason's wording belongs to the server's data, so the test only demands that there is
    // one.
    await expect(screen.locator('app-alert b')).not.toHaveText('');
    await expect(screen.getByRole('heading', { name: 'Renew Details' })).toBeVisible();
  });

  test('a guest who opens the renewal link stays signed in on the dashboard', async ({ page, api }) => {
    await signInAsGuest(page, api, identities.guests['registered'].mobileNo);
    await page.goto('/dashboard/soleta-renew-request');
    await expect(page).toHaveURL('/dashboard');
    // Being turned away from a members' screen must not cost the guest their session.
    expect(await storedToken(page)).not.toBeNull();
    // The guest is turned back before the renewal endpoint is asked at all.
    expect(await api.hits('/member/soleta-renew')).toBe(0);
  });
});

/**
 * Just the parts of the server's answer that the tests compare; the dates stay strings until
 * mediumDates parses them.
 */
interface Offer {
  amount: number;
  terms: { start_date: string; expiry_date: string; amount: number }[];
}

/** The offer as the server makes it for this member, asked with the member's own token. */
async function fetchOffer(api: { memberToken(cpr: string): Promise<string> }, cpr: string): Promise<Offer> {
  const token = await api.memberToken(cpr);
  const res = await fetch(`${API_ORIGIN}/member/soleta-renew`, { headers: { authorization: `Bearer ${token}` } });
  // The cast checks nothing: an answer without renewData yields undefined, and the caller then
  // stops at offer.terms.
  return ((await res.json()) as { renewData: Offer }).renewData;
}

/**
 * Puts in a renewal from outside the page, with the same '{}' body the page sends, so the page's
 * own submission comes second.
 */
async function postRenewal(api: { memberToken(cpr: string): Promise<string> }, cpr: string): Promise<void> {
  const token = await api.memberToken(cpr);
  const res = await fetch(`${API_ORIGIN}/member/soleta-renew`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  // Fails here if the preparing request was not accepted, rather than later with a puzzling
  // missing message.
  expect(res.ok).toBe(true);
}
