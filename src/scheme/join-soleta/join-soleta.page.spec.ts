/*
 * Exercises the join screen through its rendered DOM, with HTTP answered by hand and dialogs,
 * navigation and toasts recorded by fakes. Each page test builds its own screen with `setUp`,
 * which returns while the first check is still unanswered, so a test has to answer or fail that
 * check before any form exists. From there the driver types, clicks and presses dialog buttons,
 * settling the screen after its actions so that assertions see the updated view. A send is
 * followed by a second check, which the test must answer as well. The closing suite calls the form
 * builders directly, without a screen.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../core/environment';
import { provideCoreTesting } from '../../testing/core-testing';
import {
  FakeAlertController,
  FakeNavController,
  answer,
  failTwice,
  httpController,
  settle,
  textOf,
} from '../scheme-testing';
import {
  ALREADY_ENROLLED,
  CONFIRM_LEAVE,
  CONFIRM_SEND,
  JOIN_FAILED,
  JOIN_SENT,
  JoinSoletaPage,
  enrolmentBody,
  enrolmentForm,
  nomineeRow,
} from './join-soleta.page';
import { JoinSoletaPageModule } from './join-soleta.module';

const CHECK = `${environment.baseUrl}/member/soleta-request-check`;
const JOIN = `${environment.baseUrl}/member/soleta-request`;
/**
 * The smallest answer that opens the form: `requestView` needs `enabled` to be exactly true, and
 * without a `request` there is no cancellation to show.
 */
const OPEN = { enabled: true };

type Field = HTMLIonInputElement | HTMLIonTextareaElement;

/**
 * Leaves the first check pending on purpose of the caller: the test picks the answer or the
 * failure, and can look at the screen before either arrives.
 */
async function setUp() {
  const { providers, fakes } = provideCoreTesting();
  const alerts = new FakeAlertController();
  const nav = new FakeNavController();
  // The two fakes come after the core providers because the later provider wins when a token is
  // given twice.
  TestBed.configureTestingModule({
    imports: [JoinSoletaPageModule],
    providers: [
      ...providers,
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: nav },
    ],
  });
  // Creating the component runs only its constructor. The check is sent from `ngOnInit`, at the
  // first change detection, so the screen must settle before there is a request to answer.
  const fixture = TestBed.createComponent(JoinSoletaPage);
  const http = httpController();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // Queried anew on each call, because nominee rows and the form itself come and go during a test.
  const fields = () => [...el.querySelectorAll<Field>('ion-input, ion-textarea')];
  // Matches the whole label and gives undefined when no such button is drawn.
  const button = (label: string) =>
    [...el.querySelectorAll<HTMLIonButtonElement>('ion-button')].find(b => textOf(b) === label);
  // Held in a constant so that its own methods can call one another, as `fillRequired` does with
  // `type`.
  const driver = {
    el,
    fakes,
    alerts,
    nav,
    http,
    settle: () => settle(fixture),
    /** Answers the check the screen asked for. */
    check: async (body: unknown) => {
      await answer(http, CHECK, body);
      await settle(fixture);
    },
    fields,
    /** The field with this label; `nth` counts among same-label fields (nominee rows). */
    field: (label: string, nth = 0) => fields().filter(f => f.label === label)[nth],
    /** Types into a field and leaves it, as a user does. */
    type: async (label: string, value: string, nth = 0) => {
      // The value must be on the element before `ionInput` fires, since the event itself carries
      // none. `ionBlur` then marks the control as touched.
      const target = driver.field(label, nth);
      target.value = value;
      target.dispatchEvent(new CustomEvent('ionInput'));
      target.dispatchEvent(new CustomEvent('ionBlur'));
      await settle(fixture);
    },
    leave: async (label: string) => {
      // Only the blur is sent, so the control becomes touched while its value stays unchanged.
      driver.field(label).dispatchEvent(new CustomEvent('ionBlur'));
      await settle(fixture);
    },
    button,
    removeButtons: () => [...el.querySelectorAll<HTMLIonButtonElement>('ion-button.remove')],
    click: async (target: HTMLElement | undefined) => {
      // A button that was not found fails the test here instead of being passed over.
      target!.click();
      await settle(fixture);
    },
    // Fills the six required fields and no nominee. The outer spaces, the leading zero and the
    // line break matter to the test of the sent body, which expects the texts unchanged and the
    // number as 36001199.
    fillRequired: async () => {
      await driver.type('Recommended By', ' Joseph Mathew ');
      await driver.type('Profession', 'Nurse');
      await driver.type('Friend Name', 'Ravi');
      await driver.type('Friend Number', '036001199');
      await driver.type('Address in Valdora', 'Flat 12, Road 4\nManama');
      await driver.type('Address in India', 'Thrissur');
    },
    submit: async () => {
      // Goes to the form directly, so a submit can be tried even while the "Enroll Soleta" button
      // is disabled.
      el.querySelector('form')!.dispatchEvent(new Event('submit'));
      await settle(fixture);
    },
    // Reduced to message and colour, so other toast options do not affect the comparisons.
    toasts: () => fakes.toasts.created.map(t => ({ message: t['message'], color: t['color'] })),
  };
  return driver;
}

