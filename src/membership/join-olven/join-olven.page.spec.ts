/*
 * Renders the membership application screen through its real module for a given guest and drives
 * it as a user would, while the test plays the server. A test calls setUp, then load to answer the
 * three requests of the load step, then acts on fields and buttons and reads the outcome from the
 * page, the recorded alerts and toasts, or the requests sent. The form exists only after a check
 * answer that enables it, so filling fields has to come after load. Leaving the page and signing
 * out are replaced by spies, so those tests check the call and not its effect.
 */
import { TestBed } from '@angular/core/testing';
import { Validators } from '@angular/forms';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';

import type { User } from '../../api/user.model';
import { AuthService } from '../../core/auth.service';
import { environment } from '../../core/environment';
import { FakeAlertController, renderGuestScreen } from '../membership-testing';
import { JoinOlvenPageModule } from './join-olven.module';
import { REFRESH_END_MS } from '../../shared-ui/refresh/refresh-end';
import { CHOOSE_DISTRICT_FIRST, JoinOlvenPage } from './join-olven.page';
import { createMembershipForm } from './membership-form';

/**
 * The addresses are built from the same environment base as the app uses, so the tests hold for
 * whichever environment file is in force.
 */
const CHECK = `${environment.baseUrl}/guest/membership-request-check`;
const COMMITTEES = `${environment.baseUrl}/common/area-committees`;
const DISTRICTS = `${environment.baseUrl}/common/districts`;
/**
 * The mandalams hang on a district, so their address carries the district's id: 'd1' gives a path
 * ending in /common/mandalams/d1.
 */
const mandalamsOf = (id: string) => `${environment.baseUrl}/common/mandalams/${id}`;
const JOIN = `${environment.baseUrl}/guest/join-olven`;

/**
 * The mobile number is a number here and text in other tests on purpose: a prefilled value that
 * nobody touches is sent on in the type the record had.
 */
const GUEST: User = { name: 'Priya Sreenivasan', email: 'priya@example.com', mobileNo: 36002201 };
/**
 * With no request in the answer there is no earlier status, so the form opens without an alert
 * even though a message is present.
 */
const OPEN = { enabled: true, message: 'You may apply.' };
/**
 * Not enabled and pending: leads to the blocked view with the warning badge.
 */
const PENDING = { enabled: false, message: 'Your request is under review.', request: { status: 'pending' } };

const committees = [
  { _id: 'c1', name: 'Manama' },
  { _id: 'c2', name: 'Riffa' },
];
const districts = [
  { _id: 'd1', name: 'Kozhikode' },
  { _id: 'd2', name: 'Kannur' },
];

/**
 * The check is only kept as the default for load; nothing is answered until a test calls load. A
 * default parameter replaces undefined but not null, so a null check reaches the page as an empty
 * answer.
 */
async function setUp(user: User | undefined = GUEST, check: unknown = OPEN) {
  const alerts = new FakeAlertController();
  const page = await renderGuestScreen(JoinOlvenPageModule, JoinOlvenPage, user, [
    { provide: AlertController, useValue: alerts },
  ]);
  // Both spies resolve at once without doing the real work, so a test can go on to read the page
  // after Cancel or after signing out.
  const navigateBack = vi.spyOn(page.nav, 'navigateBack').mockResolvedValue(true);
  const logout = vi.spyOn(TestBed.inject(AuthService), 'logout').mockResolvedValue();
  // Sets the value on the element and then sends ionChange with the same value, as a pick in the
  // list would. The label has to match exactly; an unknown one makes the next line throw, which
  // fails the test at the wrong name.
  const select = (label: string, value: string) => {
    const target = [...page.el.querySelectorAll<HTMLIonSelectElement>('ion-select')].find(s => s.label === label)!;
    target.value = value;
    target.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    page.fixture.detectChanges();
  };
  // A checkbox is found by its trimmed text, as its label is its content and not a property. It
  // can only tick, not clear.
  const tick = (label: string) => {
    const box = [...page.el.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')].find(
      b => b.textContent?.trim() === label,
    )!;
    box.checked = true;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    page.fixture.detectChanges();
  };
  // Takes the first radio group on the page, so a second group placed before it in the template
  // would be chosen instead.
  const choose = (value: string) => {
    const group = page.el.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')!;
    group.value = value;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    page.fixture.detectChanges();
  };
  /** Answers the load step: the check, the committees and the districts. */
  const load = async (answer: unknown = check) => {
    // Answers all three requests of one load step, so it serves the first load as well as a
    // repeated one. A test that wants one of them to fail answers them one by one instead.
    await page.answer(CHECK, answer as object);
    await page.answer(COMMITTEES, committees);
    await page.answer(DISTRICTS, districts);
  };
  /** Fills every required field but those the test names, with values that pass. */
  const fillValid = async () => {
    // Name, email and Valdora number are left out because they come from the guest record. The
    // leading zeros matter: the CPR number is sent as the text '012345678', while '0097333' for
    // Whatsapp is sent as the number 97333.
    page.type('CPR Number', '012345678');
    page.type('Whatsapp Number', '0097333');
    select('Committee', 'c2');
    select('District', 'd1');
    // Picking the district is what requests its mandalams, so this answer has to come between the
    // district and the mandalam.
    await page.answer(mandalamsOf('d1'), [{ _id: 'm1', name: 'Vadakara' }]);
    select('Mandalam', 'm1');
    choose('family');
    page.type('Nominated By', 'Anil Kumar');
  };
  return { ...page, alerts, navigateBack, logout, select, tick, choose, load, fillValid };
}

