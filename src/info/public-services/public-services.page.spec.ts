/*
 * Tests the public services page through its real module, with requests answered by Angular's HTTP
 * testing controller and core providers replaced for testing. `open` renders the page and leaves
 * its request unanswered, while `setUp` goes on to answer it and waits until the screen has
 * settled. The placeholder and retry test therefore starts from `open`, the others from `setUp`.
 * Console spies are undone after each test.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';

import { environment } from '../../core/environment';
import { provideCoreTesting } from '../../testing/core-testing';
import { PublicServicesPage } from './public-services.page';
import { PublicServicesPageModule } from './public-services.module';

const URL = `${environment.baseUrl}/common/public-services`;

function open() {
  const { providers, fakes } = provideCoreTesting();
  TestBed.configureTestingModule({ imports: [PublicServicesPageModule], providers });
  const fixture = TestBed.createComponent(PublicServicesPage);
  const http = TestBed.inject(HttpTestingController);
  // The first change detection runs ngOnInit, which starts the load; before it there is nothing to
  // answer.
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, fakes, fixture, http };
}

async function setUp(body: unknown) {
  const s = open();
  // expectOne throws while no matching request is open, so waitFor repeats it until the page has
  // asked.
  await vi.waitFor(() => s.http.expectOne(URL).flush(body as object));
  await s.fixture.whenStable();
  return s;
}

describe('PublicServicesPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens an entry by its "Open" button only, and only web addresses', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = await setUp([
      { title: 'Passport services', link: 'https://passport.example/apply' },
      { title: 'Unsafe', link: 'javascript:alert(1)' },
    ]);
    const rows = [...s.el.querySelectorAll('ion-item')];
    expect(rows.map(row => row.querySelector('ion-label')?.textContent)).toEqual(['Passport services', 'Unsafe']);

    rows[0].querySelector<HTMLElement>('ion-label')!.click();
    expect(s.fakes.browser.opened).toEqual([]);
    rows[0].querySelector<HTMLElement>('ion-button')!.click();
    // Both rows are clicked, yet one address is expected: the `javascript:` link is refused, and
    // `openLink` turns that refusal into the console warning silenced above.
    rows[1].querySelector<HTMLElement>('ion-button')!.click();
    await s.fixture.whenStable();
    expect(s.fakes.browser.opened).toEqual(['https://passport.example/apply']);
  });

  // Each body reads as zero links, because entries that are not records are left out. The load
  // still counts as successful, so the empty text appears.
  it.each([
    { name: 'an empty answer', body: [] },
    { name: 'not a list', body: { links: [] } },
    { name: 'only odd entries', body: [null, 'x'] },
  ])('$name shows "No public services information"', async ({ body }) => {
    const s = await setUp(body);
    expect(s.el.textContent).toContain('No public services information');
  });

  it('holds the list with placeholders; a failure says so and "Try again" asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = open();
    expect(s.el.querySelectorAll('app-list-loading ion-item')).toHaveLength(6);
    expect(s.el.textContent).not.toContain('No public services information');

    // The notice is checked only after two requests have been answered with status 500; a single
    // failure is followed by another request.
    for (let attempt = 0; attempt < 2; attempt++) {
      await vi.waitFor(() => s.http.expectOne(URL).flush({ message: 'x' }, { status: 500, statusText: 'E' }));
    }
    await s.fixture.whenStable();
    expect(s.el.textContent).not.toContain('No public services information');
    const notice = s.el.querySelector('app-load-failed');
    expect(notice?.textContent).toContain('Could not load the public services.');
    expect(notice?.textContent).not.toContain('Pull down');

    notice!.querySelector<HTMLElement>('ion-button')!.click();
    await vi.waitFor(() => s.http.expectOne(URL).flush([{ title: 'Passport services', link: 'https://p.example' }]));
    await s.fixture.whenStable();
    expect(s.el.querySelectorAll('ion-item')).toHaveLength(1);
    expect(s.el.querySelector('app-load-failed')).toBeNull();
  });
});
