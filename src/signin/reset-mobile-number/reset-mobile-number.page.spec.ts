/*
 * Drives the reset request page through its real module, with HTTP caught by Angular's testing
 * controller. Each test calls setUp for a fresh page and gets helpers that act on the drawn
 * elements: values are typed in, the form event is fired, the request is awaited and answered, and
 * settle lets the result reach the screen. The cases cover the fields, their validation, the body
 * sent, the busy state and both outcomes.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../core/environment';
import { BlankPage } from '../../testing/blank.page';
import { provideCoreTesting } from '../../testing/core-testing';
import { nextRequest, settle } from '../sign-in-testing';
import { ResetMobileNumberPage } from './reset-mobile-number.page';
import { ResetMobileNumberPageModule } from './reset-mobile-number.module';

const RESET = `${environment.baseUrl}/member/reset-mobile-request`;
const CPR_ERROR = 'Please enter valid CPR number';
const MOBILE_ERROR = 'Please enter valid 8 digit mobile number';
/**
 * The labels double as lookup keys for the fields. They are compared strictly, so the trailing
 * space in the two mobile labels is needed to find those inputs.
 */
const LABELS = {
  name: 'Name',
  cprNumber: 'CPR Number',
  old_number: 'Old Mobile Number ',
  new_number: 'New Mobile Number ',
};
type Field = keyof typeof LABELS;
/**
 * The old and new numbers differ, so a body that swapped them would fail the comparison in the
 * failure test. The CPR begins with 0 to show that the zero survives.
 */
const VALID: Record<Field, string> = {
  name: 'Fathima Rahman',
  cprNumber: '012345678',
  old_number: '36001102',
  new_number: '36001199',
};

async function setUp() {
  const { providers, fakes } = provideCoreTesting();
  TestBed.configureTestingModule({
    imports: [ResetMobileNumberPageModule],
    providers: [...providers, provideRouter([{ path: 'somewhere', component: BlankPage }])],
  });
  const fixture = TestBed.createComponent(ResetMobileNumberPage);
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const input = (field: Field) =>
    [...el.querySelectorAll<HTMLIonInputElement>('ion-input')].find(i => i.label === LABELS[field])!;
  const http = TestBed.inject(HttpTestingController);
  return {
    el,
    fakes,
    http,
    router: TestBed.inject(Router),
    input,
    button: () => el.querySelector<HTMLIonButtonElement>('ion-button[type="submit"]')!,
    /** Types into the field and leaves it, as a user does. */
    type: (field: Field, value: string) => {
      // The value goes onto the element before the event, which carries no detail of its own. The
      // blur then marks the field as touched; without it an invalid field would not count as
      // showing its error.
      const target = input(field);
      target.value = value;
      target.dispatchEvent(new CustomEvent('ionInput'));
      target.dispatchEvent(new CustomEvent('ionBlur'));
      fixture.detectChanges();
    },
    // Starts from VALID, so a test names only the fields it changes. It reaches type through
    // `this`, so it must be called as page.fill(...) and not destructured.
    fill: function (values: Partial<Record<Field, string>> = {}) {
      for (const [field, value] of Object.entries({ ...VALID, ...values })) this.type(field as Field, value);
    },
    // Fires the form's event directly, which works even while the button is disabled. That lets
    // the tests reach the page's own checks for an invalid or busy form.
    submit: () => {
      el.querySelector('form')!.dispatchEvent(new Event('submit'));
      fixture.detectChanges();
    },
    request: async () => {
      // Matching takes the request off the controller's open list, so a later match on the same
      // URL finds only further requests.
      const request = await nextRequest(http, RESET);
      return request;
    },
    settle: () => settle(fixture),
  };
}

