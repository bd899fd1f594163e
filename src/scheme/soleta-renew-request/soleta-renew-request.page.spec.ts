/*
 * Runs the real renewal page, loaded through its module, against a fake HTTP backend and checks
 * the rendered text, the toasts and the request body. Each test starts with `setUp`, which renders
 * the page and leaves its first details request open. The test then answers or fails that request,
 * since the page shows no offer before it. After a submit the order is fixed: first the outcome of
 * the POST, then an answer to the details that the page asks for again.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../core/environment';
import { provideCoreTesting } from '../../testing/core-testing';
import { answer, failTwice, httpController, settle, textOf } from '../scheme-testing';
import { RENEW_FAILED, RENEW_SENT, SoletaRenewRequestPage } from './soleta-renew-request.page';
import { SoletaRenewRequestPageModule } from './soleta-renew-request.module';

/**
 * Loading the details and sending the renewal both use this address, so a test tells the requests
 * apart by their order alone.
 */
const RENEW = `${environment.baseUrl}/member/soleta-renew`;

// Midday times keep the dates the same in every time zone the tests may run in.
const term = (year: number, amount: unknown) => ({
  start_date: `${year}-03-01T12:00:00.000Z`,
  expiry_date: `${year + 1}-02-28T12:00:00.000Z`,
  amount,
});
/**
 * The outer dates span both terms: the first runs from 1 March 2025 to 28 February 2026, the
 * second from 1 March 2026 to 28 February 2027.
 */
const TWO_TERMS = {
  enabled: true,
  renewData: {
    start_date: '2025-03-01T12:00:00.000Z',
    expiry_date: '2027-02-28T12:00:00.000Z',
    amount: 25,
    terms: [term(2025, 12), term(2026, 12.5)],
  },
};

/**
 * The first `settle` runs `ngOnInit`, which asks for the details; nothing answers here, so a test
 * can still look at the waiting state.
 */
async function setUp() {
  const { providers, fakes } = provideCoreTesting();
  TestBed.configureTestingModule({ imports: [SoletaRenewRequestPageModule], providers });
  const fixture = TestBed.createComponent(SoletaRenewRequestPage);
  const http = httpController();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    http,
    settle: () => settle(fixture),
    // Serves the first load and every later reload alike; it needs a details request that is open
    // or about to be sent.
    details: async (body: unknown) => {
      await answer(http, RENEW, body);
      await settle(fixture);
    },
    rows: () => [...el.querySelectorAll('tr')].map(tr => [...tr.querySelectorAll('th, td')].map(textOf)),
    // Texts come in document order, and a view with no such element gives an empty list.
    lines: () => [...el.querySelectorAll('.renew-line, app-center p')].map(textOf),
    // Finds the button by its visible text, so a renamed or missing button fails the test here.
    // The POST is left open for the test to answer or fail.
    submit: async () => {
      [...el.querySelectorAll<HTMLIonButtonElement>('ion-button')]
        .find(b => textOf(b) === 'Submit Renew Soleta Request')!
        .click();
      await settle(fixture);
    },
    toasts: () => fakes.toasts.created.map(t => ({ message: t['message'], color: t['color'] })),
  };
}

