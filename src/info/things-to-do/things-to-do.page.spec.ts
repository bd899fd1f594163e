/*
 * Tests the things-to-do page behind a real router, because the page takes its country from the
 * query and may navigate by itself. `setUp` opens an address, records each navigation and returns
 * helpers that answer the list request of one country and read the heading. The tests follow a
 * country from the address to the request and on to the drawn blocks, including redirects, a
 * change of query, empty answers, failures and odd records. Spies are restored after each test.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { environment } from '../../core/environment';
import { FakePlatformInfo } from '../../core/native/platform-info';
import { provideCoreTesting } from '../../testing/core-testing';
import { ThingsToDoPage } from './things-to-do.page';
import { ThingsToDoPageModule } from './things-to-do.module';

const listUrl = (country: string) => `${environment.baseUrl}/common/things-to-do?country=${country}`;

/**
 * The route has the same path as the page's default address, so a redirect to Valdora resolves
 * here as well. `desktop` is handed to the fake platform, which the page reads once while it is
 * being created, so it must be chosen before the first navigation.
 */
async function setUp(url: string, desktop = false) {
  const { providers } = provideCoreTesting({ platform: new FakePlatformInfo(false, desktop) });
  TestBed.configureTestingModule({
    imports: [ThingsToDoPageModule],
    providers: [...providers, provideRouter([{ path: 'dashboard/things-to-do', component: ThingsToDoPage }])],
  });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const harness = await RouterTestingHarness.create();
  const http = TestBed.inject(HttpTestingController);
  const router = TestBed.inject(Router);
  const navigations: { url: string; replaceUrl?: boolean }[] = [];
  // Bound before the spy replaces the method, so the mock can record a call and still navigate;
  // calling `router.navigateByUrl` inside the mock would call the mock again without end.
  const navigate = router.navigateByUrl.bind(router);
  vi.spyOn(router, 'navigateByUrl').mockImplementation((target, extras) => {
    navigations.push({ url: String(target), replaceUrl: extras?.replaceUrl });
    return navigate(target, extras);
  });
  await harness.navigateByUrl(url);
  // Taken once: the router keeps the same component when only the query changes, so this element
  // stays valid after a redirect.
  const el = harness.routeNativeElement!;
  const answer = async (country: string, body: unknown): Promise<void> => {
    // Retried because expectOne throws until the request for this country is open; a request for
    // another country does not match.
    await vi.waitFor(() => http.expectOne(listUrl(country)).flush(body as object));
    await harness.fixture.whenStable();
  };
  const heading = () => el.querySelector('ion-title')?.textContent?.trim();
  return { harness, http, router, el, log, navigations, answer, heading };
}

/**
 * The images are bare file names, since the page puts the base address in front, and the first
 * description carries a script that must not reach the screen.
 */
const things = [
  { name: 'Old fort', image: 'fort.svg', description: '<p>Walls <b>by the sea</b><script>window.ran = 1</script></p>' },
  { name: 'Souq', image: 'souq.svg', description: '<p>Spices</p>' },
];

