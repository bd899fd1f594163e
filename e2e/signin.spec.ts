/*
 * Checks how members and guests sign in with a one-time code, how a member asks for a mobile
 * number reset, and how the digit fields filter input. Most tests take the same path: requestCode
 * submits the number and waits for the success toast, codeFor reads the issued code from the
 * server, enterCode types it and the login button sends it. Failures are staged by answers set up
 * on the server, by blocked routes or by taking the browser offline. Tests about waiting use
 * Playwright's fake clock, which is installed before the page opens so that the app's timers run
 * on it.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';

import {
  type AdminClient,
  expect,
  expectNoA11yViolations,
  API_ORIGIN,
  goOffline,
  goOnline,
  identities,
  recordMessages,
  storedToken,
  test,
} from './support';

const active = identities.members['active'];
const leadingZero = identities.members['leadingZeroCpr'];
const pendingReset = identities.members['cancelled'];
const registeredGuest = identities.guests['registered'];
const newGuest = identities.guests['newNumber'];

/**
 * Resend stays disabled this long after a code was sent; the tests move the fake clock by it
 * instead of waiting.
 */
const RESEND_LOCK_MS = 30_000;
/** What a sign-in says when no answer came at all. */
const NO_CONNECTION = 'Could not reach the server. Check your connection and try again.';
/** How long the app waits for an answer before a request counts as failed. */
const REQUEST_TIME_LIMIT_MS = 30_000;

/** The code the server "sent by SMS", once the screen's request has reached it. */
async function codeFor(api: AdminClient, who: { cprNumber: string } | { mobileNo: string | number }): Promise<string> {
  let code = '';
  // Until a code exists the lookup may reject; that becomes '', which fails the pattern, so
  // polling goes on. The code stays text, so a leading 0 survives.
  await expect
    .poll(async () => (code = await api.otp(who).catch(() => '')), { message: 'no code was issued' })
    .toMatch(/^\d{4}$/);
  return code;
}

/** Types into the four boxes; focus moves on from box to box as the digits arrive. */
async function enterCode(page: Page, code: string): Promise<void> {
  // The click puts the caret in the first box. After a refused code tests type without this
  // helper, to show that the focus is already there.
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(code);
}

/**
 * Matches part of the text, so an earlier toast that is still on screen is not mistaken for the
 * expected one.
 */
function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/**
 * Parsed rather than raw, so comparisons can tell the number 36001102 from the text '36001102'.
 */
function bodyOf(request: Request): Record<string, unknown> {
  return request.postDataJSON() as Record<string, unknown>;
}

/** Every digit of `code` moved on by one: a code that is certainly wrong. */
function wrongCode(code: string): string {
  // The remainder wraps 9 round to 0: '1290' becomes '2301'. The result still has four digits, and
  // each position differs.
  return [...code].map(d => String((Number(d) + 1) % 10)).join('');
}

/** After a refused code: four empty boxes, the focus in the first. */
async function expectEmptyBoxesFocused(page: Page): Promise<void> {
  const boxes = page.locator('ion-input-otp input');
  for (let box = 0; box < 4; box++) await expect(boxes.nth(box)).toHaveValue('');
  // The focus matters as much as the empty boxes: callers go on typing the next code without
  // clicking.
  await expect(boxes.first()).toBeFocused();
}

/**
 * Only for requests that should succeed, as it waits for the success toast. That toast may still
 * be showing when this returns.
 */
async function requestCode(page: Page, field: string, value: string): Promise<void> {
  await page.getByLabel(field).fill(value);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(toast(page, 'OTP sent successfully')).toBeVisible();
}

