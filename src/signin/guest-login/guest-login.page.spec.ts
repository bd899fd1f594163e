/*
 * Drives the guest login from the typed number to the route it ends on, with HTTP requests
 * answered by hand and toasts and token store replaced by fakes. `setUp` creates the screen with
 * its driver, and `toCodeStep` runs the first request so that a test can start at the code. A test
 * types, submits and then answers or fails the pending request. The code check can only come after
 * the code request is answered, since that answer both opens the second step and supplies the
 * number it sends.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { TOKEN_KEY } from '../../core/auth.service';
import { environment } from '../../core/environment';
import { NO_CONNECTION_MESSAGE } from '../../core/failure-message';
import { BlankPage } from '../../testing/blank.page';
import { provideCoreTesting } from '../../testing/core-testing';
import { RESEND_LOCK_MS } from '../resend-lock';
import { Body, NO_ANSWER, signInDriver } from '../sign-in-testing';
import { GuestLoginPage } from './guest-login.page';
import { GuestLoginPageModule } from './guest-login.module';

const SEND = `${environment.baseUrl}/guest/send-otp`;
const VERIFY = `${environment.baseUrl}/guest/verify-otp`;

async function setUp() {
  const { providers, fakes } = provideCoreTesting();
  // Both routes the login can end on lead to a blank page, so navigation succeeds without loading
  // the real screens.
  TestBed.configureTestingModule({
    imports: [GuestLoginPageModule],
    providers: [
      ...providers,
      provideRouter([
        { path: 'dashboard', component: BlankPage },
        { path: 'dashboard/guest-registration', component: BlankPage },
      ]),
    ],
  });
  const fixture = TestBed.createComponent(GuestLoginPage);
  fixture.detectChanges();
  const driver = signInDriver(fixture);
  return { ...driver, fakes, router: TestBed.inject(Router), typeMobile: driver.typeNumber };
}
type Page = Awaited<ReturnType<typeof setUp>>;

/**
 * The typed and the answered number are separate so that a test can make them differ. A default
 * replaces only `undefined`: passing null really answers with a null number.
 */
async function toCodeStep(page: Page, answered: unknown = '36002201', typed = '36002201') {
  page.typeMobile(typed);
  page.submit();
  await page.answer(SEND, { mobileNo: answered } as Body);
}