describe('ThingsToDoPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lists India with its title-cased heading, pictures 160 px high and the description sanitised', async () => {
    const s = await setUp('/dashboard/things-to-do?c=india');
    expect(s.heading()).toBe('Things To Do In India');
    await s.answer('india', things);
    const blocks = [...s.el.querySelectorAll('.thing')];
    expect(blocks.map(block => block.querySelector('h2')?.textContent)).toEqual(['Old fort', 'Souq']);
    const picture = blocks[0].querySelector('img')!;
    expect(picture.getAttribute('src')).toBe(`${environment.imageUrlCommon}fort.svg`);
    expect(picture.classList).not.toContain('desktop');
    const description = blocks[0].querySelector('.formatted-text')!;
    // The script element is gone together with its text, while the harmless paragraph and bold
    // markup stay.
    expect(description.innerHTML).toBe('<p>Walls <b>by the sea</b></p>');
    // Fails if any request is still unanswered, so the single answer above was all the page asked
    // for.
    s.http.verify();
  });

  it('on a desktop platform the pictures are the tall ones', async () => {
    const s = await setUp('/dashboard/things-to-do?c=valdora', true);
    await s.answer('valdora', things);
    expect(s.el.querySelector('.thing img')?.classList).toContain('desktop');
  });

  // The page accepts `c` only when it is given once with an exact, lower-case value. With
  // `c=india&c=valdora` getAll returns two values, so there is no country and the log joins them
  // as `india,valdora`; without `c` the list is empty and the log prints the null from `get`.
  it.each([
    { name: 'no c', url: '/dashboard/things-to-do', logged: 'not listed null' },
    { name: 'another value', url: '/dashboard/things-to-do?c=oman', logged: 'not listed oman' },
    { name: 'upper case', url: '/dashboard/things-to-do?c=India', logged: 'not listed India' },
    { name: 'two values', url: '/dashboard/things-to-do?c=india&c=valdora', logged: 'not listed india,valdora' },
  ])('$name: logs, replaces the address with Valdora and never asks for the invalid value', async ({ url, logged }) => {
    const s = await setUp(url);
    expect(s.log).toHaveBeenCalledWith(logged);
    // The first navigation is the test's own.
    expect(s.navigations.slice(1)).toEqual([{ url: '/dashboard/things-to-do?c=valdora', replaceUrl: true }]);
    await vi.waitFor(() => expect(s.router.url).toBe('/dashboard/things-to-do?c=valdora'));
    await s.answer('valdora', things);
    expect(s.heading()).toBe('Things To Do In Valdora');
    // A request for the invalid value would still be open here and make this fail.
    s.http.verify();
  });

  it('follows a change of the query while open; an answer for the old country is dropped', async () => {
    const s = await setUp('/dashboard/things-to-do?c=india');
    // Matches the India request but leaves it unanswered, so it is still under way when the query
    // changes and switchMap unsubscribes from it.
    await vi.waitFor(() => s.http.expectOne(listUrl('india')));
    await s.harness.navigateByUrl('/dashboard/things-to-do?c=valdora');
    // The heading is right before the answer arrives, because the country is set before the
    // request is made.
    expect(s.heading()).toBe('Things To Do In Valdora');
    // One entry only, so the result cannot be mistaken for a full India list.
    await s.answer('valdora', [things[1]]);
    expect([...s.el.querySelectorAll('.thing h2')].map(h => h.textContent)).toEqual(['Souq']);
  });

  it.each([
    { name: 'an empty answer', body: [] },
    { name: 'not a list', body: { items: things } },
    { name: 'null', body: null },
  ])('$name shows the empty view for the country', async ({ body }) => {
    const s = await setUp('/dashboard/things-to-do?c=india');
    await s.answer('india', body);
    // The empty text shows the value as the address has it, without the title case of the heading.
    expect(s.el.textContent).toContain('No Things to items in india');
  });

  it('holds the list with placeholders; a failure says so and "Try again" asks for the same country', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await setUp('/dashboard/things-to-do?c=india');
    // Two blocks, matching the two entries of the page's `places`.
    expect(s.el.querySelectorAll('app-list-loading .thing-place')).toHaveLength(2);
    expect(s.el.textContent).not.toContain('No Things to items');
    // As on the public services page, the failure shows only after a second request has failed
    // too.
    for (let attempt = 0; attempt < 2; attempt++) {
      await vi.waitFor(() =>
        s.http.expectOne(listUrl('india')).flush({ message: 'x' }, { status: 500, statusText: 'E' }),
      );
    }
    await s.harness.fixture.whenStable();
    expect(s.el.textContent).not.toContain('No Things to items');
    expect(s.el.querySelector('app-load-failed')?.textContent).toContain('Could not load the things to do.');

    // The retry sends the same query parameters through the stream again. That works after a
    // failure because the error is caught inside the inner request, which leaves the outer stream
    // alive; the page then clears its list and returns to the placeholders until the new answer.
    s.el.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    await s.harness.fixture.whenStable();
    expect(s.el.querySelector('app-list-loading')).not.toBeNull();
    await s.answer('india', things);
    expect([...s.el.querySelectorAll('.thing h2')].map(h => h.textContent)).toEqual(['Old fort', 'Souq']);
    expect(s.heading()).toBe('Things To Do In India');
  });

  it('entries with missing or wrong-typed fields show what they have', async () => {
    const s = await setUp('/dashboard/things-to-do?c=india');
    // The null is dropped, which leaves one block. The numeric name is shown as the text `3`, and
    // a null image becomes no picture at all instead of the bare base address.
    await s.answer('india', [null, { name: 3, image: null, description: { html: 1 } }]);
    const blocks = s.el.querySelectorAll('.thing');
    expect(blocks).toHaveLength(1);
    expect(blocks[0].querySelector('h2')?.textContent).toBe('3');
    expect(blocks[0].querySelector('img')).toBeNull();
  });
});
