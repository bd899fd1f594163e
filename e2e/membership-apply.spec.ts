/*
 * Takes a guest through registration, the membership application and the profile edit, in the
 * browser and against the test server. Each test signs in as one of the prepared guests, picked
 * for the state the scenario starts from, and then works through labels and roles. The staff's
 * part is played through the api client: it refuses or approves an application, and the open form
 * learns of the decision by a pull to refresh. The same client injects server failures and counts
 * requests. The helpers share the single dialog and toast elements of the page, so they wait for
 * an overlay to go before the next step.
 */
import type { Locator, Page, Request, TestInfo } from '@playwright/test';

import {
  expect,
  expectNoA11yViolations,
  identities,
  recordMessages,
  signInAsGuest,
  storedToken,
  test,
  type AdminClient,
} from './support';

const guests = identities.guests;

/**
 * A string filter matches any part of the text and ignores case. Filtering also lets a second
 * toast stay on the page without making the locator ambiguous.
 */
function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The name in the menu's header, from the home screen; a phone's menu draws its content once opened. */
async function menuName(page: Page, testInfo: TestInfo): Promise<Locator> {
  // On a phone the click waits for the home screen and leaves the menu open; elsewhere nothing is
  // waited for here, and the caller's assertion does the retrying.
  if (testInfo.project.name === 'phone') {
    await page.locator('app-home').getByRole('button', { name: 'Open menu' }).click();
  }
  return page.locator('ion-menu .name-box .name');
}

/**
 * The whole accessible name has to match, case included, so a field whose label gains extra text
 * is no longer found.
 */
function field(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** Picks an entry of an Ionic choice list through its dialog. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator(`ion-select[label="${label}"]`).click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: option, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The closing dialog stays in the page for a moment. Without this wait a following call could
  // find two ion-alert elements, or pick from the old one.
  await expect(dialog).toHaveCount(0);
}

/**
 * The pull-to-refresh gesture, as the refresher reports a completed pull; returns once the screen has closed the
 * pull indicator again (its spinner, Ionic's own markup, has no accessible name while it shows).
 */
async function pullToRefresh(page: Page): Promise<void> {
  await page.locator('app-join-olven ion-refresher').evaluate(
    (el: HTMLElement) =>
      new Promise<void>(resolve => {
        // Listening starts before the event goes out, so a pull that ends at once is not missed.
        // If the screen never ends it, the promise stays open and the test runs into its timeout.
        el.addEventListener('ionPullEnd', () => resolve(), { once: true });
        // This event does not bubble and has no detail, so the screen's handler has to sit on the
        // refresher itself and end the pull through the element, not through the event's detail.
        el.dispatchEvent(new CustomEvent('ionRefresh'));
      }),
  );
}

/** Fills the application as a guest does; the name and the Valdora number come from the record. */
async function fillApplication(page: Page, cpr: string): Promise<void> {
  await field(page, 'CPR Number').fill(cpr);
  await choose(page, 'Blood Group', 'B+');
  await field(page, 'Whatsapp Number').fill('36002201');
  await field(page, 'Area Living in Valdora').fill('Juffair');
  await choose(page, 'Committee', 'Seafront');
  // The district has to come before the mandalam: until one is chosen, the mandalam dialog has no
  // entries to pick.
  await choose(page, 'District', 'Kozhikode');
  await choose(page, 'Mandalam', 'Vadakara');
  await page.getByRole('checkbox', { name: 'Norka' }).click();
  await page.getByRole('radio', { name: 'Family' }).click();
  // The Indian number, the nominated person's number and the welfare box are left alone. The
  // application test expects them in the request as null, an empty string and false.
  await field(page, 'Nominated By').fill('Anil Kumar Menon');
}

/**
 * Returns a live list that grows as the page sends, so call it before the first submit. The method
 * check keeps out any OPTIONS preflight to the same path.
 */
function joinRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', request => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/guest/join-olven') sent.push(request);
  });
  return sent;
}