describe('SoletaRenewRequestPage', () => {
  // The page logs failed requests; the silent spy keeps them out of the test output and lets the
  // failure test check that logging happened.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it("shows the offer: period, the count of terms, each term and the server's total as sent", async () => {
    const screen = await setUp();
    await screen.details(TWO_TERMS);
    expect(screen.el.querySelector('ion-title')!.textContent!.trim()).toBe('Renew Soleta');
    expect(textOf(screen.el.querySelector('h2')!)).toBe('Renew Details');
    expect(screen.lines()).toEqual(['Renew Period: Mar 1, 2025 - Feb 28, 2027', 'Total Years: 2']);
    // `textOf` trims and joins white space, so the raw text is compared here to show that the
    // period element holds nothing else.
    expect(screen.el.querySelector('.renew-period')!.textContent).toBe('Mar 1, 2025 - Feb 28, 2027');
    // 12 + 12.5 is not 25: the total is the server's figure, not a sum.
    expect(screen.rows()).toEqual([
      ['Period', 'Amount'],
      ['Mar 1, 2025 - Feb 28, 2026', 'BD 12'],
      ['Mar 1, 2026 - Feb 28, 2027', 'BD 12.5'],
      ['Total', 'BD 25'],
    ]);
    expect(screen.el.querySelector('app-alert')).toBeNull();
  });

  it('shows 0 years and the total row alone for an empty list of terms', async () => {
    const screen = await setUp();
    // `term` supplies the outer dates and amount. The dates span a year, yet the count is 0
    // because it follows the list of terms; 1200 also shows that no thousands separator is added.
    await screen.details({ enabled: true, renewData: { ...term(2025, 1200), terms: [] } });
    expect(screen.lines()).toEqual(['Renew Period: Mar 1, 2025 - Feb 28, 2026', 'Total Years: 0']);
    expect(screen.rows()).toEqual([
      ['Period', 'Amount'],
      ['Total', 'BD 1200'],
    ]);
  });

  // In the second case `terms` is the text 'x', whose length is 1: counting by length alone would
  // show one year instead of 0.
  it.each([
    { name: 'no renewal data', body: { enabled: true } },
    { name: 'figures of other types', body: { enabled: true, renewData: { start_date: 5, amount: {}, terms: 'x' } } },
  ])('shows the heading and empty values for $name', async ({ body }) => {
    const screen = await setUp();
    await screen.details(body);
    expect(textOf(screen.el.querySelector('h2')!)).toBe('Renew Details');
    expect(screen.lines()).toEqual(['Renew Period:', 'Total Years: 0']);
    expect(screen.rows()).toEqual([
      ['Period', 'Amount'],
      ['Total', ''],
    ]);
  });

  // The third case carries a full offer that `enabled: false` must keep hidden. In the fourth,
  // `enabled` is 1, which is truthy but not `true`, and must not open the offer either.
  it.each([
    {
      name: 'pending',
      body: { enabled: false, request: { status: 'pending' } },
      lines: ['Your soleta renew request is under review.', 'Request Status: Pending'],
    },
    {
      name: 'approved',
      body: { enabled: false, request: { status: 'approved' } },
      lines: ['Request Status: Approved'],
    },
    { name: 'not renewable, never asked', body: { enabled: false, renewData: TWO_TERMS.renewData }, lines: [] },
    { name: 'a malformed answer', body: { enabled: 1, request: { status: null } }, lines: [] },
  ])('$name: the blocked view with $lines', async ({ body, lines }) => {
    const screen = await setUp();
    await screen.details(body);
    expect(screen.el.querySelector('img[src="/assets/icon/pending.svg"]')).not.toBeNull();
    expect(screen.el.querySelector('table')).toBeNull();
    expect(screen.lines()).toEqual(lines);
  });

  // The cancellation notice does not depend on which view follows it, so the same request is tried
  // with both values of `enabled`.
  it.each([
    { name: 'the offer', enabled: true },
    { name: 'the blocked view', enabled: false },
  ])('shows a cancellation with its reason above $name', async ({ enabled }) => {
    const screen = await setUp();
    await screen.details({
      ...TWO_TERMS,
      enabled,
      request: { status: 'cancelled', cancelReason: 'Payment not received' },
    });
    const alert = screen.el.querySelector('app-alert')!;
    expect(textOf(alert)).toContain('Your last soleta renew request is cancelled, Reason: Payment not received');
    expect(alert.querySelector('b')!.textContent).toBe('Payment not received');
    // Only the offer has a table, so `enabled` doubles as the expected result.
    expect(screen.el.querySelector('table') !== null).toBe(enabled);
  });

  it('sends exactly {} and then shows the view of the new answer with the success toast', async () => {
    const screen = await setUp();
    await screen.details(TWO_TERMS);
    await screen.submit();
    // The POST has to be answered first: the page asks for the details again only once it has
    // succeeded or failed.
    const sent = await answer(screen.http, RENEW, {});
    expect(sent.request.method).toBe('POST');
    expect(sent.request.serializeBody()).toBe('{}');
    await screen.settle();
    // The page takes its new view from this second details answer, not from the empty answer to
    // the POST.
    await screen.details({ enabled: false, request: { status: 'pending' } });
    expect(screen.toasts()).toEqual([{ message: RENEW_SENT, color: 'success' }]);
    expect(screen.lines()).toEqual(['Your soleta renew request is under review.', 'Request Status: Pending']);
  });

  it.each([
    {
      name: "the server's message",
      body: { message: 'A renewal request is already pending.' },
      shown: 'A renewal request is already pending.',
    },
    { name: 'the fixed text without one', body: { error: 'x' }, shown: RENEW_FAILED },
  ])('shows $name on failure, logs it, asks the details again and keeps the offer', async ({ body, shown }) => {
    const screen = await setUp();
    await screen.details(TWO_TERMS);
    await screen.submit();
    // The toast appears only after both attempts have failed, because the retry happens before the
    // error reaches the page.
    await failTwice(screen.http, RENEW, body);
    await screen.settle();
    expect(screen.toasts()).toEqual([{ message: shown, color: 'danger' }]);
    expect(console.error).toHaveBeenCalled();
    // Answers the reload that follows a failed submit; the server still offers the renewal, so the
    // table stays.
    await screen.details(TWO_TERMS);
    expect(screen.el.querySelector('table')).not.toBeNull();
  });

  it('a renewal the server recorded though its answer was lost shows as under review, not refused', async () => {
    const screen = await setUp();
    await screen.details(TWO_TERMS);
    await screen.submit();
    // A null body stands for an answer that never arrived in usable form; it says nothing about
    // whether the server kept the request.
    await failTwice(screen.http, RENEW, null);
    await screen.details({ enabled: false, request: { status: 'pending' } });
    expect(screen.el.querySelector('table')).toBeNull();
    expect(screen.lines()).toEqual(['Your soleta renew request is under review.', 'Request Status: Pending']);
  });

  it('holds the place until the details answer, and says so when they fail, never the pending picture', async () => {
    const screen = await setUp();
    // Looks the picture up afresh on each call, since the view is redrawn between the checks.
    const pending = () => screen.el.querySelector('img[src="/assets/icon/pending.svg"]');
    expect(screen.el.querySelector('app-loading-places')).not.toBeNull();
    expect(pending()).toBeNull();
    // This fails the first load, so there is no earlier answer whose view could be kept and the
    // failure text takes its place.
    await failTwice(screen.http, RENEW, null);
    await screen.settle();
    expect(pending()).toBeNull();
    expect(textOf(screen.el.querySelector('app-load-failed [role=alert]')!)).toBe(
      'Could not load your Soleta renewal details. The server had a problem.',
    );
    // A failed load is told in the page itself; toasts are kept for the outcome of a submit.
    expect(screen.toasts()).toEqual([]);

    // Trying again sends a new details request, which the next answer meets; the offer then
    // replaces the failure text.
    (screen.el.querySelector('app-load-failed ion-button') as HTMLElement).click();
    await screen.settle();
    await screen.details(TWO_TERMS);
    expect(screen.el.querySelector('table')).not.toBeNull();
  });
});