describe('JoinSoletaPage', () => {
  // The page logs failed checks and sends with `console.error`; the mock keeps those expected
  // messages out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  // "under review" is not the literal status `pending`, so it gets the title-cased status line but
  // not the review sentence. In the malformed case 'yes' is not true and an empty array has no
  // status, which leaves the blocked view with the picture alone.
  it.each([
    { name: 'enabled', body: OPEN, form: true, lines: [] },
    {
      name: 'pending',
      body: { enabled: false, request: { status: 'pending' } },
      form: false,
      lines: ['Your soleta join request is under review.', 'Request Status: Pending'],
    },
    {
      name: 'another status',
      body: { enabled: false, request: { status: 'under review' } },
      form: false,
      lines: ['Request Status: Under Review'],
    },
    { name: 'disabled, never sent', body: { enabled: false }, form: false, lines: [] },
    { name: 'a malformed answer', body: { enabled: 'yes', request: [] }, form: false, lines: [] },
  ])('$name: form $form, lines $lines', async ({ body, form, lines }) => {
    const screen = await setUp();
    await screen.check(body);
    expect(screen.el.querySelector('ion-title')!.textContent!.trim()).toBe('Join Soleta Scheme');
    expect(screen.el.querySelector('form') !== null).toBe(form);
    expect(screen.el.querySelector('img[src="/assets/icon/pending.svg"]') !== null).toBe(!form);
    expect([...screen.el.querySelectorAll('app-center p')].map(textOf)).toEqual(lines);
    expect(screen.el.querySelector('app-alert')).toBeNull();
  });

  // `requestView` works out the cancellation before it looks at `enabled`, so both views carry it.
  it.each([
    { name: 'the form', enabled: true, form: true },
    { name: 'the blocked view', enabled: false, form: false },
  ])('shows a cancellation with its reason above $name', async ({ enabled, form }) => {
    const screen = await setUp();
    await screen.check({ enabled, request: { status: 'cancelled', cancelReason: 'Referee unknown' } });
    const alert = screen.el.querySelector('app-alert')!;
    expect(textOf(alert)).toContain('Your last soleta join request is cancelled, Reason: Referee unknown');
    expect(alert.querySelector('b')!.textContent).toBe('Referee unknown');
    expect(screen.el.querySelector('form') !== null).toBe(form);
    // A cancelled request is not pending, so the blocked view has the status line and no review
    // sentence.
    if (!form) expect(textOf(screen.el.querySelector('app-center')!)).toBe('Request Status: Cancelled');
  });

  // `soletaId` is looked at before `enabled`, so an enrolled member leaves even when the answer
  // would otherwise open the form.
  it.each([true, false, undefined])('leaves an enrolled member for the dashboard (enabled %s)', async enabled => {
    const screen = await setUp();
    await screen.check({ enabled, soletaId: 'S-100' });
    expect(screen.toasts()).toEqual([{ message: ALREADY_ENROLLED, color: 'secondary' }]);
    expect(screen.nav.moves).toEqual(['back /dashboard']);
  });

  it('holds the place until the check answers, and says so when it fails, never the pending picture', async () => {
    const screen = await setUp();
    const pending = () => screen.el.querySelector('img[src="/assets/icon/pending.svg"]');
    expect(textOf(screen.el.querySelector('app-loading-places [role=status]')!)).toBe(
      'Loading your Soleta join request',
    );
    // Without an answer `requestView` gives `waiting`, which must not be drawn as a request under
    // review.
    expect(pending()).toBeNull();
    await failTwice(screen.http, CHECK, { message: 'down' });
    await screen.settle();
    expect(pending()).toBeNull();
    expect(textOf(screen.el.querySelector('app-load-failed [role=alert]')!)).toBe(
      'Could not load your Soleta join request. The server had a problem.',
    );
    // A failed check is told in the page itself; only a failed send raises a toast.
    expect(screen.toasts()).toEqual([]);

    await screen.click(screen.button('Try again'));
    // Checked before the new answer is given: the retry has to bring the placeholders back at
    // once, in place of the failure text.
    expect(screen.el.querySelector('app-loading-places')).not.toBeNull();
    await screen.check(OPEN);
    expect(screen.el.querySelector('form')).not.toBeNull();
  });

  it('shows the six fields in order, empty, then the nominees card with no rows', async () => {
    const screen = await setUp();
    await screen.check(OPEN);
    // This is the order of `enrolmentForm`, which differs from the key order of the request body.
    // A missing value counts as empty here.
    expect(screen.fields().map(f => [f.tagName.toLowerCase(), f.label, f.value ?? ''])).toEqual([
      ['ion-input', 'Recommended By', ''],
      ['ion-input', 'Profession', ''],
      ['ion-input', 'Friend Name', ''],
      ['ion-input', 'Friend Number', ''],
      ['ion-textarea', 'Address in Valdora', ''],
      ['ion-textarea', 'Address in India', ''],
    ]);
    expect(screen.field('Friend Number').getAttribute('inputmode')).toBe('numeric');
    expect((screen.field('Address in India') as HTMLIonTextareaElement).rows).toBe(1);
    expect(textOf(screen.el.querySelector('ion-card-title')!)).toBe('Nominees');
    expect(screen.el.querySelector('form')!.textContent).not.toMatch(/required|invalid/i);
  });

  it('keeps "Enroll Soleta" disabled while a required field is empty, and marks fields only once left or on a submit try', async () => {
    const screen = await setUp();
    await screen.check(OPEN);
    expect(screen.button('Enroll Soleta')!.disabled).toBe(true);
    // Angular puts these classes on a control's host element; both together mean a field that was
    // left or submitted while invalid.
    const touched = () =>
      screen.fields().filter(f => f.classList.contains('ng-touched') && f.classList.contains('ng-invalid'));
    expect(touched()).toEqual([]);
    await screen.leave('Profession');
    expect(touched().map(f => f.label)).toEqual(['Profession']);
    // An invalid submit marks all controls as touched, hence six fields, and returns before any
    // dialog is created.
    await screen.submit();
    expect(touched()).toHaveLength(6);
    expect(screen.alerts.shown).toEqual([]);
    await screen.fillRequired();
    expect(screen.button('Enroll Soleta')!.disabled).toBe(false);
    // A text of spaces is a value.
    await screen.type('Profession', '   ');
    expect(screen.button('Enroll Soleta')!.disabled).toBe(false);
    // Numeric fields never send text: what a hardware keyboard types beside digits is refused.
    await screen.click(screen.button('Add Nominee'));
    // The row is completed first, because an incomplete one would keep the button disabled and
    // hide the effect of the numeric fields.
    await screen.type('Nominee Name', 'Mary');
    await screen.type('Nominee Relation', 'Mother');
    for (const [label, typed] of [
      ['Friend Number', '3600 1199'],
      ['Amount', '100 BD'],
    ]) {
      await screen.type(label, typed);
      expect(screen.button('Enroll Soleta')!.disabled).toBe(true);
      // Each turn ends with a valid number, so the next one starts from a valid form and tests its
      // own field alone.
      await screen.type(label, '100');
      expect(screen.button('Enroll Soleta')!.disabled).toBe(false);
    }
  });

  it('adds rows only once every row has a name and relation, and offers removal only beside two rows or more', async () => {
    const screen = await setUp();
    await screen.check(OPEN);
    const add = () => screen.button('Add Nominee')!;
    // With no rows the "every row is valid" condition holds, so the first row can always be added.
    expect(add().disabled).toBe(false);
    await screen.click(add());
    expect(screen.fields().filter(f => f.label === 'Nominee Name')).toHaveLength(1);
    expect(screen.removeButtons()).toHaveLength(0);
    expect(add().disabled).toBe(true);
    // The amount is optional, so filling it does nothing towards completing the row.
    await screen.type('Amount', '100');
    expect(add().disabled).toBe(true);
    await screen.type('Nominee Name', 'Mariam');
    expect(add().disabled).toBe(true);
    await screen.type('Nominee Relation', 'Mother');
    expect(add().disabled).toBe(false);
    await screen.click(add());
    // Ionic hands the host's aria-label on to its inner button.
    const names = screen
      .removeButtons()
      .map(b => b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.getAttribute('aria-label'));
    expect(names).toEqual(['Remove nominee 1', 'Remove nominee 2']);
    // An incomplete row makes the whole form invalid, as well as blocking a further row.
    await screen.fillRequired();
    expect(screen.button('Enroll Soleta')!.disabled).toBe(true);
    // Removes the row named Mariam and leaves the blank second one, so the remaining empty name
    // shows that the index picked the right row.
    await screen.click(screen.removeButtons()[0]);
    expect(screen.removeButtons()).toHaveLength(0);
    expect(
      screen
        .fields()
        .filter(f => f.label === 'Nominee Name')
        .map(f => f.value),
    ).toEqual(['']);
  });

  it('asks first, and sends nothing on "No, Edit details"', async () => {
    const screen = await setUp();
    await screen.check(OPEN);
    await screen.fillRequired();
    await screen.click(screen.button('Enroll Soleta'));
    expect(screen.alerts.shown.at(-1)).toMatchObject({ header: CONFIRM_SEND.header, message: CONFIRM_SEND.message });
    expect(screen.alerts.buttons()).toEqual(['No, Edit details', 'Yes, Send join request']);
    // The edit button has no handler, so `send` never runs and the entered details stay in the
    // form.
    await screen.alerts.press(CONFIRM_SEND.edit);
    screen.http.expectNone(JOIN);
  });

  it('sends the form in the server key order, texts untrimmed, numbers typed, then asks again and thanks', async () => {
    const screen = await setUp();
    await screen.check(OPEN);
    await screen.fillRequired();
    await screen.click(screen.button('Add Nominee'));
    await screen.type('Nominee Name', 'Mariam ', 0);
    await screen.type('Nominee Relation', 'Mother', 0);
    // The three rows cover the three forms an amount can take: '0500' typed becomes 500, an amount
    // never touched stays an empty text, and one typed and then cleared becomes null.
    await screen.type('Amount', '0500', 0);
    await screen.click(screen.button('Add Nominee'));
    await screen.type('Nominee Name', 'Yusuf', 1);
    await screen.type('Nominee Relation', 'Son', 1);
    await screen.click(screen.button('Add Nominee'));
    await screen.type('Nominee Name', 'Aisha', 2);
    await screen.type('Nominee Relation', 'Daughter', 2);
    await screen.type('Amount', '25', 2);
    await screen.type('Amount', '', 2);
    await screen.click(screen.button('Enroll Soleta'));
    await screen.alerts.press(CONFIRM_SEND.send);
    await screen.settle();

    const sent = await answer(screen.http, JOIN, {});
    expect(sent.request.method).toBe('POST');
    // Compared as JSON text because `toEqual` ignores key order, and the order is part of what is
    // tested.
    expect(JSON.stringify(sent.request.body)).toBe(
      JSON.stringify({
        nominees: [
          { name: 'Mariam ', relation: 'Mother', amount: 500 },
          { name: 'Yusuf', relation: 'Son', amount: '' },
          { name: 'Aisha', relation: 'Daughter', amount: null },
        ],
        recommendedBy: ' Joseph Mathew ',
        friendName: 'Ravi',
        friendPhone: 36001199,
        addressValdora: 'Flat 12, Road 4\nManama',
        addressIndia: 'Thrissur',
        profession: 'Nurse',
      }),
    );
    await screen.settle();
    // A successful send does not change the view by itself; the page asks the check again, and
    // this answer replaces the form.
    await screen.check({ enabled: false, request: { status: 'pending' } });
    expect(screen.toasts()).toEqual([{ message: JOIN_SENT, color: 'success' }]);
    expect([...screen.el.querySelectorAll('app-center p')].map(textOf)).toEqual([
      'Your soleta join request is under review.',
      'Request Status: Pending',
    ]);
  });

  it.each([
    {
      name: "the server's message",
      body: { message: 'A join request is already pending.' },
      shown: 'A join request is already pending.',
    },
    { name: 'the fixed text without one', body: null, shown: JOIN_FAILED },
  ])('shows $name on failure, asks the check again and keeps the form while it allows one', async ({ body, shown }) => {
    const screen = await setUp();
    await screen.check(OPEN);
    await screen.fillRequired();
    await screen.click(screen.button('Enroll Soleta'));
    await screen.alerts.press(CONFIRM_SEND.send);
    await failTwice(screen.http, JOIN, body);
    await screen.settle();
    expect(screen.toasts()).toEqual([{ message: shown, color: 'danger' }]);
    // The page stays in its loading state until the follow-up check settles, so a second send is
    // not possible in between.
    expect(screen.button('Enroll Soleta')!.disabled).toBe(true);
    await screen.check(OPEN);
    expect(screen.field('Profession').value).toBe('Nurse');
    expect(screen.button('Enroll Soleta')!.disabled).toBe(false);
  });

  it('after a failed send that the server did record, the check shows it under review', async () => {
    const screen = await setUp();
    await screen.check(OPEN);
    await screen.fillRequired();
    await screen.click(screen.button('Enroll Soleta'));
    await screen.alerts.press(CONFIRM_SEND.send);
    await failTwice(screen.http, JOIN, null);
    // The check decides the view, not the outcome of the send: a pending answer removes the form
    // although the send failed.
    await screen.check({ enabled: false, request: { status: 'pending' } });
    expect(screen.el.querySelector('form')).toBeNull();
    expect([...screen.el.querySelectorAll('app-center p')].map(textOf)).toEqual([
      'Your soleta join request is under review.',
      'Request Status: Pending',
    ]);
  });

  it.each([
    { name: 'an untouched form', edit: async () => undefined },
    {
      name: 'a form with rows added and removed only',
      edit: async (screen: Awaited<ReturnType<typeof setUp>>) => {
        // Adding a row to a FormArray does not mark the form dirty, and `cancelForm` asks only
        // when it is dirty.
        await screen.click(screen.button('Add Nominee'));
      },
    },
  ])('leaves at once from $name', async ({ edit }) => {
    const screen = await setUp();
    await screen.check(OPEN);
    await edit(screen);
    await screen.click(screen.button('Cancel'));
    expect(screen.alerts.shown).toEqual([]);
    expect(screen.nav.moves).toEqual(['pop']);
  });

  it('asks before leaving a changed form; "No, Stay here" stays, "Yes, Cancel" goes back', async () => {
    const screen = await setUp();
    await screen.check(OPEN);
    // With nothing to pop, `goBack` falls back to the dashboard, which is the move expected at the
    // end.
    screen.nav.canPop = false;
    await screen.type('Friend Name', 'Ravi');
    await screen.click(screen.button('Cancel'));
    expect(screen.alerts.shown.at(-1)).toMatchObject({ header: CONFIRM_LEAVE.header, message: CONFIRM_LEAVE.message });
    expect(screen.alerts.buttons()).toEqual(['Yes, Cancel', 'No, Stay here']);
    await screen.alerts.press(CONFIRM_LEAVE.stay);
    expect(screen.nav.moves).toEqual([]);
    // Pressed on the same dialog as before, since the fake keeps it after the stay button.
    await screen.alerts.press(CONFIRM_LEAVE.leave);
    expect(screen.nav.moves).toEqual(['back /dashboard']);
  });
});

describe('enrolmentBody', () => {
  it('sends an empty nominees list for a form without rows', () => {
    const form = enrolmentForm();
    expect(enrolmentBody(form)).toEqual({
      nominees: [],
      recommendedBy: '',
      friendName: '',
      friendPhone: '',
      addressValdora: '',
      addressIndia: '',
      profession: '',
    });
    // Pushed straight into the form, past the page's own guards: `enrolmentBody` does not
    // validate, so a blank row is copied as it stands.
    form.controls.nominees.push(nomineeRow());
    expect(enrolmentBody(form).nominees).toEqual([{ name: '', relation: '', amount: '' }]);
  });
});
