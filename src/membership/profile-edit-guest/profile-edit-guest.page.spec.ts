/*
 * Tests the guest profile form through its rendered screen: the cases type into labelled inputs,
 * submit the form and look at the request bodies, toasts and navigation that follow. Each case
 * calls setUp, which renders the page over a new store double holding the given user. Answers are
 * flushed by hand, so a case decides how long a save stays pending.
 */
import type { User } from '../../api/user.model';
import { environment } from '../../core/environment';
import { renderGuestScreen } from '../membership-testing';
import { ProfileEditGuestPageModule } from './profile-edit-guest.module';
import { ProfileEditGuestPage } from './profile-edit-guest.page';

const UPDATE = `${environment.baseUrl}/guest/update-profile`;
const PRIYA: User = { name: 'Priya Sreenivasan', email: 'priya@example.com', isProfileCompleted: true };

const setUp = (user: User | undefined) => renderGuestScreen(ProfileEditGuestPageModule, ProfileEditGuestPage, user);

describe('ProfileEditGuestPage', () => {
  // Undoes the spies on navigation and console.error, so that none of them carries over into the
  // next case.
  afterEach(() => vi.restoreAllMocks());

  // A null name or an object as e-mail ends up as empty text. With no user the page skips the
  // record and keeps its initial empty strings.
  it.each([
    { name: 'a full record', user: PRIYA, fields: ['Priya Sreenivasan', 'priya@example.com'] },
    { name: 'no e-mail', user: { name: 'Priya' }, fields: ['Priya', ''] },
    { name: 'fields of other types', user: { name: null, email: { at: 'x' } } as unknown as User, fields: ['', ''] },
    { name: 'no record yet', user: undefined, fields: ['', ''] },
  ])('fills the form from $name', async ({ user, fields }) => {
    const page = await setUp(user);
    expect([page.input('Name').value, page.input('Email').value]).toEqual(fields);
    expect(page.button('Update').disabled).toBe(false);
  });

  it('overwrites both fields with every record the store publishes, also while typing', async () => {
    const page = await setUp(PRIYA);
    page.type('Name', 'Priya S');
    page.state.publish({ name: 'Priya Menon', email: '' });
    await page.settle();
    expect([page.input('Name').value, page.input('Email').value]).toEqual(['Priya Menon', '']);
  });

  // A null in `sent` means validation stops the submit. Two spaces pass as a name because
  // Validators.required rejects only an empty text, and an empty e-mail passes because only the
  // name is mandatory.
  it.each([
    { name: '', email: 'priya@example.com', sent: null },
    { name: 'Priya', email: 'priya(at)example', sent: null },
    { name: 'Priya', email: '', sent: { name: 'Priya', email: '' } },
    { name: '  ', email: 'p@q', sent: { name: '  ', email: 'p@q' } },
    { name: 'Priya', email: 'p..q@r', sent: { name: 'Priya', email: 'p..q@r' } },
  ])('name "$name", email "$email" sends $sent; Update stays enabled', async ({ name, email, sent }) => {
    const page = await setUp(PRIYA);
    page.type('Name', name);
    page.type('Email', email);
    expect(page.button('Update').disabled).toBe(false);
    page.submit();
    const requests = await page.sent(UPDATE);
    // Comparing JSON text also checks the key order, name before email.
    expect(requests.map(r => JSON.stringify(r.request.body))).toEqual(sent ? [JSON.stringify(sent)] : []);
  });

  it('is busy until the answer, then fetches the record again, shows the dashboard and the success toast', async () => {
    const page = await setUp(PRIYA);
    page.submit();
    await page.settle();
    // The first save is still unanswered, so isLoading is true and submitForm returns early; the
    // count below stays at one.
    page.submit();
    const requests = await page.sent(UPDATE);
    expect(requests).toHaveLength(1);
    expect(page.button('Update').disabled).toBe(true);
    expect(page.button('Update').querySelector('ion-spinner')).not.toBeNull();

    requests[0].flush({});
    await page.settle();
    expect(page.button('Update').disabled).toBe(false);
    expect(page.state.setUserCalls).toBe(1);
    expect(page.navigateRoot).toHaveBeenCalledExactlyOnceWith('/dashboard');
    expect(page.fakes.toasts.created).toEqual([
      expect.objectContaining({ message: 'Profile updated successfully', color: 'success' }),
    ]);
  });

  it.each([
    { name: 'with a message', body: { message: 'Please enter your name.' }, toast: 'Please enter your name.' },
    { name: 'without a body', body: null, toast: 'Something went wrong.' },
  ])('a refusal $name shows a danger toast and keeps the values', async ({ body, toast }) => {
    const page = await setUp(PRIYA);
    // The page logs a failed save with console.error; the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.type('Name', 'Priya K');
    page.submit();
    await page.fail(UPDATE, body);

    expect(page.fakes.toasts.created).toEqual([expect.objectContaining({ message: toast, color: 'danger' })]);
    expect(page.input('Name').value).toBe('Priya K');
    // No reload on failure: a newly published record would overwrite the typed name.
    expect(page.state.setUserCalls).toBe(0);
    expect(page.navigateRoot).not.toHaveBeenCalled();
  });
});