/**
 * Derived from setUp, so a helper added to its result is known to the functions below without a
 * second declaration.
 */
type Page = Awaited<ReturnType<typeof setUp>>;

/**
 * Reduces the screen to one plain object, so a test compares everything visible at once and an
 * unexpected alert or badge fails it too. Null means the element is absent; an empty text means
 * the centre block is there with nothing written in it.
 */
const view = (page: Page) => ({
  form: !!page.el.querySelector('form'),
  alert: page.el.querySelector('app-alert .alert-body')?.textContent?.trim() ?? null,
  picture: page.el.querySelector('app-center img')?.getAttribute('src') ?? null,
  // Text by paragraph and button; the non-breaking space after "Request Status:" stays visible.
  text: (() => {
    const center = page.el.querySelector('app-center');
    if (!center) return null;
    return [...center.querySelectorAll('p, ion-button')]
      .map(item => item.textContent?.replace(/[ \n\t]+/g, ' ').replace(/^ | $/g, ''))
      .join(' | ');
  })(),
  badge: page.el.querySelector('app-badge')?.className ?? null,
});

/**
 * Takes the page first and the label second, so that optionsOf(page) can be handed straight to map
 * over a list of labels.
 */
const optionsOf = (page: Page) => (label: string) =>
  [...page.el.querySelectorAll('ion-select')].find(s => s.label === label)!.querySelectorAll('ion-select-option')
    .length;

