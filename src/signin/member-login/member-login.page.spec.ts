/*
 * Drives the member login from the typed CPR to the dashboard, with HTTP requests answered by
 * hand. Two numbers are in play: the CPR goes out with each code request, while the code check
 * sends back the mobile number that the server answered with. `toCodeStep` makes that first
 * exchange, so the tests of the second step start with a number in place. Messages reach the user
 * by two channels, which are recorded apart: Ionic toasts in the fakes, and the snack bar for a
 * refused code in a spy.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { TOKEN_KEY } from '../../core/auth.service';
import { environment } from '../../core/environment';
import { GENERIC_FAILURE_MESSAGE, NO_CONNECTION_MESSAGE } from '../../core/failure-message';
import { SNACK_BAR_DURATION, ToastService } from '../../core/toast.service';
import { BlankPage } from '../../testing/blank.page';
import { provideCoreTesting } from '../../testing/core-testing';
import { RESEND_LOCK_MS } from '../resend-lock';
import { NO_ANSWER, signInDriver } from '../sign-in-testing';
import { MemberLoginPage } from './member-login.page';
import { MemberLoginPageModule } from './member-login.module';

const SEND = `${environment.baseUrl}/member/send-otp`;
const VERIFY = `${environment.baseUrl}/member/verify-otp`;

async function setUp() {
  const { providers, fakes } = provideCoreTesting();
  TestBed.configureTestingModule({
    imports: [MemberLoginPageModule],
    providers: [...providers, provideRouter([{ path: 'dashboard', component: BlankPage }])],
  });
  const toast = TestBed.inject(ToastService);
  // Installed before the screen is created, so no call can slip past it. The empty implementation
  // keeps a real snack bar from opening, while Ionic toasts still go to the fakes.
  const snackBar = vi.spyOn(toast, 'open').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(MemberLoginPage);
  fixture.detectChanges();
  const driver = signInDriver(fixture);
  return { ...driver, fakes, snackBar, router: TestBed.inject(Router), typeCpr: driver.typeNumber };
}

/**
 * Null is passed on as a null number, because the default applies only when the argument is left
 * out or undefined.
 */
async function toCodeStep(page: Awaited<ReturnType<typeof setUp>>, mobileNo: unknown = '36001234') {
  page.typeCpr('850612345');
  page.submit();
  await page.answer(SEND, { mobileNo });
}

