/*
 * Tests the guest registration form as a guest with an incomplete profile sees it. Each test
 * renders the page through a shared helper, types into the labelled fields, submits, and then
 * looks at the requests sent to the profile address. The cases cover which values may be sent, the
 * busy state while an answer is awaited, and what follows a success or a refusal.
 */
import { environment } from '../../core/environment';
import { renderGuestScreen } from '../membership-testing';
import { GuestRegistrationPageModule } from './guest-registration.module';
import { GuestRegistrationPage } from './guest-registration.page';

const UPDATE = `${environment.baseUrl}/guest/update-profile`;

const setUp = () =>
  renderGuestScreen(GuestRegistrationPageModule, GuestRegistrationPage, { isProfileCompleted: false });

describe('GuestRegistrationPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts empty, with Continue disabled', async () => {
    const page = await setUp();
    expect([page.input('Name').value, page.input('Email').value]).toEqual(['', '']);
    expect(page.button('Continue').disabled).toBe(true);
    expect(page.text()).toContain('Complete Registration');
  });

  // A null `sent` means that Continue is disabled and no request goes out. The name is required
  // but three spaces are enough, and they are sent untrimmed; the email may be empty, but
  // `not-an-address` blocks the form while `a@b` passes.
  it.each([
    { name: '', email: '', sent: null },
    { name: '', email: 'priya@example.com', sent: null },
    { name: 'Priya', email: 'not-an-address', sent: null },
    { name: 'Priya', email: '', sent: { name: 'Priya', email: '' } },
    { name: '   ', email: 'a@b', sent: { name: '   ', email: 'a@b' } },
    { name: 'Priya', email: 'priya.@example', sent: { name: 'Priya', email: 'priya.@example' } },
  ])('name "$name", email "$email" sends $sent', async ({ name, email, sent }) => {
    const page = await setUp();
    page.type('Name', name);
    page.type('Email', email);
    expect(page.button('Continue').disabled).toBe(sent === null);
    // The keyboard's go key submits the form whatever the button says.
    page.submit();
    const requests = await page.sent(UPDATE);
    expect(requests.map(r => r.request.body)).toEqual(sent ? [sent] : []);
    // toEqual ignores the order of keys, so the serialised text is compared as well, which fixes
    // `name` before `email`. When nothing is sent, both sides are the text `null`.
    expect(JSON.stringify(requests[0]?.request.body ?? null)).toBe(JSON.stringify(sent));
  });

  it('is busy until the answer, then fetches the record again and shows the dashboard without a toast', async () => {
    const page = await setUp();
    page.type('Name', 'Priya');
    page.submit();
    await page.settle();
    // A second submit during the first request; the single request expected below shows that it is
    // ignored.
    page.submit();
    const requests = await page.sent(UPDATE);
    expect(requests).toHaveLength(1);
    expect(page.button('Continue').disabled).toBe(true);
    expect(page.button('Continue').querySelector('ion-spinner')).not.toBeNull();

    requests[0].flush({ message: 'Profile updated.' });
    await page.settle();
    expect(page.button('Continue').disabled).toBe(false);
    expect(page.button('Continue').querySelector('ion-spinner')).toBeNull();
    // The user record is fetched again once, so the app does not go on with the one loaded before
    // the update.
    expect(page.state.setUserCalls).toBe(1);
    expect(page.navigateRoot).toHaveBeenCalledExactlyOnceWith('/dashboard');
    expect(page.fakes.toasts.created).toEqual([]);
  });

  // The toast repeats the server's message when the body has one and falls back to a general text
  // when the body is null.
  it.each([
    { name: 'with a message', body: { message: 'Please enter your name.' }, toast: 'Please enter your name.' },
    { name: 'without a body', body: null, toast: 'Something went wrong.' },
  ])('a refusal $name shows a danger toast and keeps the values', async ({ body, toast }) => {
    const page = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.type('Name', 'Priya');
    page.type('Email', 'priya@example.com');
    page.submit();
    await page.fail(UPDATE, body);

    expect(page.fakes.toasts.created).toEqual([expect.objectContaining({ message: toast, color: 'danger' })]);
    expect([page.input('Name').value, page.input('Email').value]).toEqual(['Priya', 'priya@example.com']);
    // The button is usable again and the values are kept, so the guest can correct them and
    // resubmit; the record is not fetched and the screen does not change.
    expect(page.button('Continue').disabled).toBe(false);
    expect(page.state.setUserCalls).toBe(0);
    expect(page.navigateRoot).not.toHaveBeenCalled();
  });
});
