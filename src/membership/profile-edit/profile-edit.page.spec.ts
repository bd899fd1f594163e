/*
 * Drives the member's edit page through its rendered DOM, with HTTP answered by hand and the store
 * replaced by a fake. `setUp` publishes a record, creates the page and returns helpers; a test
 * then usually answers the request check, types, submits and answers the update request. Order
 * matters: the form is rendered only once a check has answered with `enabled` true, so `type` and
 * `submit` fail before that. After an update request succeeds or fails, the page asks the check
 * again, and that request needs its own answer.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

import type { MemberRecord } from '../../api/user.model';
import { TOKEN_KEY } from '../../core/auth.service';
import { environment } from '../../core/environment';
import { MemoryKeyValueStore } from '../../core/native/key-value-store';
import { FakeStateService } from '../../dashboard/membership-card/card-testing';
import { StateService } from '../../dashboard/state.service';
import { provideCoreTesting } from '../../testing/core-testing';
import { expectRequest } from '../../testing/http-expect';
import { jwt, nowSeconds } from '../../testing/jwt';
import { ProfileEditPage } from './profile-edit.page';
import { ProfileEditPageModule } from './profile-edit.module';

/**
 * This URL begins with the one in SEND, but HttpTestingController compares a string with the whole
 * URL, so `expectNone(SEND)` is not tripped by a check request.
 */
const CHECK = `${environment.baseUrl}/member/profile-update-request-check`;
const SEND = `${environment.baseUrl}/member/profile-update-request`;

/**
 * One phone is a number and the other a text, so the tests can tell that each value keeps its
 * type. `phone_valdora` is not among the body's keys and must not turn up in a sent body.
 */
const MEMBER: MemberRecord = {
  name: 'Anil Kumar Menon',
  email: 'anil.1@mail.example',
  area_living_valdora: 'Old Harbour',
  phone_india: 9847010000,
  phone_whatsapp: '36001101',
  phone_valdora: '36001101',
};

/**
 * Leaving the argument out, or passing undefined, gives MEMBER; a test for missing fields has to
 * pass a partial record instead.
 */
async function setUp(user: MemberRecord | undefined = MEMBER) {
  const { providers, fakes } = provideCoreTesting({
    store: new MemoryKeyValueStore({ [TOKEN_KEY]: jwt({ exp: nowSeconds(600), isGuest: false }) }),
  });
  const state = new FakeStateService();
  // Published before the page exists, so the page has to receive the current record when it
  // subscribes in `ngOnInit`.
  state.publish(user);
  TestBed.configureTestingModule({
    imports: [ProfileEditPageModule],
    providers: [...providers, { provide: StateService, useValue: state }],
  });
  const fixture = TestBed.createComponent(ProfileEditPage);
  const http = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  // No test calls `detectChanges`; rendering after each step relies on waiting for the fixture to
  // become stable.
  const settle = () => fixture.whenStable();
  await settle();
  // Waits for one check request, answers it and lets the view follow. Each call uses up one
  // request, so a test needs one call for each check the page makes.
  const answerCheck = async (check: Parameters<TestRequest['flush']>[0]) => {
    (await expectRequest(http, CHECK)).flush(check);
    await settle();
  };
  // Labels are compared exactly, including the leading space in ' Area Living in Valdora'. Despite
  // the `!`, the result is undefined when no such input is rendered, which one test uses to show
  // that the form is gone.
  const input = (label: string) =>
    [...el.querySelectorAll<HTMLIonInputElement>('ion-input')].find(i => i.label === label)!;
  // The event carries no detail, so the value has to be on the element before it is dispatched.
  const type = async (label: string, text: string) => {
    const target = input(label);
    target.value = text;
    target.dispatchEvent(new CustomEvent('ionInput'));
    await settle();
  };
  const submitButton = () => el.querySelector('.edit-actions ion-button') as HTMLIonButtonElement;
  // Dispatches on the form itself, past the button's disabled state, as the go key would. That way
  // the guard in `editFormSubmit` is tested and not just the button.
  const submit = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  };
  // A toast opened without a colour reads 'undefined: ...', which is how the success toast appears
  // below.
  const toasts = () => fakes.toasts.created.map(t => `${String(t['color'])}: ${String(t['message'])}`);
  return { fixture, http, el, state, settle, answerCheck, input, type, submit, submitButton, toasts };
}

/**
 * Gives an empty string for a missing element, so a wrong selector shows up as a failed comparison
 * and not as an exception.
 */