describe('ResetMobileNumberPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('frames the form under the heading "Reset Mobile Number", fields empty and in screen order', async () => {
    const { el } = await setUp();
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Reset Mobile Number');
    const inputs = [...el.querySelectorAll<HTMLIonInputElement>('ion-input')];
    expect(inputs.map(i => [i.label, i.placeholder, i.value ?? ''])).toEqual([
      ['Name', 'Enter name', ''],
      ['CPR Number', 'Enter CPR Number', ''],
      ['Old Mobile Number ', 'Enter Valdora Number....', ''],
      ['New Mobile Number ', 'Enter Valdora Number....', ''],
    ]);
    expect(inputs.slice(1).map(i => i.inputmode)).toEqual(['numeric', 'numeric', 'numeric']);
  });

  // Each row changes one field of an otherwise valid form. The CPR needs exactly 9 digits and a
  // mobile number exactly 8, so 8 or 10 digits fail the first and 7 or 9 the second. Three spaces
  // pass as a name because the required validator only rejects an empty value. A row without an
  // error expects no error text.
  it.each([
    { field: 'name', value: '', valid: false },
    { field: 'name', value: '   ', valid: true },
    { field: 'cprNumber', value: '', valid: false, error: CPR_ERROR },
    { field: 'cprNumber', value: '12345678', valid: false, error: CPR_ERROR },
    { field: 'cprNumber', value: '1234567890', valid: false, error: CPR_ERROR },
    { field: 'cprNumber', value: '12345678a', valid: false, error: CPR_ERROR },
    { field: 'cprNumber', value: '012345678', valid: true },
    { field: 'old_number', value: '', valid: false, error: MOBILE_ERROR },
    { field: 'old_number', value: '3600110', valid: false, error: MOBILE_ERROR },
    { field: 'old_number', value: '360011021', valid: false, error: MOBILE_ERROR },
    { field: 'new_number', value: '3600110', valid: false, error: MOBILE_ERROR },
    { field: 'new_number', value: '36001102', valid: true },
  ] as { field: Field; value: string; valid: boolean; error?: string }[])(
    '$field "$value" valid: $valid',
    async ({ field, value, valid, error }) => {
      const page = await setUp();
      page.fill({ [field]: value });

      expect(page.button().disabled).toBe(!valid);
      // Ionic shows a field's error text while the field carries both classes.
      const target = page.input(field);
      const shown = target.classList.contains('ng-invalid') && target.classList.contains('ng-touched');
      expect(shown ? target.errorText : undefined).toBe(error);
      page.submit();
      await page.settle();
      // Submitting past the disabled button must still send nothing when the form is invalid.
      expect(page.http.match(RESET)).toHaveLength(valid ? 1 : 0);
    },
  );

  it('sends the CPR as digit text (leading zero kept), the numbers as JSON numbers, in the server order', async () => {
    const page = await setUp();
    // The same number as old and new is accepted; no rule compares the two fields.
    page.fill({ old_number: '36001102', new_number: '36001102' });
    page.submit();
    const request = await page.request();

    // Compared as text because an object comparison would ignore the order of the keys. The text
    // also tells "012345678" in quotes from 36001102 without them.
    expect(JSON.stringify(request.request.body)).toBe(
      '{"name":"Fathima Rahman","cprNumber":"012345678","new_number":36001102,"old_number":36001102}',
    );
    expect(request.request.headers.has('Authorization')).toBe(false);
  });

  it('ignores a second submit while busy, then shows the success toast and the welcome screen', async () => {
    const page = await setUp();
    // Stubbed so that the move to the welcome screen is recorded without a route for it.
    const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    page.fill();
    page.submit();
    expect(page.button().disabled).toBe(true);
    expect(page.button().querySelector('ion-spinner')).not.toBeNull();
    // This second submit arrives before the first request is answered, while the loading flag is
    // still set.
    page.submit();
    const request = await page.request();
    await page.settle();
    // The first request was already taken off the list, so anything found here would come from the
    // second submit.
    expect(page.http.match(RESET)).toHaveLength(0);

    // The answer's own message must not appear: the success toast has a fixed text.
    request.flush({ message: 'ignored' });
    await page.settle();

    expect(page.fakes.toasts.created).toEqual([
      expect.objectContaining({
        message: 'Request submitted successfully. Our team will contact you soon.',
        color: 'success',
      }),
    ]);
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/');
  });

  it.each([
    {
      name: 'the server message',
      body: { message: 'No member found with this CPR number.' },
      shown: 'No member found with this CPR number.',
    },
    { name: 'a fixed text without one', body: 'Service Unavailable', shown: 'Something went wrong, try again.' },
  ])('a failure shows $name in an uncoloured toast and keeps the form', async ({ body, shown }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await setUp();
    page.fill();
    page.submit();
    // A failed request is tried once more before the page hears of it, so both tries have to be
    // answered with the failure.
    for (let attempt = 0; attempt < 2; attempt++)
      (await page.request()).flush(body, { status: 400, statusText: 'Bad' });
    await page.settle();

    // Two failed tries still give one toast, since only the final failure reaches the page.
    expect(page.fakes.toasts.created).toHaveLength(1);
    expect(page.fakes.toasts.created[0]['message']).toBe(shown);
    expect(page.fakes.toasts.created[0]['color']).toBeUndefined();
    expect(page.router.url).toBe('/');
    expect(page.button().disabled).toBe(false);
    // Nothing is typed again, so an identical body proves that the values were kept and that the
    // loading flag was released.
    page.submit();
    expect((await page.request()).request.body).toEqual({
      name: 'Fathima Rahman',
      cprNumber: '012345678',
      new_number: 36001199,
      old_number: 36001102,
    });
  });
});
