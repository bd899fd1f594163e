/*
 * Drives the event details page through its HTTP answers and checks what the screen then shows.
 * `setUp` creates the page for one id and leaves the request open, so each test decides how the
 * server answers. The cases fall into three ends: the event itself, "Event not found." for an
 * empty or refused answer, and a notice with "Try again" when the failure says nothing of the
 * event.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { environment } from '../../core/environment';
import { provideCoreTesting } from '../../testing/core-testing';
import { EventDetailsPage } from './event-details.page';
import { EventDetailsPageModule } from './event-details.module';

const eventUrl = (id: string) => `${environment.baseUrl}/common/events/${id}`;

async function setUp(id: string) {
  const { providers, fakes } = provideCoreTesting();
  TestBed.configureTestingModule({
    imports: [EventDetailsPageModule],
    providers: [
      ...providers,
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    ],
  });
  const fixture = TestBed.createComponent(EventDetailsPage);
  const http = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  // Runs `ngOnInit`, which reads the id and asks for the event; the route stub must be in place
  // before this.
  fixture.detectChanges();
  const answer = async (body: unknown, init?: { status: number; statusText: string }): Promise<void> => {
    // `expectOne` throws while no request matches, so `waitFor` repeats it until the request is
    // out, and then answers it once.
    await vi.waitFor(() => http.expectOne(eventUrl(id)).flush(body as object, init));
    await fixture.whenStable();
  };
  return { fixture, http, el, fakes, answer };
}

/**
 * What marks a missing event on the screen; `button` is undefined when no button is shown.
 */
const notFound = (el: HTMLElement) => ({
  text: el.textContent?.includes('Event not found.'),
  button: el.querySelector('ion-button')?.textContent?.trim(),
});

describe('EventDetailsPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: 'an empty answer', body: null },
    { name: 'an empty record', body: {} },
    { name: 'a list', body: [] },
  ])('$name shows "Event not found." and the way to all events', async ({ body }) => {
    const s = await setUp('unknown');
    // Neither `{}` nor `[]` has a key, so `readEvent` returns null for them as it does for null,
    // and the page sets `noEvent`.
    await s.answer(body);
    expect(notFound(s.el)).toEqual({ text: true, button: 'View all events' });
  });

  it.each([
    { name: 'a refusal (404)', status: 404, body: { message: 'No such event' }, shown: 'not found' },
    { name: 'a refusal (400)', status: 400, body: null, shown: 'not found' },
    { name: 'a problem of the server (500)', status: 500, body: { message: 'down' }, shown: 'notice' },
    { name: 'no answer', status: 0, body: null, shown: 'notice' },
  ])('$name shows the $shown, without a toast', async ({ status, body, shown }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await setUp('e1');
    // A failed request is sent once more before the page hears of it, so each failure has to be
    // given twice, the refusals included.
    for (let attempt = 0; attempt < 2; attempt++) {
      if (status === 0) {
        // A lost connection has neither body nor HTTP status, so it is raised as an error event
        // instead of being flushed as an answer.
        await vi.waitFor(() => s.http.expectOne(eventUrl('e1')).error(new ProgressEvent('error'), { status: 0 }));
        await s.fixture.whenStable();
      } else {
        await s.answer(body, { status, statusText: 'E' });
      }
    }
    // Both outcomes are checked in each case, so that a refusal shows no notice and a server
    // problem does not claim that the event is missing.
    expect(notFound(s.el).text).toBe(shown === 'not found');
    expect(!!s.el.querySelector('app-load-failed')).toBe(shown === 'notice');
    expect(s.fakes.toasts.created).toEqual([]);
  });

  it('after a problem of the server, "Try again" loads the event', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await setUp('e1');
    await s.answer({ message: 'down' }, { status: 503, statusText: 'E' });
    await s.answer({ message: 'down' }, { status: 503, statusText: 'E' });
    expect(s.el.querySelector('app-load-failed [role=alert]')?.textContent?.trim()).toBe(
      'Could not load the event. The server had a problem.',
    );
    (s.el.querySelector('app-load-failed ion-button') as HTMLElement).click();
    await s.fixture.whenStable();
    // `retry` clears the failure before it asks again, so `loading` holds once more and the
    // placeholders are back before the answer.
    expect(s.el.querySelector('app-loading-places')).not.toBeNull();
    await s.answer({ _id: 'e1', title: 'Eid evening' });
    expect(s.el.querySelector('h1')?.textContent).toBe('Eid evening');
  });

  it("holds the event's place until the answer arrives", async () => {
    const s = await setUp('e1');
    expect(s.el.querySelector('article')).toBeNull();
    expect(s.el.querySelector('app-loading-places [role=status]')?.textContent).toBe('Loading the event');
    // An open request must not read as a missing event: `noEvent` starts false and changes only
    // with an answer.
    expect(notFound(s.el).text).toBe(false);
  });

  it('shows the title, the date without the time, the picture and the description with nothing that runs', async () => {
    const s = await setUp('e1');
    await s.answer({
      _id: 'e1',
      title: 'Eid evening',
      createdAt: '2026-04-02T18:30:00Z',
      image: 'eid.svg',
      description:
        '<p>Before<script>window.ran = true</script><img src="x.png" onerror="window.ran = true">' +
        '<a href="javascript:window.ran = true">unsafe</a> after</p>',
    });
    expect(s.el.querySelector('h1')?.textContent).toBe('Eid evening');
    // Built in the time zone of the test run, because the day depends on it: 18:30 UTC on 2 April
    // is already 3 April from UTC+5:30 eastwards.
    const expectedDate = new Date('2026-04-02T18:30:00Z').toLocaleDateString('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
    expect(s.el.querySelector('.event-date')?.textContent?.trim()).toBe(expectedDate);
    expect(s.el.querySelector('.event-picture')?.getAttribute('src')).toBe(`${environment.imageUrlCommon}eid.svg`);
    const description = s.el.querySelector('.formatted-text')!;
    // The script goes together with its content, while the link keeps its words: "Before",
    // "unsafe" and " after" remain.
    expect(description.textContent).toBe('Beforeunsafe after');
    expect(description.querySelector('script')).toBeNull();
    // This also requires the picture to stay: without an `img` the expression would be undefined,
    // not false.
    expect(description.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(description.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
  });

  it('a record with wrong-typed fields and an unreadable date still shows', async () => {
    const s = await setUp('e1');
    // Each field is read on its own, so one bad value does not cost the others: the number 7
    // becomes the title "7", the unreadable date leaves its place empty, and the object given as
    // image yields no picture.
    await s.answer({ title: 7, createdAt: 'someday', image: { a: 1 }, description: ['<p>x</p>'] });
    expect(s.el.querySelector('h1')?.textContent).toBe('7');
    expect(s.el.querySelector('.event-date')?.textContent?.trim()).toBe('');
    expect(s.el.querySelector('.event-picture')).toBeNull();
  });
});