test.describe('member login', () => {
  test('a member signs in with the CPR and the code, and lands on the dashboard', async ({ page, api }) => {
    await page.goto('/member-login');
    await expect(page.getByRole('img', { name: 'OLVEN valdora logo' })).toBeVisible();
    const continueButton = page.getByRole('button', { name: 'Continue' });
    // Eight digits, one short of a full CPR number.
    await page.getByLabel('Enter CPR Number').fill('85061234');
    await expect(continueButton).toBeDisabled();
    // Enter on the short number must send nothing; the single hit counted further down proves it.
    await page.getByLabel('Enter CPR Number').press('Enter');
    await page.getByLabel('Enter CPR Number').fill(active.cpr);
    await expect(continueButton).toBeEnabled();
    await expectNoA11yViolations(page);

    await requestCode(page, 'Enter CPR Number', active.cpr);
    await expect(
      page.getByText('A one-time code has been sent to the mobile number ending in **** 1101.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Resend' })).toBeDisabled();
    // The toast has to be gone before the accessibility check, so that the code step is judged on
    // its own.
    await expect(toast(page, 'OTP sent successfully')).toHaveCount(0);
    await expectNoA11yViolations(page);
    // One request in total: neither the Enter key on the short number nor a retry added another.
    expect(await api.hits('/member/send-otp', 'POST')).toBe(1);

    const login = page.getByRole('button', { name: 'Login', exact: true });
    const code = await codeFor(api, { cprNumber: active.cpr });
    // A letter is rejected and leaves the focus in the first box, so the digits typed next begin
    // there.
    await enterCode(page, 'a');
    await expect(page.locator('ion-input-otp input').first()).toHaveValue('');
    // Three of the four digits must not enable the button; the last one completes the code.
    await page.keyboard.type(code.slice(0, 3));
    await expect(login).toBeDisabled();
    await page.keyboard.type(code.slice(3));
    await login.click();

    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await storedToken(page)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  test('a CPR that begins with 0 signs in, and the number answered as a JSON number goes back as one', async ({
    page,
    api,
  }) => {
    await page.goto('/member-login');
    // Registered before the key press, because waitForRequest does not see requests that have
    // already gone out.
    const sent = page.waitForRequest('**/member/send-otp');
    // The keyboard's go key submits a valid number.
    await page.getByLabel('Enter CPR Number').fill(leadingZero.cpr);
    await page.getByLabel('Enter CPR Number').press('Enter');
    await expect(toast(page, 'OTP sent successfully')).toBeVisible();
    // The CPR number travels as text; as a JSON number it would lose its leading 0 and become
    // 12345678.
    expect(bodyOf(await sent)).toEqual({ cprNumber: '012345678' });
    await expect(page.getByText('ending in **** 1102.')).toBeVisible();

    const checked = page.waitForRequest('**/member/verify-otp');
    await enterCode(page, await codeFor(api, { cprNumber: leadingZero.cpr }));
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    // toBe compares the type too, so the mobile number must go back as a number and not as a
    // string.
    expect(bodyOf(await checked).mobileNo).toBe(36001102);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a wrong code reaches the server twice and shows one error snack bar; the next code is typed whole', async ({
    page,
    api,
  }) => {
    await page.goto('/member-login');
    await requestCode(page, 'Enter CPR Number', active.cpr);
    const code = await codeFor(api, { cprNumber: active.cpr });
    // Derived from the real code, so it cannot be right by chance.
    await enterCode(page, wrongCode(code));
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await login.click();

    const snackBar = page.locator('app-toast');
    await expect(snackBar).toHaveText(/Invalid OTP, please check the code and try again\./);
    // Two attempts reach the server, the first and the app's own retry, but the user is told once.
    await expect(snackBar).toHaveCount(1);
    expect(await api.hits('/member/verify-otp', 'POST')).toBe(2);
    await expectEmptyBoxesFocused(page);
    await expect(login).toBeDisabled();
    expect(await storedToken(page)).toBeNull();
    await expect(page).toHaveURL(/\/member-login$/);

    // Typed straight away, the right code fills the four boxes from the first.
    await page.keyboard.type(code);
    await expect(login).toBeEnabled();
    await login.click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('an unknown CPR shows the server message in a danger toast and keeps the number', async ({ page }) => {
    await page.goto('/member-login');
    await page.getByLabel('Enter CPR Number').fill(identities.unknownCpr);
    await page.getByRole('button', { name: 'Continue' }).click();

    await expect(toast(page, 'No member found with this CPR number.')).toBeVisible();
    // The number stays in the field, so a typing mistake can be corrected without starting over.
    await expect(page.getByLabel('Enter CPR Number')).toHaveValue(identities.unknownCpr);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  test('a code request that gets no answer gives up after 30 s twice, says so, and Continue works again', async ({
    page,
    api,
  }) => {
    const messages = await recordMessages(page);
    // Installed before the page opens, so the app's time limits run on this clock and can be
    // skipped through.
    await page.clock.install();
    await page.goto('/member-login');
    // The server holds both attempts far beyond the app's limit.
    await api.addFault({ method: 'POST', path: '/member/send-otp', count: 2, delayMs: 120_000 });
    await page.getByLabel('Enter CPR Number').fill(active.cpr);
    const continueButton = page.getByRole('button', { name: 'Continue' });
    await continueButton.click();
    // The request must have reached the server before the clock jumps; otherwise the jump could
    // come before the app's time limit has started.
    await expect.poll(() => api.hits('/member/send-otp', 'POST')).toBe(1);
    await expect(continueButton).toBeDisabled();

    await page.clock.fastForward(REQUEST_TIME_LIMIT_MS);
    // The first limit has run out and the app has tried again on its own. The button stays locked
    // and nothing is said yet.
    await expect.poll(() => api.hits('/member/send-otp', 'POST')).toBe(2);
    await expect(continueButton).toBeDisabled();
    expect(messages).toEqual([]);

    await page.clock.fastForward(REQUEST_TIME_LIMIT_MS);
    // The whole list is compared, so two timed-out attempts must produce exactly one message.
    await expect.poll(() => messages.map(m => m.text)).toEqual([NO_CONNECTION]);
    await expect(continueButton).toBeEnabled();
    await expect(page.getByLabel('Enter CPR Number')).toHaveValue(active.cpr);

    // Both delayed answers are used up by now, so this third request is answered normally.
    await continueButton.click();
    await expect(toast(page, 'OTP sent successfully')).toBeVisible();
    await expect(page.getByText(/A one-time code has been sent/)).toBeVisible();
  });

  test('Resend is locked 30 s after each code, and for good after a failed resend', async ({ page, api }) => {
    await page.clock.install();
    await page.goto('/member-login');
    await requestCode(page, 'Enter CPR Number', active.cpr);
    const resend = page.getByRole('button', { name: 'Resend' });

    // Stops at 29 s, where the lock must still hold; one more second reaches 30 s and frees the
    // button.
    await page.clock.fastForward(RESEND_LOCK_MS - 1_000);
    await expect(resend).toBeDisabled();
    await page.clock.fastForward(1_000);
    await expect(resend).toBeEnabled();

    await resend.click();
    // Makes sure the second code request has arrived, so the lock checked next belongs to the
    // resend and not to the first code.
    await expect.poll(() => api.hits('/member/send-otp', 'POST')).toBe(2);
    await expect(resend).toBeDisabled();
    await page.clock.fastForward(RESEND_LOCK_MS);
    await expect(resend).toBeEnabled();

    // Both attempts fail (the pipeline sends a failed request once more).
    await api.addFault({ method: 'POST', path: '/member/send-otp', count: 2, status: 500, body: null });
    await resend.click();
    await expect(toast(page, 'Something went wrong')).toBeVisible();
    // Five lock periods, 150 s, pass without effect: a failed resend starts no new countdown.
    await page.clock.fastForward(5 * RESEND_LOCK_MS);
    await expect(resend).toBeDisabled();

    // The code already received still signs in.
    await enterCode(page, await codeFor(api, { cprNumber: active.cpr }));
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe('guest login', () => {
  // The landing page tells the two apart: a new guest is sent on to register. The closing $ keeps
  // the plain dashboard pattern from matching the registration address.
  for (const { name, mobileNo, lands } of [
    { name: 'a new guest', mobileNo: String(newGuest.mobileNo), lands: /\/dashboard\/guest-registration$/ },
    { name: 'a returning guest', mobileNo: String(registeredGuest.mobileNo), lands: /\/dashboard$/ },
  ]) {
    test(`${name} signs in with the mobile number and the code`, async ({ page, api }) => {
      await page.goto('/guest-login');
      // Both hold seven digits. The second is eight characters long with its space, so a check of
      // plain length would let it through.
      for (const invalid of ['3600220', '3600 220']) {
        await page.getByLabel('Valdora Mobile Number').fill(invalid);
        await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
      }
      await requestCode(page, 'Valdora Mobile Number', mobileNo);
      await expect(page.getByText(`A one-time code has been sent to the mobile number. ${mobileNo}.`)).toBeVisible();
      // The reset link belongs to the member screen and must not appear for guests.
      await expect(page.getByRole('button', { name: 'Reset Mobile Number' })).toHaveCount(0);
      await expect(toast(page, 'OTP sent successfully')).toHaveCount(0);
      await expectNoA11yViolations(page);

      await enterCode(page, await codeFor(api, { mobileNo }));
      // The guest button is written in lower case, unlike the member's "Login", and the exact
      // match is sensitive to that.
      await page.getByRole('button', { name: 'login', exact: true }).click();

      await expect(page).toHaveURL(lands);
      expect(await storedToken(page)).not.toBeNull();
    });
  }

  test('a failed code check without a message shows the fixed danger toast', async ({ page, api }) => {
    await page.goto('/guest-login');
    await expectNoA11yViolations(page);
    await requestCode(page, 'Valdora Mobile Number', String(registeredGuest.mobileNo));
    // The staged answer refuses any code, so '1234' need not be wrong. With no body there is no
    // server message, and the screen falls back to its fixed text.
    await api.addFault({ method: 'POST', path: '/guest/verify-otp', count: 2, status: 400, body: null });
    await enterCode(page, '1234');
    await page.getByRole('button', { name: 'login', exact: true }).click();

    await expect(toast(page, 'Something went wrong, try again.')).toBeVisible();
    await expectEmptyBoxesFocused(page);
    await expect(page.getByRole('button', { name: 'login', exact: true })).toBeDisabled();
    await expect(page).toHaveURL(/\/guest-login$/);

    // The code issued at the start is still accepted: the staged refusals answered in place of the
    // real check.
    const code = await codeFor(api, { mobileNo: registeredGuest.mobileNo });
    await page.keyboard.type(code);
    await page.getByRole('button', { name: 'login', exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('Resend is locked 30 s after each code, and for good after a failed resend', async ({ page, api }) => {
    await page.clock.install();
    await page.goto('/guest-login');
    await requestCode(page, 'Valdora Mobile Number', String(registeredGuest.mobileNo));
    const resend = page.getByRole('button', { name: 'Resend' });

    await page.clock.fastForward(RESEND_LOCK_MS - 1_000);
    await expect(resend).toBeDisabled();
    await page.clock.fastForward(1_000);
    await expect(resend).toBeEnabled();

    // With no body given, the simulated server supplies its own message, and the toast shows that
    // instead of the fixed text.
    await api.addFault({ method: 'POST', path: '/guest/send-otp', count: 2, status: 503 });
    await resend.click();
    await expect(toast(page, 'Simulated failure (503).')).toBeVisible();
    await page.clock.fastForward(5 * RESEND_LOCK_MS);
    await expect(resend).toBeDisabled();
  });
});

test.describe('a refused code on a small phone, 320 × 640', () => {
  // The height of 640 is repeated in the position check below; the two must be changed together.
  test.use({ viewport: { width: 320, height: 640 } });

  type Box = { x: number; y: number; width: number; height: number };
  // The comparisons are strict, so boxes that merely touch do not overlap: one ending at y = 100
  // and one starting there are apart.
  const overlap = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  /** The box of a message once it has slid into place (two readings 100 ms apart agree). */
  async function restingBox(message: Locator): Promise<Box> {
    let last = await message.boundingBox();
    // Up to 30 readings, about three seconds of real time, before giving up; this group runs
    // without the fake clock.
    for (let reading = 0; reading < 30; reading++) {
      await message.page().waitForTimeout(100);
      const now = await message.boundingBox();
      // boundingBox gives null while the element is not visible, and two such readings must not
      // count as being at rest.
      if (now && last && now.x === last.x && now.y === last.y && now.height === last.height) return now;
      last = now;
    }
    throw new Error('the message never came to rest');
  }

  for (const { screen, path, field, value, login, message, verify } of [
    {
      screen: 'member login',
      path: '/member-login',
      field: 'Enter CPR Number',
      value: active.cpr,
      login: 'Login',
      // Each screen reports a refused code in its own way, so the table carries the lookup: a
      // snack bar for members, an Ionic toast for guests.
      message: (page: Page) => page.locator('.mat-mdc-snack-bar-container'),
      verify: '/member/verify-otp',
    },
    {
      screen: 'guest login',
      path: '/guest-login',
      field: 'Valdora Mobile Number',
      value: String(registeredGuest.mobileNo),
      login: 'login',
      // Measures the visible strip inside the toast, and the text filter leaves out a code-sent
      // toast that may still be showing.
      message: (page: Page) => page.locator('ion-toast .toast-wrapper').filter({ hasText: 'This code is not' }),
      verify: '/guest/verify-otp',
    },
  ]) {
    test(`${screen}: the failure message leaves the boxes, "${login}" and "Resend" in sight`, async ({ page, api }) => {
      await page.goto(path);
      await requestCode(page, field, value);
      // A long message, as a server may send, that wraps over two lines.
      await api.addFault({
        method: 'POST',
        path: verify,
        count: 2,
        status: 400,
        body: { message: 'This code is not the one we sent, please check the SMS and try again.' },
      });
      // Any four digits will do, because the staged answer refuses whatever arrives.
      await enterCode(page, '1234');
      await page.getByRole('button', { name: login, exact: true }).click();
      const shown = message(page);
      await expect(shown).toBeVisible();
      await expect(shown).toContainText('This code is not the one we sent');
      // Measured after the slide-in ends; a reading taken on the way could miss an overlap or
      // report one that does not last.
      const note = await restingBox(shown);
      for (const control of [
        page.locator('ion-input-otp'),
        page.getByRole('button', { name: login, exact: true }),
        page.getByRole('button', { name: 'Resend' }),
      ]) {
        const box = (await control.boundingBox())!;
        // The start of the element's HTML goes into the failure text, so it is clear which of the
        // three controls was covered.
        expect(overlap(box, note), `${await control.evaluate(e => e.outerHTML.slice(0, 60))} is covered`).toBe(false);
        // Not being covered is not enough: the control must also lie wholly between 0 and the
        // viewport height.
        expect(box.y + box.height).toBeLessThanOrEqual(640);
        expect(box.y).toBeGreaterThanOrEqual(0);
      }
      await expect(page.locator('ion-input-otp input').first()).toBeFocused();
    });
  }
});

test.describe('one-time code filled by the phone', () => {
  const boxes = (page: Page) => page.locator('ion-input-otp input');

  /** What the browser does when the user pastes: a paste event on the box, with the text. */
  async function paste(page: Page, box: number, text: string): Promise<void> {
    await boxes(page)
      .nth(box)
      .evaluate((input, pasted) => {
        const data = new DataTransfer();
        data.setData('text/plain', pasted);
        // A scripted paste event inserts no text by itself, so digits appearing in the boxes come
        // from the page's own handler. It must bubble to reach listeners placed above the input.
        input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      }, text);
  }

  /** What the keyboard's code suggestion does: the whole code put into the focused box at once. */
  async function autoFill(page: Page, box: number, code: string): Promise<void> {
    await boxes(page)
      .nth(box)
      .evaluate((input: HTMLInputElement, filled) => {
        // Setting value from a script fires no event, so the input event that a keyboard would
        // cause is sent by hand on the next line.
        input.value = filled;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText' }));
      }, code);
  }

  async function expectBoxes(page: Page, digits: string): Promise<void> {
    // Checks one box per digit, in order, and looks at no box beyond the given digits.
    for (const [box, digit] of [...digits].entries()) await expect(boxes(page).nth(box)).toHaveValue(digit);
  }

  test('member login: the first box has the focus, and "0123" pasted into the third fills all four', async ({
    page,
  }) => {
    await page.goto('/member-login');
    await requestCode(page, 'Enter CPR Number', active.cpr);
    await expect(boxes(page)).toHaveCount(4);
    await expect(boxes(page).first()).toBeFocused();
    // Each box carries the hint, so the phone can suggest the code whichever box has the focus.
    for (let box = 0; box < 4; box++)
      await expect(boxes(page).nth(box)).toHaveAttribute('autocomplete', 'one-time-code');

    const login = page.getByRole('button', { name: 'Login', exact: true });
    await expect(login).toBeDisabled();
    // Index 2 is the third box. The code must spread from the first box, not from where it was
    // pasted, which would leave room for two digits only.
    await paste(page, 2, '0123');
    await expectBoxes(page, '0123');
    await expect(login).toBeEnabled();

    const checked = page.waitForRequest('**/member/verify-otp');
    await login.click();
    // The code goes out as text with its leading 0. Whether the server accepts it does not matter
    // here; only the sent body is checked.
    expect(bodyOf(await checked)['otp']).toBe('0123');
  });

  test('guest login: the first box has the focus, and an auto-filled code fills all four, digits only', async ({
    page,
  }) => {
    await page.goto('/guest-login');
    await requestCode(page, 'Valdora Mobile Number', String(registeredGuest.mobileNo));
    await expect(boxes(page).first()).toBeFocused();

    // Letters, the space and the dash are dropped, so 'Code: 98-76' leaves 9876.
    await paste(page, 0, 'Code: 98-76');
    await expectBoxes(page, '9876');
    // The boxes are already full at this point, so the filled-in code has to replace the old
    // digits.
    await autoFill(page, 0, '0123');
    await expectBoxes(page, '0123');

    const login = page.getByRole('button', { name: 'login', exact: true });
    await expect(login).toBeEnabled();
    const checked = page.waitForRequest('**/guest/verify-otp');
    await login.click();
    expect(bodyOf(await checked)['otp']).toBe('0123');
  });
});

test.describe('mobile number reset request', () => {
  test('opens from the member code step and goes back to it as it was left', async ({ page }) => {
    await page.goto('/member-login');
    await requestCode(page, 'Enter CPR Number', active.cpr);
    await page.getByRole('button', { name: 'Reset Mobile Number' }).click();
    await expect(page).toHaveURL(/\/reset-mobile-number$/);
    await expect(page.locator('app-reset-mobile-number ion-title')).toHaveText('Reset Mobile Number');

    await page.locator('app-reset-mobile-number ion-back-button').click();
    await expect(page).toHaveURL(/\/member-login$/);
    // The masked number is still shown, so going back returned to the code step and not to an
    // empty CPR field.
    await expect(page.getByText('ending in **** 1101.')).toBeVisible();
  });

  test('shows the field errors, the server failures, then succeeds with a CPR that begins with 0', async ({
    page,
    api,
  }) => {
    await page.goto('/reset-mobile-number');
    const submit = page.getByRole('button', { name: 'Submit reset request' });
    const field = (label: string) => page.getByRole('textbox', { name: label });
    // The two mobile numbers have the spinbutton role of number inputs, while name and CPR number
    // are plain text boxes, so they need a separate lookup.
    const number = (label: string) => page.getByRole('spinbutton', { name: label });
    await expect(submit).toBeDisabled();

    await field('Name').fill(leadingZero.name);
    // One digit short. The mobile numbers below are seven and nine digits long, so both sides of
    // the required eight are tried.
    await field('CPR Number').fill('01234567');
    await number('Old Mobile Number').fill('3600110');
    await number('New Mobile Number').fill('360011999');
    // Moves the focus out of the last field, so that its error can show as well.
    await field('Name').focus();
    await expect(page.getByText('Please enter valid CPR number')).toBeVisible();
    await expect(page.getByText('Please enter valid 8 digit mobile number')).toHaveCount(2);
    await expect(submit).toBeDisabled();
    await expectNoA11yViolations(page);

    // A member whose reset request is still pending.
    await field('CPR Number').fill(pendingReset.cpr);
    // Old and new number are the same here and the form lets that pass; the refusal that follows
    // comes from the server.
    await number('Old Mobile Number').fill('36001113');
    await number('New Mobile Number').fill('36001113');
    await expect(page.getByText('Please enter valid CPR number')).toHaveCount(0);
    await submit.click();
    await expect(
      toast(page, 'A mobile number reset request for this CPR number is already under review.'),
    ).toBeVisible();
    await expect(field('CPR Number')).toHaveValue(pendingReset.cpr);

    // A failure without a message.
    await api.addFault({ method: 'POST', path: '/member/reset-mobile-request', count: 2, status: 500, body: null });
    // Only the CPR number is replaced. The old number 36001113 stays, which is why the submission
    // after this failure meets the mismatch refusal.
    await field('CPR Number').fill(leadingZero.cpr);
    await submit.click();
    await expect(toast(page, 'Something went wrong, try again.')).toBeVisible();
    await expect(field('CPR Number')).toHaveValue('012345678');

    // An old number that is not the one on record.
    await submit.click();
    await expect(toast(page, 'The CPR number and old mobile number do not match our records.')).toBeVisible();
    await expect(number('Old Mobile Number')).toHaveValue('36001113');

    // Set up only now, so the refused submissions above cannot satisfy it. The method is checked
    // because a preflight would go to the same address.
    const sent = page.waitForRequest(r => r.url().endsWith('/member/reset-mobile-request') && r.method() === 'POST');
    await number('Old Mobile Number').fill('36001102');
    await number('New Mobile Number').fill('36001199');
    await submit.click();
    await expect(toast(page, 'Request submitted successfully. Our team will contact you soon.')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();

    // Compared as raw text, which fixes the types as well as the values: the CPR number is quoted
    // and keeps its 0, the mobile numbers are bare numbers.
    expect((await sent).postData()).toBe(
      '{"name":"Fathima Rahman","cprNumber":"012345678","new_number":36001199,"old_number":36001102}',
    );
    // The list may hold pending requests of other members, so it is narrowed to this one by id.
    const [request] = await api
      .requests({ type: 'reset-mobile', status: 'pending' })
      .then(all => all.filter(r => r.userId === leadingZero.id));
    expect(request?.body).toMatchObject({ cprNumber: '012345678', new_number: 36001199, old_number: 36001102 });

    await page.goto('/reset-mobile-number');
    // A successful request leaves nothing behind in the form when it is opened again.
    await expect(field('CPR Number')).toHaveValue('');
  });
});

test.describe('the digit fields', () => {
  // Non-digits are dropped before the length limit applies: '12ab3456789 0' has ten digits and
  // keeps the first nine, and '3600 1234 56' keeps the first eight.
  const fields = [
    { screen: '/member-login', name: 'Enter CPR Number', given: '12ab3456789 0', kept: '123456789' },
    { screen: '/guest-login', name: 'Valdora Mobile Number', given: '3600 1234 56', kept: '36001234' },
    { screen: '/reset-mobile-number', name: 'CPR Number', given: '0123-456789', kept: '012345678' },
  ];
  for (const { screen, name, given, kept } of fields) {
    test(`${screen} "${name}" takes digits only, up to its length, typed or pasted`, async ({ page }) => {
      await page.goto(screen);
      const field = page.getByRole('textbox', { name, exact: true });
      // First pass, key by key, so the filter has to work on each keystroke.
      await field.pressSequentially(given);
      await expect(field).toHaveValue(kept);
      // Cleared in between, so the second pass starts empty and cannot pass on leftovers of the
      // first.
      await field.fill('');
      await field.evaluate((input: HTMLInputElement, text) => {
        input.focus();
        // Inserts the whole text in one editing step, as a paste does, so unwanted characters and
        // surplus digits arrive together.
        document.execCommand('insertText', false, text);
      }, given);
      await expect(field).toHaveValue(kept);
      // The reset form has no Continue button, and one valid field would not complete it anyway.
      if (screen !== '/reset-mobile-number') await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
    });
  }
});

test.describe('sign-in says what failed', () => {
  // The fixed texts really differ: the guest screen adds "try again." and the member screen does
  // not, so each row carries its own.
  const screens = [
    {
      kind: 'member',
      path: '/member-login',
      field: 'Enter CPR Number',
      number: active.cpr,
      send: '/member/send-otp',
      verify: '/member/verify-otp',
      login: 'Login',
      fixed: 'Something went wrong',
    },
    {
      kind: 'guest',
      path: '/guest-login',
      field: 'Valdora Mobile Number',
      number: String(registeredGuest.mobileNo),
      send: '/guest/send-otp',
      verify: '/guest/verify-otp',
      login: 'login',
      fixed: 'Something went wrong, try again.',
    },
  ];
  // Looks for the text inside any recorded message, so extra words around it or other messages do
  // not matter.
  const said = (messages: { text: string }[], text: string) => messages.some(m => m.text.includes(text));

  for (const { kind, path, field, number, send, fixed } of screens) {
    test(`the ${kind} login's code request: offline it names the connection, a 500 keeps the fixed text`, async ({
      page,
      api,
      context,
    }) => {
      const messages = await recordMessages(page);
      await page.goto(path);
      await page.getByLabel(field).fill(number);
      const continueButton = page.getByRole('button', { name: 'Continue' });

      // Goes offline after the page has loaded and the number is filled in, so the code request is
      // what fails.
      await goOffline(context);
      await continueButton.click();
      await expect.poll(() => said(messages, NO_CONNECTION)).toBe(true);
      await expect(page.getByLabel(field)).toHaveValue(number);
      await expect(continueButton).toBeEnabled();

      await goOnline(context);
      await api.addFault({ method: 'POST', path: send, count: 2, status: 500, body: null });
      await continueButton.click();
      // Takes the latest message, since the connection message from the first half is already in
      // the list.
      await expect.poll(() => messages.map(m => m.text).at(-1)).toBe(fixed);
    });
  }

  for (const { kind, path, field, number, verify, login } of screens) {
    test(`the ${kind} login's code check: with no answer it names the connection, a refusal keeps the server's words`, async ({
      page,
      api,
    }) => {
      const messages = await recordMessages(page);
      await page.goto(path);
      await requestCode(page, field, number);
      // The browser is online but the connection is refused, which must give the same sentence as
      // being offline. Kept in a variable so that unroute can remove exactly this handler.
      const refused = (route: Route) => route.abort('connectionrefused');
      await page.route(`${API_ORIGIN}${verify}`, refused);
      await enterCode(page, '1234');
      await page.getByRole('button', { name: login, exact: true }).click();
      await expect.poll(() => said(messages, NO_CONNECTION)).toBe(true);
      await expect(page).toHaveURL(new RegExp(`${path}$`));

      await page.unroute(`${API_ORIGIN}${verify}`, refused);
      const words = 'Invalid OTP, please check the code and try again.';
      // From here the server does answer, and its own words must win over both the connection
      // message and the fixed text.
      await api.addFault({ method: 'POST', path: verify, count: 2, status: 400, body: { message: words } });
      // Typed without a click: this relies on the failed check having emptied the boxes and put
      // the focus back in the first.
      await page.keyboard.type('1234');
      await page.getByRole('button', { name: login, exact: true }).click();
      await expect.poll(() => said(messages, words)).toBe(true);
    });
  }

  test('the code-sent toast stands below the header and leaves the back button free', async ({ page }) => {
    await page.goto('/member-login');
    await requestCode(page, 'Enter CPR Number', active.cpr);
    const shown = page.locator('ion-toast').filter({ hasText: 'OTP sent successfully' });
    const header = await page.locator('app-member-login ion-header').boundingBox();
    const strip = await shown.locator('.toast-wrapper').boundingBox();
    // The one pixel of slack allows for fractional positions: a header ending at 56 accepts a
    // toast that starts at 55 or lower on the screen.
    expect(strip!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    // Still on show: the back button takes the tap, and the next screen's header is free too.
    await page.locator('app-member-login ion-back-button').click();
    // Playwright's click needs the target to receive the tap, so reaching the start page shows
    // that the toast did not cover the back button.
    await expect(page).toHaveURL('/');
  });
});