describe('GuestLoginPage', () => {
  // Runs after a failed test too, so fake timers never leak into the next test, where waits would
  // hang.
  afterEach(() => vi.useRealTimers());

  it.each([
    { mobileNo: '', enabled: false },
    { mobileNo: '3600220', enabled: false },
    { mobileNo: '360022011', enabled: false },
    { mobileNo: '3600 2201', enabled: false },
    { mobileNo: '3600220a', enabled: false },
    { mobileNo: '36002201', enabled: true },
    { mobileNo: '06002201', enabled: true },
  ])('number "$mobileNo" leaves Continue enabled: $enabled', async ({ mobileNo, enabled }) => {
    const page = await setUp();
    page.typeMobile(mobileNo);
    expect(page.button('Continue').disabled).toBe(!enabled);

    // Submits in the invalid rows as well: there the screen's own validity check, not just the
    // disabled button, has to hold the request back.
    page.submit();
    await page.settle();
    const sent = page.http.match(SEND);
    // `match` returns an empty list when nothing was sent instead of failing, so one assertion
    // covers both outcomes. The number travels as text, so "06002201" keeps its leading zero.
    expect(sent.map(r => r.request.body)).toEqual(enabled ? [{ mobileNo }] : []);
  });

  it.each([
    { name: 'a text', answered: '36009999' },
    { name: 'a number', answered: 36009999 },
  ])('shows and checks the number of the answer ($name), not the one typed', async ({ answered }) => {
    const page = await setUp();
    // The two numbers differ on purpose: with equal ones, sending back the typed number would pass
    // unnoticed.
    await toCodeStep(page, answered, '36002201');

    expect(page.text()).toContain('A one-time code has been sent to the mobile number. 36009999.');
    expect(page.fakes.toasts.created).toEqual([
      expect.objectContaining({ message: 'OTP sent successfully ', color: 'success', position: 'top' }),
    ]);
    page.typeCode('0042');
    page.submit();
    const request = await page.answer(VERIFY, { token: 'guest-token', isRegister: false });

    // Compared as serialised text, which tells 36009999 from "36009999" and also fixes the key
    // order. The code stays text too, as "0042" would lose its zeros as a number.
    expect(JSON.stringify(request.request.body)).toBe(JSON.stringify({ mobileNo: answered, otp: '0042' }));
  });

  it.each([
    { name: 'seven digits', answered: '3600999' },
    { name: 'missing', answered: null },
  ])('an answered number that is $name keeps login disabled for good', async ({ answered }) => {
    const page = await setUp();
    // The answered number fills a control of the code form that has the eight-digit rule but no
    // input of its own. Seven digits or null therefore keep the form invalid, whatever code is
    // typed.
    await toCodeStep(page, answered);
    page.typeCode('1234');
    expect(page.button('login').disabled).toBe(true);
  });

  it.each([
    { name: 'a new guest', answer: { token: 'guest-token', isRegister: true }, url: '/dashboard/guest-registration' },
    { name: 'a returning guest', answer: { token: 'guest-token', isRegister: false }, url: '/dashboard' },
    { name: 'an answer without isRegister', answer: { token: 'guest-token' }, url: '/dashboard' },
  ])('$name ends on $url with the token stored', async ({ answer, url }) => {
    const page = await setUp();
    await toCodeStep(page);
    page.typeCode('1234');
    page.submit();
    await page.answer(VERIFY, answer);

    // The token is stored asynchronously and the route changes after that, hence the polling. The
    // screen itself navigates only for a new guest; for the others it passes true to `setToken`
    // and leaves the way to the dashboard to that call.
    await vi.waitFor(() => expect(page.router.url).toBe(url));
    expect(await page.fakes.store.get(TOKEN_KEY)).toBe('guest-token');
  });

  it.each([
    { name: 'no token', body: { isRegister: true } },
    { name: 'an empty answer', body: null },
  ])('a code check with $name stores nothing and stays, spinner gone', async ({ body }) => {
    const page = await setUp();
    await toCodeStep(page);
    page.typeCode('1234');
    page.submit();
    await page.answer(VERIFY, body);

    expect(await page.fakes.store.get(TOKEN_KEY)).toBeNull();
    expect(page.router.url).toBe('/');
    // Without a token the answer handler returns false, which makes the flow drop its busy flag.
    // This is not the error path, so the boxes keep their code and the form stays valid.
    expect(page.button('login').disabled).toBe(false);
    expect(page.button('login').querySelector('ion-spinner')).toBeNull();
  });

  // The rows follow the order in `signInFailureText`: the server's message first, then the
  // connection text when no answer came, then the fixed text. An empty message counts as none, so
  // it ends on the fixed text.
  it.each([
    {
      step: 'code request',
      body: { message: 'Please enter a valid 8-digit mobile number.' },
      shown: 'Please enter a valid 8-digit mobile number.',
    },
    { step: 'code request', body: null, shown: 'Something went wrong, try again.' },
    {
      step: 'code check',
      body: { message: 'Invalid OTP, please check the code and try again.' },
      shown: 'Invalid OTP, please check the code and try again.',
    },
    { step: 'code check', body: { message: '' }, shown: 'Something went wrong, try again.' },
    { step: 'code request', body: NO_ANSWER, shown: NO_CONNECTION_MESSAGE },
    { step: 'code check', body: NO_ANSWER, shown: NO_CONNECTION_MESSAGE },
  ])('a failed $step shows the danger toast "$shown"', async ({ step, body, shown }) => {
    // A failed code request is logged through `console.error`; the log is expected here and would
    // only clutter the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await setUp();
    let label = 'Continue';
    if (step === 'code check') {
      await toCodeStep(page);
      page.typeCode('9999');
      label = 'login';
    } else {
      page.typeMobile('36002201');
    }
    page.submit();
    await page.fail(step === 'code check' ? VERIFY : SEND, body);

    // Only the last toast counts: in the code check rows the success toast of the code request
    // comes before it.
    expect(page.fakes.toasts.created.at(-1)).toEqual(expect.objectContaining({ message: shown, color: 'danger' }));
    // The number stays for another try; a refused code is emptied, so login waits for the next one.
    expect(page.button(label).disabled).toBe(step === 'code check');
  });

  it('a refused code shows its toast at the top and empties the boxes for the next code', async () => {
    const page = await setUp();
    await toCodeStep(page);
    const boxes = page.codeBoxes();
    page.typeCode('9999');
    page.submit();
    await page.fail(VERIFY, { message: 'Invalid OTP, please check the code and try again.' });

    expect(page.fakes.toasts.created.at(-1)).toEqual(expect.objectContaining({ color: 'danger', position: 'top' }));
    await boxes.expectCleared();
    // The emptied code makes the form invalid again. The answered number is untouched, so four new
    // digits are enough to enable the button below.
    expect(page.button('login').disabled).toBe(true);
    page.typeCode('1234');
    expect(page.button('login').disabled).toBe(false);
  });

  it('locks Resend for 30 s after each code sent, and for good after a failed resend', async () => {
    // Has to come before the code is requested, or the lock's timer would start on the real clock
    // and ignore the advances below.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await setUp();
    await toCodeStep(page);

    // Stops one millisecond short of the lock and then adds that one, so a lock that is even
    // slightly too short or too long fails.
    vi.advanceTimersByTime(RESEND_LOCK_MS - 1);
    await page.settle();
    expect(page.button('Resend').disabled).toBe(true);
    vi.advanceTimersByTime(1);
    await page.settle();
    expect(page.button('Resend').disabled).toBe(false);

    page.button('Resend').click();
    await page.settle();
    const resent = await page.answer(SEND, { mobileNo: '36002201' });
    // Resend takes its number from the first step's form, which still holds what was typed
    // although that step is no longer shown.
    expect(resent.request.body).toEqual({ mobileNo: '36002201' });
    expect(page.button('Resend').disabled).toBe(true);
    vi.advanceTimersByTime(RESEND_LOCK_MS);
    await page.settle();

    page.button('Resend').click();
    await page.settle();
    await page.fail(SEND, { message: 'SMS service unavailable' });
    // Waiting ten times the lock shows that the failed request left no timer behind that could
    // open the button again.
    vi.advanceTimersByTime(10 * RESEND_LOCK_MS);
    await page.settle();

    expect(page.button('Resend').disabled).toBe(true);
    // Locked for good, with no wait running: no waiting dots, and the step says what to do instead.
    expect(page.button('Resend').querySelector('ion-spinner')).toBeNull();
    expect(page.el.querySelector('.resend-failed')?.textContent?.trim()).toBe('Go back to request a new code');
  });
});