/** Checks the screen once the last toast has gone: one fading in or out fails the contrast rule in passing. */
async function expectAccessible(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectNoA11yViolations(page, { fixedColours: 'membership' });
}

/**
 * Gives the first pending membership request in the server's order and does not look at whose it
 * is, so a caller relies on its own guest's application standing first.
 */
async function pendingApplication(api: AdminClient): Promise<string> {
  const [request] = await api.requests({ type: 'membership', status: 'pending' });
  // Stops with a readable message when the list is empty, before the id of an undefined entry is
  // read.
  expect(request, 'a pending membership request on the server').toBeTruthy();
  return request.id;
}

test.describe('guest registration', () => {
  test('a new guest registers and reaches the dashboard', async ({ page, api }, testInfo) => {
    await signInAsGuest(page, api, guests['newNumber'].mobileNo, { via: 'ui' });
    await expect(page).toHaveURL('/dashboard/guest-registration');
    await expect(page.locator('app-guest-registration ion-title')).toHaveText('Complete Registration');
    const screen = page.locator('app-guest-registration');
    await expect(screen.getByRole('img', { name: 'OLVEN valdora logo' })).toBeVisible();
    const next = page.getByRole('button', { name: 'Continue' });
    await expect(next).toBeDisabled();

    await field(page, 'Name').fill('Maya Thomas');
    // The name is filled by now, so the malformed address alone keeps the button disabled.
    // Emptying it further down is enough to go on: the e-mail is optional, but must be well formed
    // if given.
    await page.getByRole('textbox', { name: 'Email' }).fill('maya-at-example');
    await expect(next).toBeDisabled();
    await expectNoA11yViolations(page);
    await page.getByRole('textbox', { name: 'Email' }).fill('');
    // The wait is set up before the click and awaited after it, or a quick answer could slip by.
    // The exact path leaves out /guest/update-profile.
    const record = page.waitForResponse(
      answer => new URL(answer.url()).pathname === '/guest' && answer.request().method() === 'GET',
    );
    await next.click();

    // The record fetched again is complete, so the shell leaves the guest on the dashboard.
    await record;
    await expect(await menuName(page, testInfo)).toHaveText('Maya Thomas');
    await expect(page).toHaveURL('/dashboard');
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('an empty name and a wrong e-mail say so under their fields once left', async ({ page, api }) => {
    await signInAsGuest(page, api, guests['unregistered'].mobileNo);
    await expect(page).toHaveURL('/dashboard/guest-registration');
    const email = page.getByRole('textbox', { name: 'Email' });
    await expect(page.getByText('Field is required')).toHaveCount(0);
    // Moving the focus in and out without typing is what brings up the error; the check before it
    // shows that an untouched form stays quiet.
    await field(page, 'Name').focus();
    await email.focus();
    await expect(page.getByText('Field is required')).toBeVisible();

    await email.fill('maya-at-example');
    await field(page, 'Name').focus();
    await expect(page.getByText('Please enter valid email address')).toBeVisible();
    await expectNoA11yViolations(page);

    await field(page, 'Name').fill('Maya Thomas');
    // The focus is still in the e-mail field when the errors are checked, so they have to go as
    // soon as the value is valid, not only once the field is left.
    await email.fill('maya@example.com');
    await expect(page.getByText('Field is required')).toHaveCount(0);
    await expect(page.getByText('Please enter valid email address')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  test('a refusal keeps the entered values and shows the server message', async ({ page, api }) => {
    await signInAsGuest(page, api, guests['unregistered'].mobileNo);
    await expect(page).toHaveURL('/dashboard/guest-registration');
    // The failure is given no body, so the text of the toast cannot come from the answer.
    await api.addFault({ method: 'POST', path: '/guest/update-profile', count: 2, status: 500, body: null });
    await field(page, 'Name').fill('Rahul');
    // Enter in the last field submits the form, so this way of sending is covered as well as the
    // button.
    await page.getByRole('textbox', { name: 'Email' }).press('Enter');
    await expect(toast(page, 'Something went wrong.')).toBeVisible();
    await expect(field(page, 'Name')).toHaveValue('Rahul');
    await expect(page).toHaveURL('/dashboard/guest-registration');
  });
});

test.describe('membership application', () => {
  test('apply, pending, refused with a reason, apply again, approved, then the member login', async ({ page, api }) => {
    const shown = await recordMessages(page);
    const sent = joinRequests(page);
    await signInAsGuest(page, api, guests['registered'].mobileNo);
    await page.goto('/dashboard/join-olven');

    await expect(page.getByRole('heading', { name: 'OLVEN Membership Form' })).toBeVisible();
    await expect(field(page, 'Name')).toHaveValue(guests['registered'].name!);
    // The record holds the number as a number while a field's value is text, hence the conversion.
    // The request further down is expected to carry it as a number again.
    await expect(field(page, 'Valdora Number')).toHaveValue(String(guests['registered'].mobileNo));
    const submit = page.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();

    // Error texts show once a field is left.
    await field(page, 'CPR Number').fill('12345678');
    await field(page, 'Indian Number').fill('98470');
    // Only the Indian number still has the focus at this point; moving on to the next field makes
    // its error show too.
    await field(page, 'Whatsapp Number').focus();
    await expect(page.getByText('Please enter valid 9 digit CPR number')).toBeVisible();
    await expect(page.getByText('Please enter valid 10 digit mobile number')).toBeVisible();
    await expectAccessible(page);
    // Five digits would keep the form invalid. Empty is allowed, and the field is then sent as
    // null.
    await field(page, 'Indian Number').fill('');

    await fillApplication(page, '870101234');
    await expect(page.getByText('Please enter valid 9 digit CPR number')).toHaveCount(0);
    await expect(submit).toBeEnabled();
    await submit.click();

    // Read from the recorded messages and not from the screen, where the toast may have gone
    // before an assertion looks.
    await expect.poll(() => shown.map(m => m.text)).toContain('Successfully submitted');
    await expect(page.getByText('Request Status:')).toBeVisible();
    await expect(page.locator('app-badge')).toHaveText('Pending');
    await expect(page.getByRole('img', { name: 'Membership request' })).toBeVisible();
    await expectAccessible(page);
    // Comparing the joined keys fixes both their names and their order, with the unfilled fields
    // included. Adding, dropping or moving a field in the request fails here.
    expect(JSON.stringify(Object.keys(sent[0].postDataJSON() as object))).toBe(
      JSON.stringify([
        'name',
        'email',
        'cpr_no',
        'phone_valdora',
        'phone_india',
        'phone_whatsapp',
        'district',
        'mandalam',
        'area_committee',
        'panchayath',
        'blood_group',
        'nominated_by',
        'phone_nominated_by',
        'norka',
        'welfare',
        'living_valdora_with',
        'area_living_valdora',
      ]),
    );
    // The types matter as much as the values: the Whatsapp number typed as text goes out as the
    // number 36002201, while the CPR stays a string, which can keep a leading zero. Keys that are
    // not listed here are not compared.
    expect(sent[0].postDataJSON()).toMatchObject({
      name: guests['registered'].name,
      cpr_no: '870101234',
      phone_valdora: guests['registered'].mobileNo,
      phone_india: null,
      phone_whatsapp: 36002201,
      blood_group: 'B+',
      phone_nominated_by: '',
      norka: true,
      welfare: false,
      living_valdora_with: 'family',
    });

    // Staff refuse it; the next pull shows the reason above the form, which kept its values.
    await api.cancel(await pendingApplication(api), 'The CPR card copy is unreadable.');
    // The decision was made on the server only, so the open screen shows it after fetching again.
    await pullToRefresh(page);
    await expect(page.locator('app-alert')).toContainText('The CPR card copy is unreadable.');
    await expect(field(page, 'CPR Number')).toHaveValue('870101234');
    await expect(submit).toBeEnabled();
    await expectAccessible(page);
    await submit.click();
    await expect(page.locator('app-badge')).toHaveText('Pending');
    // One request for each of the two submits. The length is read once, without retrying, which is
    // fine because the badge above appears after the second answer.
    expect(sent).toHaveLength(2);

    // Staff approve it; "Go to member dashboard" signs the guest out and opens the member login.
    await api.approve(await pendingApplication(api));
    await pullToRefresh(page);
    await expect(page.getByText("You're now a member!")).toBeVisible();
    await expect(page.getByRole('img', { name: 'Membership approved' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Go to member dashboard' }).click();
    await expect(page).toHaveURL('/member-login');
    // The stored token is read once per call, so polling allows for it being removed slightly
    // after the address changes.
    await expect.poll(() => storedToken(page)).toBeNull();
    await expect(page.getByLabel('Enter CPR Number')).toBeVisible();
  });

  test('the required fields are marked, and the mandalams ask for a district first', async ({ page, api }) => {
    await signInAsGuest(page, api, guests['registered'].mobileNo);
    await page.goto('/dashboard/join-olven');
    const form = page.locator('app-join-olven form');
    await expect(form.locator('.required-note')).toHaveText('* required');
    // The mark follows the label, and the field says it is required: its name stays the label.
    const mark = (selector: string) =>
      form.locator(selector).evaluate((el: Element) => {
        // The label of an ion-select sits in its shadow root, that of an ion-input in the ordinary
        // markup; the fallback lets one helper read both.
        const label = el.shadowRoot?.querySelector('[part="label"]') ?? el.querySelector('.label-text');
        // An element without the mark gives "none", a label that is not found gives null. A
        // changed markup therefore fails the check for the unmarked e-mail field too, instead of
        // passing by accident.
        return label ? getComputedStyle(label, '::after').content : null;
      });
    // Only the start is matched, because the computed content may carry an alternative text after
    // the quoted asterisk.
    expect(await mark('ion-input[formcontrolname="cpr_no"]')).toMatch(/^"\*"/);
    expect(await mark('ion-select[formcontrolname="district"]')).toMatch(/^"\*"/);
    expect(await mark('ion-input[formcontrolname="email"]')).toBe('none');
    await expect(field(page, 'CPR Number')).toHaveAttribute('required', '');
    await expect(field(page, 'Email')).not.toHaveAttribute('required');
    await expect(page.getByRole('radiogroup')).toHaveAttribute('aria-required', 'true');

    // Opened by hand and not through the choose helper, which would wait for an entry that is not
    // there.
    await page.locator('ion-select[label="Mandalam"]').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-message')).toHaveText('Choose a district first');
    await expect(dialog.getByRole('radio')).toHaveCount(0);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    await choose(page, 'District', 'Kozhikode');
    await page.locator('ion-select[label="Mandalam"]').click();
    // The locator is looked up anew on each use, so the same constant now stands for the second
    // dialog.
    await expect(dialog.getByRole('radio', { name: 'Vadakara' })).toBeVisible();
    await expect(dialog).not.toContainText('Choose a district first');
  });

  test('a guest whose last application was refused sees the reason and may apply', async ({ page, api }) => {
    await signInAsGuest(page, api, guests['membershipCancelled'].mobileNo);
    await page.goto('/dashboard/join-olven');
    await expect(page.locator('app-alert')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'OLVEN Membership Form' })).toBeVisible();
    await expectAccessible(page);
  });

  test('a guest with a pending application sees its state', async ({ page, api }) => {
    await signInAsGuest(page, api, guests['membershipPending'].mobileNo);
    await page.goto('/dashboard/join-olven');
    await expect(page.locator('app-badge')).toHaveText('Pending');
    // A count of zero would also hold while the screen is still loading; the badge checked first
    // proves that the state has arrived.
    await expect(page.getByRole('heading', { name: 'OLVEN Membership Form' })).toHaveCount(0);
  });

  test('failures keep the form: a mandalam of another district, then a failure without a message', async ({
    page,
    api,
  }) => {
    await signInAsGuest(page, api, guests['registered'].mobileNo);
    await page.goto('/dashboard/join-olven');
    await fillApplication(page, '870101235');
    // Another district reloads the mandalams; the one chosen before stays in the form and is sent.
    await choose(page, 'District', 'Kannur');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Please choose a mandalam of the chosen district.')).toBeVisible();

    // The district and the mandalam fit together again, so the failure injected next is the only
    // reason left for the sending to fail.
    await choose(page, 'Mandalam', 'Thalassery');
    await api.addFault({ method: 'POST', path: '/guest/join-olven', count: 2, status: 500, body: null });
    await field(page, 'Nominated Person Mobile Number').fill('36001101');
    await field(page, 'Nominated Person Mobile Number').press('Enter');
    await expect(toast(page, 'Something went wrong, try again.')).toBeVisible();
    await expect(field(page, 'CPR Number')).toHaveValue('870101235');
    await expect(page.getByRole('heading', { name: 'OLVEN Membership Form' })).toBeVisible();
  });

  test('"Cancel" asks only after the guest changed something', async ({ page, api }) => {
    await signInAsGuest(page, api, guests['registered'].mobileNo);
    await page.goto('/dashboard');
    await page.goto('/dashboard/join-olven');
    // Waiting for the name from the record shows that the form has been filled by the app, and
    // that this filling does not count as a change by the guest.
    await expect(field(page, 'Name')).toHaveValue(guests['registered'].name!);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL('/dashboard');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.goto('/dashboard/join-olven');
    // One optional field is enough to make the form count as changed.
    await field(page, 'Panchayath').fill('Onchiyam');
    await page.getByRole('button', { name: 'Cancel' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Are you sure');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'Are you sure to cancel join request, All entered details will be cleared.',
    );
    // An array asks for exactly these buttons in this order.
    await expect(dialog.getByRole('button')).toHaveText(['Yes, Cancel', 'No, Stay here']);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'No, Stay here' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(field(page, 'Panchayath')).toHaveValue('Onchiyam');

    await page.getByRole('button', { name: 'Cancel' }).click();
    await dialog.getByRole('button', { name: 'Yes, Cancel' }).click();
    await expect(page).toHaveURL('/dashboard');
  });
});

test.describe('guest profile edit', () => {
  test('a guest changes the name and is back on the dashboard with the toast', async ({ page, api }, testInfo) => {
    await signInAsGuest(page, api, guests['registered'].mobileNo);
    await page.goto('/dashboard/profile-edit-guest');
    await expect(page.locator('app-profile-edit-guest').getByRole('img', { name: 'olven valdora logo' })).toBeVisible();
    await expect(field(page, 'Name')).toHaveValue(guests['registered'].name!);
    await expectNoA11yViolations(page, { fixedColours: 'membership' });

    // An empty name or a wrong e-mail sends nothing and says what is wrong.
    const update = page.getByRole('button', { name: 'Update' });
    await page.getByRole('textbox', { name: 'Email' }).fill('priya(at)example');
    await field(page, 'Name').fill('');
    // Unlike the buttons of the other two forms, this one can be pressed while the fields are
    // invalid; the press is what brings up both errors.
    await update.click();
    await expect(page).toHaveURL('/dashboard/profile-edit-guest');
    await expect(page.getByText('Field is required')).toBeVisible();
    await expect(page.getByText('Please enter valid email address')).toBeVisible();
    // The count is read once, so it comes after the error texts, when the press has already been
    // dealt with.
    expect(await api.hits('/guest/update-profile')).toBe(0);
    await expectNoA11yViolations(page, { fixedColours: 'membership' });

    await field(page, 'Name').fill('Priya Menon');
    await page.getByRole('textbox', { name: 'Email' }).fill('priya.menon@example.com');
    await update.click();
    await expect(page).toHaveURL('/dashboard');
    await expect(toast(page, 'Profile updated successfully')).toBeVisible();
    // No reload happens in between, so the menu has to take the new name from the saved profile by
    // itself.
    await expect(await menuName(page, testInfo)).toHaveText('Priya Menon');
  });
});