describe('JoinOlvenPage', () => {
  // Runs after failed tests too: one that stops between faking the clock and restoring it would
  // otherwise leave the next test waiting on a clock that stands still.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('holds the place (no pending picture), then fills the form from the record and the lists from the server', async () => {
    // Nothing is answered yet, so checkView gets undefined and gives 'waiting', which must look
    // different from the pending view.
    const page = await setUp();
    expect(view(page)).toEqual({ form: false, alert: null, picture: null, text: null, badge: null });
    expect(page.el.querySelector('app-loading-places')).not.toBeNull();
    await page.load();
    expect(view(page).form).toBe(true);
    // The last value is expected as a number, since the input holds the record's value unchanged.
    expect(['Name', 'Email', 'Valdora Number'].map(label => page.input(label).value)).toEqual([
      'Priya Sreenivasan',
      'priya@example.com',
      36002201,
    ]);
    const options = (label: string) =>
      [...page.el.querySelectorAll('ion-select')].find(s => s.label === label)!.querySelectorAll('ion-select-option')
        .length;
    // Two committees and two districts come from the answers and the eight blood groups from the
    // page itself. Mandalams stay at none until a district is picked.
    expect(['Blood Group', 'Committee', 'District', 'Mandalam'].map(options)).toEqual([8, 2, 2, 0]);
    expect(page.button('Submit').disabled).toBe(true);
    // Fails if a request is still open, which shows that opening the screen sends nothing beyond
    // the three answered ones.
    page.http.verify();
  });

  it('writes a record with missing or odd fields as empty fields', async () => {
    // The cast gets values past the User type that a server could still send. The number 42 is
    // written as the text '42'; null and an object have no usable text and become empty.
    const odd = { name: 42, email: null, mobileNo: { number: 1 } } as unknown as User;
    const page = await setUp(odd);
    await page.load();
    expect(['Name', 'Email', 'Valdora Number'].map(label => page.input(label).value)).toEqual(['42', '', '']);
  });

  // The cases follow the order in which checkView decides. Enabled wins first, so a cancelled
  // request that may be repeated shows the form with the refusal above it. Approved comes next,
  // and the rest is blocked. A cancelled request that is not enabled shows its message twice, in
  // the alert and in the block. 'on hold' has no entry in the badge table, so neither badge nor
  // status word appears. A null answer is read as an empty object and ends in the blocked view
  // with no message.
  it.each([
    {
      name: 'pending',
      check: PENDING,
      shown: {
        form: false,
        alert: null,
        picture: '/assets/icon/pending.svg',
        text: 'Your request is under review. | Request Status: \u00a0Pending',
        badge: 'badge-warning',
      },
    },
    {
      name: 'cancelled and not enabled',
      check: { enabled: false, message: 'Refused: photo unclear', request: { status: 'cancelled' } },
      shown: {
        form: false,
        alert: 'Refused: photo unclear',
        picture: '/assets/icon/pending.svg',
        text: 'Refused: photo unclear | Request Status: \u00a0Cancelled',
        badge: 'badge-danger',
      },
    },
    {
      name: 'cancelled, may apply again',
      check: { enabled: true, message: 'Refused: photo unclear', request: { status: 'cancelled' } },
      shown: { form: true, alert: 'Refused: photo unclear', picture: null, text: null, badge: null },
    },
    {
      name: 'approved',
      check: { enabled: false, message: 'Approved.', request: { status: 'approved' } },
      shown: {
        form: false,
        alert: null,
        picture: '/assets/icon/success.svg',
        text: "You're now a member! | Go to member dashboard",
        badge: null,
      },
    },
    {
      name: 'a status without a badge',
      check: { enabled: false, message: 'On hold.', request: { status: 'on hold' } },
      shown: {
        form: false,
        alert: null,
        picture: '/assets/icon/pending.svg',
        text: 'On hold. | Request Status: \u00a0',
        badge: null,
      },
    },
    {
      name: 'an empty answer',
      check: null,
      shown: { form: false, alert: null, picture: '/assets/icon/pending.svg', text: '', badge: null },
    },
  ])('shows the $name view', async ({ check, shown }) => {
    const page = await setUp(GUEST, check);
    await page.load();
    expect(view(page)).toEqual(shown);
  });

  it('"Go to member dashboard" signs out and restarts at the member login with the notice, with no request of its own', async () => {
    // The answer carries no message, so the approved view has to manage with its own words.
    const page = await setUp(GUEST, { enabled: false, request: { status: 'approved' } });
    await page.load();
    page.button('Go to member dashboard').click();
    expect(page.logout).toHaveBeenCalledExactlyOnceWith('/member-login', {
      kind: 'toast',
      message: "You're now a OLVEN Member, please continue with member Login",
      color: 'primary',
    });
    // Logout is a spy, so any request left open here would have come from the page itself.
    page.http.verify();
  });

  describe('Cancel', () => {
    // Cancel asks only when the guest has entered something that would be lost. Values written
    // from the record do not count, but typing over a prefilled field does.
    it.each([
      { name: 'untouched, record written', change: () => undefined, asks: false },
      {
        name: 'a record published again',
        // Publishing writes the form again, with a changed name and the number as text, and must
        // not look like an entry by the guest.
        change: (page: Page) => page.state.publish({ name: 'Priya S', mobileNo: '36002201' }),
        asks: false,
      },
      { name: 'a field typed in', change: (page: Page) => page.type('Panchayath', 'Vatakara'), asks: true },
      {
        name: 'a prefilled field typed in',
        change: (page: Page) => page.type('Valdora Number', '36002299'),
        asks: true,
      },
      { name: 'a box ticked', change: (page: Page) => page.tick('Norka'), asks: true },
      { name: 'a radio chosen', change: (page: Page) => page.choose('single'), asks: true },
      {
        name: 'a typed field, then the record again',
        // The reverse order: the record arrives after typing and must not wipe out the knowledge
        // that something was typed.
        change: (page: Page) => {
          page.type('CPR Number', '1');
          page.state.publish(GUEST);
        },
        asks: true,
      },
    ])('after $name asks: $asks', async ({ change, asks }) => {
      const page = await setUp();
      await page.load();
      change(page);
      // Lets the change reach the form before Cancel looks at it; the second wait lets the alert
      // or the navigation happen.
      await page.settle();
      page.button('Cancel').click();
      await page.settle();

      if (!asks) {
        expect(page.alerts.shown).toEqual([]);
        expect(page.navigateBack).toHaveBeenCalledExactlyOnceWith('/dashboard');
        return;
      }
      expect(page.alerts.shown).toEqual([
        {
          header: 'Are you sure',
          message: 'Are you sure to cancel join request, All entered details will be cleared.',
          buttons: [
            { text: 'Yes, Cancel', handler: expect.any(Function) },
            { text: 'No, Stay here', role: 'cancel' },
          ],
        },
      ]);
      // Opening the alert alone must not leave the page; that happens only when the handler of
      // 'Yes, Cancel' runs.
      expect(page.navigateBack).not.toHaveBeenCalled();
      page.alerts.press('Yes, Cancel');
      await page.settle();
      expect(page.navigateBack).toHaveBeenCalledExactlyOnceWith('/dashboard');
    });
  });

  it('marks exactly the fields whose rule requires them, and the mandalam choice asks for a district first', async () => {
    const page = await setUp();
    await page.load();
    // A fresh form serves as the list of rules, so a field made required later has to be marked in
    // the template without a change to this test. hasValidator compares by reference and finds
    // Validators.required itself, not a custom validator that also refuses empty values.
    const form = createMembershipForm();
    const required = Object.entries(form.controls)
      .filter(([, control]) => control.hasValidator(Validators.required))
      .map(([name]) => name);
    // Inputs, choices and groups show the mark in different ways, so any one of the three counts.
    // The comparison also covers order: the fields stand in the template as the controls do in the
    // form.
    const marked = [...page.el.querySelectorAll('[formcontrolname]')]
      .filter(
        field =>
          field.hasAttribute('required') ||
          field.classList.contains('required') ||
          field.getAttribute('aria-required') === 'true',
      )
      .map(field => field.getAttribute('formcontrolname'));
    expect(marked).toEqual(required);
    expect(page.el.querySelector('.required-note')?.textContent?.trim()).toBe('* required');

    const mandalam = [...page.el.querySelectorAll<HTMLIonSelectElement>('ion-select')].find(
      s => s.label === 'Mandalam',
    )!;
    // Without a district the list would open empty, so it carries the hint; the hint goes once the
    // district's mandalams have arrived.
    expect(mandalam.interfaceOptions).toEqual({ message: CHOOSE_DISTRICT_FIRST });
    page.select('District', 'd1');
    await page.answer(mandalamsOf('d1'), [{ _id: 'm1', name: 'Vadakara' }]);
    expect(mandalam.interfaceOptions).toEqual({});
  });

  it('reloads the mandalams for a picked district and keeps the mandalam chosen before', async () => {
    const page = await setUp();
    await page.load();
    page.select('District', 'd1');
    await page.answer(mandalamsOf('d1'), [{ _id: 'm1', name: 'Vadakara' }]);
    page.select('Mandalam', 'm1');

    page.select('District', 'd2');
    // The entry with an empty id and the plain string cannot be chosen, so they are dropped. Had
    // either been kept, the last option on the page would not be 'Thalassery'.
    await page.answer(mandalamsOf('d2'), [{ _id: 'm7', name: 'Thalassery' }, { _id: '', name: 'no id' }, 'junk']);
    const names = [...page.el.querySelectorAll('ion-select-option')].map(o => o.textContent?.trim());
    expect(names.slice(-1)).toEqual(['Thalassery']);
    const select = [...page.el.querySelectorAll<HTMLIonSelectElement>('ion-select')].find(s => s.label === 'Mandalam')!;
    expect(select.value).toBe('m1');

    // The record written again (pull-to-refresh, a new publication) never asks for mandalams.
    page.state.publish(GUEST);
    await page.settle();
    page.http.expectNone(req => req.url.includes('/mandalams/'));
  });

  it('keeps the lists and the check when a load fails or answers something else than a list', async () => {
    const page = await setUp();
    // The failures below are logged on purpose; the silent spy keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.load(OPEN);
    // Pull-to-refresh runs the load step again through the frame's output.
    const frame = page.fixture.debugElement.query(el => el.name === 'app-page');
    // Calls the handler bound to the frame's output directly, so no pull gesture is needed. The
    // target offers complete() because the page closes the indicator through it.
    frame.triggerEventHandler('refreshEvent', { target: { complete: async () => undefined } });
    // Three kinds of bad answer, one for each request: a failure with a message, an object where a
    // list belongs, and a failure without a body. The form and the two entries in each list must
    // survive them.
    await page.fail(CHECK, { message: 'down' });
    await page.answer(COMMITTEES, { not: 'a list' });
    await page.fail(DISTRICTS, null);
    expect(view(page).form).toBe(true);
    expect(['Committee', 'District'].map(optionsOf(page))).toEqual([2, 2]);
  });

  it('a failed first check says so with "Try again", which runs the load step again', async () => {
    const page = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A refusal (4xx) tells the server's own words.
    await page.fail(CHECK, { message: 'Guests only.' });
    // The lists are requested whether or not the check succeeds, so they still have to be answered
    // here.
    await page.answer(COMMITTEES, committees);
    await page.answer(DISTRICTS, districts);
    expect(view(page).picture).toBeNull();
    expect(page.el.querySelector('app-load-failed [role=alert]')?.textContent?.trim()).toBe(
      'Could not load your membership application. Guests only. Pull down to try again.',
    );
    (page.el.querySelector('app-load-failed ion-button') as HTMLElement).click();
    await page.settle();
    expect(page.el.querySelector('app-load-failed')).toBeNull();
    // load can only answer requests that were sent, so this also shows that the button asked for
    // all three again.
    await page.load(PENDING);
    expect(view(page).badge).toBe('badge-warning');
  });

  it('closes the pull indicator 1500 ms after the pull, answered or not', async () => {
    const page = await setUp();
    await page.load();
    // The clock is faked only after the first load, which leaves just the closing delay under the
    // test's control.
    vi.useFakeTimers();
    let completed = 0;
    const frame = page.fixture.debugElement.query(el => el.name === 'app-page');
    frame.triggerEventHandler('refreshEvent', {
      target: { complete: async () => void completed++ },
    } as unknown as RefresherCustomEvent);
    // Tests both sides of the limit: one millisecond short the indicator is still open, and the
    // next one closes it.
    vi.advanceTimersByTime(REFRESH_END_MS - 1);
    expect(completed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(completed).toBe(1);
    vi.useRealTimers();
    // The check sent by the pull is still unanswered here, which shows that closing did not wait
    // for it.
    expect(await page.sent(CHECK)).toHaveLength(1);
  });

  describe('the application', () => {
    it('sends the 17 keys in the server order: untouched numbers as their initial value, typed ones as numbers', async () => {
      const page = await setUp({ name: 'Priya', mobileNo: '36002201' });
      await page.load();
      await page.fillValid();
      page.type('Indian Number', '9847');
      // Typing and then clearing a number field leaves null, not the empty text it started with;
      // compare phone_nominated_by below, which was never touched and stays ''.
      page.type('Indian Number', '');
      page.submit();

      const [request] = await page.sent(JOIN);
      // Compared as JSON text because toEqual ignores the order of keys, and the order is part of
      // what is tested.
      expect(JSON.stringify(request.request.body)).toBe(
        JSON.stringify({
          name: 'Priya',
          email: '',
          cpr_no: '012345678',
          phone_valdora: '36002201',
          phone_india: null,
          phone_whatsapp: 97333,
          district: 'd1',
          mandalam: 'm1',
          area_committee: 'c2',
          panchayath: '',
          blood_group: 'unknown',
          nominated_by: 'Anil Kumar',
          phone_nominated_by: '',
          norka: false,
          welfare: false,
          living_valdora_with: 'family',
          area_living_valdora: '',
        }),
      );
    });

    // The same digits go out as a number or as text depending on where they came from: an
    // untouched field keeps the record's type, and a typed one becomes a number.
    it.each([
      { name: 'a prefilled number', record: 36002201, typed: null, sent: 36002201 },
      { name: 'prefilled text', record: '36002201', typed: null, sent: '36002201' },
      { name: 'a typed number', record: '36002201', typed: '36002209', sent: 36002209 },
    ])('sends the Valdora number: $name', async ({ record, typed, sent }) => {
      const page = await setUp({ name: 'Priya', mobileNo: record });
      await page.load();
      await page.fillValid();
      if (typed) page.type('Valdora Number', typed);
      page.tick('Welfare');
      page.select('Blood Group', 'AB-');
      page.submit();
      const [request] = await page.sent(JOIN);
      const body = request.request.body as Record<string, unknown>;
      expect([body['phone_valdora'], body['welfare'], body['blood_group']]).toEqual([sent, true, 'AB-']);
    });

    // Each case starts from a form that passes and changes one field, so the result hangs on that
    // field alone. CPR takes nine digits, so eight and ten fail; Valdora numbers take eight and
    // Indian ones ten. Whatsapp has no fixed length, an email address needs no dot after the @,
    // and a single space satisfies the required name because the validator does not trim.
    it.each([
      { field: 'CPR Number', value: '12345678', valid: false },
      { field: 'CPR Number', value: '1234567890', valid: false },
      { field: 'Valdora Number', value: '3600220', valid: false },
      { field: 'Valdora Number', value: '', valid: false },
      { field: 'Indian Number', value: '984712345', valid: false },
      { field: 'Indian Number', value: '9847123456', valid: true },
      { field: 'Whatsapp Number', value: '', valid: false },
      { field: 'Whatsapp Number', value: '12a', valid: false },
      { field: 'Whatsapp Number', value: '5', valid: true },
      { field: 'Email', value: 'priya@', valid: false },
      { field: 'Email', value: 'priya@home', valid: true },
      { field: 'Name', value: ' ', valid: true },
      { field: 'Nominated Person Mobile Number', value: '3600220', valid: false },
      { field: 'Nominated Person Mobile Number', value: '36002201', valid: true },
    ])('$field "$value" valid: $valid', async ({ field, value, valid }) => {
      const page = await setUp();
      await page.load();
      await page.fillValid();
      page.type(field, value);
      expect(page.button('Submit').disabled).toBe(!valid);
      // Submitting is tried for refused values too, so the submit itself must hold back the
      // request and not only the disabled button.
      page.submit();
      expect(await page.sent(JOIN)).toHaveLength(valid ? 1 : 0);
    });

    it('cannot be valid before a mandalam is chosen, nor without the living choice', async () => {
      const page = await setUp();
      await page.load();
      page.type('CPR Number', '850612345');
      page.type('Whatsapp Number', '1');
      page.type('Nominated By', 'A');
      page.select('Committee', 'c1');
      page.select('District', 'd1');
      // An empty list leaves nothing to pick, so the mandalam is the one required field still open
      // and keeps the button disabled.
      await page.answer(mandalamsOf('d1'), []);
      page.choose('single');
      expect(page.button('Submit').disabled).toBe(true);
    });

    it('is busy until the answer, then says so and loads the check again: the pending view', async () => {
      const page = await setUp();
      await page.load();
      await page.fillValid();
      page.submit();
      await page.settle();
      // A second submit while the first is under way must be dropped; the single request below
      // proves it.
      page.submit();
      const requests = await page.sent(JOIN);
      expect(requests).toHaveLength(1);
      expect(page.button('Submit').disabled).toBe(true);
      expect(page.button('Submit').querySelector('ion-spinner')).not.toBeNull();

      requests[0].flush({ message: 'Your membership request has been sent.' });
      await page.settle();
      expect(page.fakes.toasts.created).toEqual([
        { message: 'Successfully submitted', position: 'bottom', duration: 2000 },
      ]);
      // Success starts the whole load step again, so the pending view comes from the server's new
      // check and not from a guess by the page.
      await page.load(PENDING);
      expect(view(page).badge).toBe('badge-warning');
    });

    it.each([
      {
        name: 'with a message',
        body: { message: 'Please choose a mandalam of the chosen district.' },
        toast: 'Please choose a mandalam of the chosen district.',
      },
      { name: 'without a body', body: null, toast: 'Something went wrong, try again.' },
    ])(
      'a refusal $name shows a toast without colour, asks the check again and keeps the form',
      async ({ body, toast }) => {
        const page = await setUp();
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        await page.load();
        await page.fillValid();
        page.submit();
        await page.fail(JOIN, body);
        expect(page.fakes.toasts.created).toEqual([{ message: toast, position: 'bottom', duration: 2000 }]);
        // The button stays disabled after the refusal until the new check has arrived, since that
        // answer may close the form.
        expect(page.button('Submit').disabled).toBe(true);
        await page.answer(CHECK, OPEN);
        expect(page.input('CPR Number').value).toBe('012345678');
        expect(page.button('Submit').disabled).toBe(false);
      },
    );

    it('an application the server recorded though its answer was lost shows as pending', async () => {
      const page = await setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await page.load();
      await page.fillValid();
      page.submit();
      await page.fail(JOIN, null);
      // The page cannot tell a lost answer from a refusal, so it trusts the new check: pending
      // replaces the form, and the guest is not led to apply twice.
      await page.answer(CHECK, PENDING);
      expect(view(page)).toMatchObject({ form: false, badge: 'badge-warning' });
    });
  });
});