const text = (el: Element | null): string => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('ProfileEditPage', () => {
  it('holds the place, never the pending view, until the check answers, then the prefilled form, pristine', async () => {
    const { el, answerCheck, input, submitButton, fixture } = await setUp();
    expect(el.querySelector('app-center')).toBeNull();
    expect(text(el.querySelector('app-loading-places [role=status]'))).toBe('Loading your profile update request');

    await answerCheck({ enabled: true, message: 'You may send a request.' });
    expect(el.querySelector('app-center')).toBeNull();
    expect(el.querySelector('app-loading-places')).toBeNull();
    expect(el.querySelector('app-alert')).toBeNull();
    // The Indian number comes back as a number and the WhatsApp number as text, because
    // `prefillValue` passes both types through unchanged.
    expect(
      ['Name', 'Email', 'Indian Number', 'WhatsApp Number', ' Area Living in Valdora'].map(l => input(l).value),
    ).toEqual(['Anil Kumar Menon', 'anil.1@mail.example', 9847010000, '36001101', 'Old Harbour']);
    const form = (fixture.componentInstance as unknown as { editForm: { dirty: boolean; touched: boolean } }).editForm;
    expect([form.dirty, form.touched]).toEqual([false, false]);
    expect(submitButton().disabled).toBe(false);
  });

  it('a failed check says so with its cause, never the pending view; "Try again" asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { http, el, settle, answerCheck, input } = await setUp();
    // A failing request is sent a second time before the page hears of the failure, so both
    // attempts need an answer.
    for (let attempt = 0; attempt < 2; attempt++) {
      (await expectRequest(http, CHECK)).flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
    }
    await settle();
    expect(el.querySelector('app-center')).toBeNull();
    expect(text(el.querySelector('app-load-failed [role=alert]'))).toBe(
      'Could not load your profile update request. The server had a problem.',
    );

    // `retryCheck` resets the state before asking, so the placeholders are back while the new
    // request is still open.
    (el.querySelector('app-load-failed ion-button') as HTMLElement).click();
    await settle();
    expect(el.querySelector('app-load-failed')).toBeNull();
    expect(el.querySelector('app-loading-places')).not.toBeNull();
    await answerCheck({ enabled: true });
    expect(input('Name').value).toBe('Anil Kumar Menon');
  });

  it('a cancelled last request puts the message in a warning above the pending view or the form', async () => {
    const { el, answerCheck } = await setUp();
    // `enabled` false gives the blocked view, and the status 'cancelled' lets the message through
    // as `cancelMessage`; the two are independent, so both show.
    await answerCheck({ enabled: false, message: 'Cancelled: photo unclear', request: { status: 'cancelled' } });
    expect(text(el.querySelector('app-alert'))).toContain('Cancelled: photo unclear');
    expect(text(el.querySelector('app-center'))).toBe('Your profile update request is pending.');
  });

  it('sends the body in its key order with typed numbers as numbers, then checks again and shows its answer', async () => {
    const { http, el, answerCheck, type, submit, input, toasts } = await setUp();
    await answerCheck({ enabled: true });
    // Eleven digits are typed, yet the form holds the number 9847012345: the leading zero is gone,
    // and the ten-digit pattern matches.
    await type('Indian Number', '09847012345');
    await type('Name', 'Anil K Menon');
    await submit();

    const sent = await expectRequest(http, SEND);
    expect(sent.request.method).toBe('POST');
    // Compared as text because `toEqual` ignores key order. The phone was typed before the name,
    // yet the name comes first, and the untouched WhatsApp number is still a string.
    expect(JSON.stringify(sent.request.body)).toBe(
      '{"name":"Anil K Menon","email":"anil.1@mail.example","area_living_valdora":"Old Harbour",' +
        '"phone_india":9847012345,"phone_whatsapp":"36001101"}',
    );
    sent.flush({ message: 'Your profile update request has been sent.' });
    await answerCheck({ enabled: false, request: { status: 'pending' } });
    // The page does not wait for the toast to open, so the test polls for it.
    await vi.waitFor(() => expect(toasts()).toEqual(['undefined: Profile update request sent successfully.']));
    expect(input('Name')).toBeUndefined();
    expect(text(el.querySelector('app-center'))).toBe('Your profile update request is pending.');
  });

  it('refills the fields with the record after a successful request', async () => {
    const { http, answerCheck, type, submit, input } = await setUp();
    await answerCheck({ enabled: true });
    await type('Name', 'Someone Else');
    await submit();
    // On success the page prefills from the store's record before it checks again, which replaces
    // 'Someone Else'.
    (await expectRequest(http, SEND)).flush({});
    // The server still allows a request: the form stays, with the record's values.
    await answerCheck({ enabled: true });
    expect(input('Name').value).toBe('Anil Kumar Menon');
  });

  it('a record without name, e-mail or area sends no key for them; the empty Indian number blocks the form', async () => {
    // Four of the five controls start as null here. Just the Indian number is required among them,
    // so it alone keeps the form invalid.
    const { http, answerCheck, type, submit, submitButton } = await setUp({ phone_whatsapp: 36001115 });
    await answerCheck({ enabled: true });
    expect(submitButton().disabled).toBe(true);
    await submit();
    http.expectNone(SEND);

    await type('Indian Number', '9847099999');
    await submit();
    const sent = await expectRequest(http, SEND);
    // `profileUpdateBody` skips the null fields altogether, and 36001115 stays a number because
    // the record held one.
    expect(JSON.stringify(sent.request.body)).toBe('{"phone_india":9847099999,"phone_whatsapp":36001115}');
  });

  // Each row breaks one validator: nine digits miss the ten-digit pattern, '3600a' fails because
  // Angular anchors a pattern given as a string at both ends, and the emptied field fails
  // `required`.
  it.each([
    { name: '9 digits', label: 'Indian Number', typed: '984701000' },
    { name: 'letters in the WhatsApp number', label: 'WhatsApp Number', typed: '3600a' },
    { name: 'an emptied WhatsApp number', label: 'WhatsApp Number', typed: '' },
    { name: 'not an e-mail address', label: 'Email', typed: 'anil at mail' },
  ])('$name keeps the button disabled and a submit sends nothing', async ({ label, typed }) => {
    const { http, answerCheck, type, submit, submitButton } = await setUp();
    await answerCheck({ enabled: true });
    await type(label, typed);
    expect(submitButton().disabled).toBe(true);
    await submit();
    http.expectNone(SEND);
  });

  // Without a message in the answer, `failureMessage` yields nothing and the page falls back to
  // REQUEST_FAILED.
  it.each([
    {
      name: 'with a server message',
      body: { message: 'Your profile update request is already under review.' },
      toast: 'danger: Your profile update request is already under review.',
    },
    { name: 'without one', body: null, toast: 'danger: Something went wrong, try again.' },
  ])(
    'a failed request shows the danger toast $name, asks the check again and keeps the values',
    async ({ body, toast }) => {
      const { http, answerCheck, type, submit, input, toasts, submitButton } = await setUp();
      await answerCheck({ enabled: true });
      await type('Name', 'Typed Name');
      await submit();
      for (let attempt = 0; attempt < 2; attempt++) {
        (await expectRequest(http, SEND)).flush(body, { status: 400, statusText: 'Bad Request' });
      }
      await vi.waitFor(() => expect(toasts()).toEqual([toast]));
      // Busy until the check has answered: no second request meanwhile.
      expect(submitButton().disabled).toBe(true);
      await answerCheck({ enabled: true });
      // Unlike success, a failure does not prefill, so the typed name survives the second check.
      expect(input('Name').value).toBe('Typed Name');
      expect(submitButton().disabled).toBe(false);
    },
  );

  it('a request whose answer was lost but which the server recorded shows as pending', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { http, el, answerCheck, submit, settle } = await setUp();
    await answerCheck({ enabled: true });
    await submit();
    for (let attempt = 0; attempt < 2; attempt++) {
      // Status 0 stands for a request that got no HTTP response, so the page cannot tell whether
      // the server acted on it.
      (await expectRequest(http, SEND)).error(new ProgressEvent('error'), { status: 0 });
    }
    await settle();
    await answerCheck({ enabled: false, request: { status: 'pending' } });
    expect(text(el.querySelector('app-center'))).toBe('Your profile update request is pending.');
  });

  it('a second submit while the request runs sends nothing more', async () => {
    const { http, answerCheck, submit, submitButton } = await setUp();
    await answerCheck({ enabled: true });
    await submit();
    // Taken but left unanswered, so `isLoading` stays true for the rest of the test.
    await expectRequest(http, SEND);
    expect(submitButton().disabled).toBe(true);
    await submit();
    // The first request was already taken from the controller's open list, so a match here could
    // only be a second one.
    expect(http.match(SEND).length).toBe(0);
  });

  it('a record published later overwrites what was typed', async () => {
    const { answerCheck, type, input, state, settle } = await setUp();
    await answerCheck({ enabled: true });
    await type('Email', 'new@mail.example');
    // The subscription from `ngOnInit` is still live and prefills again, dropping the typed
    // address.
    state.publish({ ...MEMBER, email: 'other@mail.example' });
    await settle();
    expect(input('Email').value).toBe('other@mail.example');
  });
});