describe('MemberLoginPage', () => {
  // Restores the real clock even when a test fails halfway; the waits of later tests depend on it.
  afterEach(() => vi.useRealTimers());

  // Exactly nine digits pass: eight, ten, a letter or a space do not. A leading zero is valid,
  // which is why the value is handled as text.
  it.each([
    { cpr: '', enabled: false },
    { cpr: '85061234', enabled: false },
    { cpr: '8506123456', enabled: false },
    { cpr: '85061234a', enabled: false },
    { cpr: '850 61234', enabled: false },
    { cpr: '850612345', enabled: true },
    { cpr: '012345678', enabled: true },
  ])('CPR "$cpr" leaves Continue enabled: $enabled', async ({ cpr, enabled }) => {
    const page = await setUp();
    page.typeCpr(cpr);
    expect(page.button('Continue').disabled).toBe(!enabled);

    // Submitting despite a disabled button checks that an invalid form sends nothing by itself.
    page.submit();
    await page.settle();
    expect(page.http.match(SEND)).toHaveLength(enabled ? 1 : 0);
  });

  it.each([
    { name: 'a text', mobileNo: '36001234', shown: '1234' },
    { name: 'a number', mobileNo: 36001234, shown: '1234' },
    { name: 'a short text', mobileNo: '99', shown: '99' },
  ])('sends the CPR as text and shows the last four digits of $name', async ({ mobileNo, shown }) => {
    const page = await setUp();
    page.typeCpr('012345678');
    page.submit();
    // Read before the request is answered: the busy flag alone disables the button here, as nine
    // valid digits are in the form.
    expect(page.button('Continue').disabled).toBe(true);
    expect(page.el.querySelector('ion-spinner')).not.toBeNull();

    const request = await page.answer(SEND, { mobileNo });

    // As a number, 012345678 would go out as 12345678, one digit short.
    expect(request.request.body).toEqual({ cprNumber: '012345678' });
    // Only the tail of the answered number is shown: 36001234 gives 1234, as text or number alike,
    // and a number shorter than four digits, such as 99, is shown whole.
    expect(page.text()).toContain(`A one-time code has been sent to the mobile number ending in **** ${shown}. `);
    expect(page.fakes.toasts.created).toEqual([
      expect.objectContaining({ message: 'OTP sent successfully ', color: 'success', position: 'top' }),
    ]);
  });

  // The plain text "Bad gateway" has no message field, so the screen's own text for a failed code
  // request is shown. It is shorter than the generic one that a failed code check uses.
  it.each([
    {
      name: 'a server message',
      body: { message: 'No member found with this CPR number.' },
      shown: 'No member found with this CPR number.',
    },
    { name: 'no message', body: 'Bad gateway', shown: 'Something went wrong' },
    { name: 'no answer at all', body: NO_ANSWER, shown: NO_CONNECTION_MESSAGE },
  ])('a failed code request with $name shows a danger toast and keeps the number', async ({ body, shown }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await setUp();
    page.typeCpr('111111111');
    page.submit();
    await page.fail(SEND, body);

    expect(page.fakes.toasts.created).toEqual([expect.objectContaining({ message: shown, color: 'danger' })]);
    expect(page.el.querySelector<HTMLIonInputElement>('ion-input')!.value).toBe('111111111');
    expect(page.button('Continue').disabled).toBe(false);
    // The code step appears only after a successful answer, so its input must not exist yet.
    expect(page.el.querySelector('ion-input-otp')).toBeNull();
  });

  it('an answer without a number never crashes and leaves Login disabled', async () => {
    const page = await setUp();
    // The code step opens even so, since the request itself succeeded; only the digits after the
    // stars stay empty.
    await toCodeStep(page, null);
    page.typeCode('1234');
    expect(page.text()).toContain('ending in **** . ');
    // All four digits are typed, so it is the missing number that keeps the form invalid.
    expect(page.button('Login').disabled).toBe(true);
  });

  it.each([
    { name: 'a text', mobileNo: '36001102' },
    { name: 'a number', mobileNo: 36001102 },
  ])('checks the code with the number exactly as answered, $name, and shows the dashboard', async ({ mobileNo }) => {
    const page = await setUp();
    await toCodeStep(page, mobileNo);
    page.typeCode('123');
    // Three digits are one short. The next call types a full code that starts with a zero, which
    // must survive in the request.
    expect(page.button('Login').disabled).toBe(true);
    page.typeCode('0123');
    page.submit();
    // The form is valid now; the button is disabled because the check is under way, which prevents
    // a second submit.
    expect(page.button('Login').disabled).toBe(true);

    const request = await page.answer(VERIFY, { token: 'member-token' });
    // Storing the token and navigating take further asynchronous steps after the answer, so the
    // route is polled rather than read once.
    await vi.waitFor(() => expect(page.router.url).toBe('/dashboard'));

    // Serialised text shows whether the number went back in the type it came in: 36001102 without
    // quotes, "36001102" with them.
    expect(JSON.stringify(request.request.body)).toBe(JSON.stringify({ mobileNo, otp: '0123' }));
    expect(await page.fakes.store.get(TOKEN_KEY)).toBe('member-token');
    expect(page.snackBar).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'an empty answer', body: null },
    { name: 'no token', body: {} },
    { name: 'an empty token', body: { token: '' } },
  ])('a code check with $name stores nothing and stays, spinner gone', async ({ body }) => {
    const page = await setUp();
    await toCodeStep(page);
    page.typeCode('1234');
    page.submit();
    await page.answer(VERIFY, body);

    expect(await page.fakes.store.get(TOKEN_KEY)).toBeNull();
    expect(page.router.url).toBe('/');
    // An answer without a usable token is no refusal: the boxes are not emptied, so the same code
    // can be submitted again at once.
    expect(page.button('Login').disabled).toBe(false);
    expect(page.el.querySelector('ion-button[type="submit"] ion-spinner')).toBeNull();
  });

  it.each([
    {
      name: 'a server message',
      body: { message: 'Invalid OTP, please check the code and try again.' },
      shown: 'Invalid OTP, please check the code and try again.',
    },
    { name: 'no message', body: null, shown: GENERIC_FAILURE_MESSAGE },
    { name: 'no answer at all', body: NO_ANSWER, shown: NO_CONNECTION_MESSAGE },
  ])(
    'a wrong code with $name is tried twice, shows one error snack bar and empties the boxes',
    async ({ body, shown }) => {
      const page = await setUp();
      await toCodeStep(page);
      const boxes = page.codeBoxes();
      page.typeCode('9999');
      page.submit();
      // The failing check is sent a second time before the screen hears of it, and `fail` returns
      // both requests. The user must still see a single message, after the last attempt.
      const attempts = await page.fail(VERIFY, body);

      // The second attempt has to repeat the first unchanged, number and code alike.
      expect(attempts.map(a => a.request.body)).toEqual([
        { mobileNo: '36001234', otp: '9999' },
        { mobileNo: '36001234', otp: '9999' },
      ]);
      expect(page.snackBar).toHaveBeenCalledExactlyOnceWith('error', shown, undefined, SNACK_BAR_DURATION, 'top');
      expect(page.fakes.toasts.created).toHaveLength(1); // only "OTP sent successfully "
      await boxes.expectCleared();
      expect(page.button('Login').disabled).toBe(true);

      // The next code, typed from the first box, is sent whole.
      page.typeCode('1234');
      page.submit();
      // The number from the code request must outlive the clearing of the boxes. The null answer
      // merely completes the request without signing in.
      expect((await page.answer(VERIFY, null)).request.body).toEqual({ mobileNo: '36001234', otp: '1234' });
    },
  );

  it('locks Resend for 30 s after each code sent, and for good after a failed resend', async () => {
    // Set before the first code request so that the lock's timer is created on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await setUp();
    await toCodeStep(page);

    vi.advanceTimersByTime(RESEND_LOCK_MS - 1);
    await page.settle();
    expect(page.button('Resend').disabled).toBe(true);
    // While a wait is running the locked button shows dots, which tells it from the button that is
    // locked for good at the end of this test.
    expect(page.button('Resend').querySelector('ion-spinner[name="dots"]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    await page.settle();
    expect(page.button('Resend').disabled).toBe(false);
    expect(page.button('Resend').querySelector('ion-spinner')).toBeNull();

    // A successful resend starts a new lock, counted from its answer.
    page.typeCode('1234');
    page.button('Resend').click();
    await page.settle();
    // The code typed above is complete, so only the resend in flight can be what disables Login:
    // both requests share one busy flag.
    expect(page.button('Login').disabled).toBe(true);
    const resent = await page.answer(SEND, { mobileNo: '36001234' });
    // The resend repeats the CPR from the first step's form, not the mobile number that the answer
    // brought.
    expect(resent.request.body).toEqual({ cprNumber: '850612345' });
    expect(page.button('Resend').disabled).toBe(true);
    vi.advanceTimersByTime(RESEND_LOCK_MS);
    await page.settle();
    expect(page.button('Resend').disabled).toBe(false);

    page.button('Resend').click();
    await page.settle();
    await page.fail(SEND, { message: 'SMS service unavailable' });
    // Far longer than a normal lock, so a timer started by the failed resend would have run out
    // and opened the button.
    vi.advanceTimersByTime(10 * RESEND_LOCK_MS);
    await page.settle();

    expect(page.button('Resend').disabled).toBe(true);
    // A failed resend blocks only Resend. The typed code and the number from the last successful
    // answer are both still there, so the code can be checked.
    expect(page.button('Login').disabled).toBe(false);
    expect(page.fakes.toasts.created.at(-1)).toEqual(
      expect.objectContaining({ message: 'SMS service unavailable', color: 'danger' }),
    );
    // No wait is running any more: the step stops showing one and says what to do instead.
    expect(page.button('Resend').querySelector('ion-spinner')).toBeNull();
    expect(page.el.querySelector('.resend-failed')?.textContent?.trim()).toBe('Go back to request a new code');
  });
});
