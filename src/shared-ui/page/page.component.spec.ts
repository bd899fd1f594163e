/*
 * Checks the page frame from outside: a host component binds its inputs, a counting fake answers
 * the connectivity query, and the rendered elements tell what is shown. `setUp` wires the fakes,
 * fills the host's signals and settles the first render; the tests then read the DOM, the number
 * of queries and the events handed to the host. That order matters, because the frame reads
 * `isOfflinePage` once, in `ngOnInit`, to decide whether to ask about the network at all.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeNetworkStatus } from '../../core/native/network-status';
import { provideCoreTesting } from '../../testing/core-testing';
import { SharedPageModule } from './shared-page.module';

@Component({
  template: `
    <app-page
      heading="Events"
      [refresher]="refresher()"
      [isOfflinePage]="isOfflinePage()"
      (refreshEvent)="refreshed.push($event)"
    >
      <p class="screen-content">The screen's own content</p>
    </app-page>
  `,
  imports: [SharedPageModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * The inputs are signals because the host is OnPush: setting one marks the view for redrawing,
   * which a plain field would not do.
   */
  readonly refresher = signal(false);
  readonly isOfflinePage = signal(false);
  readonly refreshed: unknown[] = [];
}

class CountingNetworkStatus extends FakeNetworkStatus {
  calls = 0;
  failure?: Error;

  override async connected(): Promise<boolean> {
    this.calls++;
    // Thrown inside an async method, so the caller gets a rejected promise. The call is counted
    // first, which is why the failed query still expects `calls: 1`.
    if (this.failure) throw this.failure;
    return this.online;
  }
}

async function setUp(options: { online?: boolean; failure?: Error; refresher?: boolean; isOfflinePage?: boolean }) {
  const network = new CountingNetworkStatus(options.online ?? true);
  network.failure = options.failure;
  const { providers, fakes } = provideCoreTesting({ network });
  TestBed.configureTestingModule({ providers });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.refresher.set(options.refresher ?? false);
  fixture.componentInstance.isOfflinePage.set(options.isOfflinePage ?? false);
  await settle(fixture);
  return { fixture, network, fakes, el: fixture.nativeElement as HTMLElement };
}

async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // The first pass runs `ngOnInit` and starts the query, the wait lets its answer arrive, and the
  // second pass draws the result.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

const shows = (el: HTMLElement) => ({
  content: !!el.querySelector('.screen-content'),
  offline: el.textContent?.includes('No internet connection.') ?? false,
  title: el.querySelector('ion-title')?.textContent?.trim(),
});

describe('PageComponent', () => {
  it.each([
    { name: 'online', online: true, expected: { content: true, offline: false }, calls: 1 },
    { name: 'offline', online: false, expected: { content: false, offline: true }, calls: 1 },
    {
      name: 'offline but marked as an offline page',
      online: false,
      isOfflinePage: true,
      expected: { content: true, offline: false },
      calls: 0,
    },
    {
      name: 'a failed connectivity query',
      failure: new Error('no plugin'),
      expected: { content: true, offline: false },
      calls: 1,
    },
  ])('$name', async ({ expected, calls, ...options }) => {
    // Keeps error logging during these cases out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { el, network } = await setUp(options);

    expect(shows(el)).toEqual({ ...expected, title: 'Events' });
    expect(network.calls).toBe(calls);
  });

  it('keeps the offline view when the network comes back, and restarts at the current route on "Retry"', async () => {
    const { fixture, el, network, fakes } = await setUp({ online: false });

    network.online = true;
    await settle(fixture);
    // Changing the fake's field notifies nobody, so another render alone must neither ask again
    // nor bring the content back.
    expect(shows(el).offline).toBe(true);
    expect(network.calls).toBe(1);

    el.querySelector<HTMLElement>('.offline-retry')!.click();
    // Nothing navigated in this test, so the current route is the root.
    expect(fakes.restart.restarts).toEqual(['/']);
  });

  it('offers pull-to-refresh only when asked and hands the gesture to the screen', async () => {
    const without = await setUp({ refresher: false });
    expect(without.el.querySelector('ion-refresher')).toBeNull();
    // The second `setUp` configures the test module again, which Angular refuses once the first
    // one has created a component.
    TestBed.resetTestingModule();

    const { el, fixture } = await setUp({ refresher: true });
    const gesture = new CustomEvent('ionRefresh', { detail: { complete: () => undefined } });
    el.querySelector('ion-refresher')!.dispatchEvent(gesture);

    expect(fixture.componentInstance.refreshed).toEqual([gesture]);
  });
});
