/*
 * Drives the root component through its start-up, its back-button rule and the message left by a
 * restart, with fakes in place of the native parts. `start` creates the component, whose
 * constructor launches the asynchronous start-up by itself, and hands back the fakes once that has
 * ended. From there the tests act as the platform would: they press back or tap on the fakes, move
 * the real router, and read what was recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { FakeAppRestart, type RestartNotice } from './app-restart';
import { AppComponent } from './app.component';
import { environment } from './environment';
import { FakeStatusBar } from './native/status-bar';
import { BlankPage } from '../testing/blank.page';
import { CoreFakes, provideCoreTesting } from '../testing/core-testing';
import { ToastService } from './toast.service';

/**
 * Builds the component with fakes, of which `overrides` replaces some, and resolves when
 * `initializeApp` has finished. Log lines written during start-up are dropped, so a test sees what
 * its own actions cause.
 */
async function start(overrides: Partial<CoreFakes> = {}) {
  const { providers, fakes } = provideCoreTesting(overrides);
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      provideRouter([
        { path: '', component: BlankPage },
        { path: 'dashboard', component: BlankPage },
        { path: 'dashboard/events', component: BlankPage },
      ]),
    ],
  });
  // The view is Ionic's frame only; what is tested here is the start-up and the back button.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The constructor discards the promise of `initializeApp`, so this spy on the prototype, which
  // still runs the real method, keeps it. It has to be in place before the component is created.
  const startUp = vi.spyOn(AppComponent.prototype, 'initializeApp');
  const component = TestBed.createComponent(AppComponent).componentInstance;
  await startUp.mock.results[0].value;
  log.mockClear();
  return { fakes, router: TestBed.inject(Router), component, log };
}

describe('AppComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('start-up', () => {
    it('logs the version, styles the status bar, then installs the back button and the network listener', async () => {
      const events: string[] = [];
      class RecordingStatusBar extends FakeStatusBar {
        override onTap(listener: () => void): void {
          events.push('onTap');
          super.onTap(listener);
        }
        override setLightStyle(): Promise<void> {
          events.push('setLightStyle');
          return super.setLightStyle();
        }
        override setBackgroundColor(color: string): Promise<void> {
          events.push(`setBackgroundColor ${color}`);
          return super.setBackgroundColor(color);
        }
      }
      // `start` is not used here, as it clears the log: the version line is the first of the
      // recorded events.
      const { providers, fakes } = provideCoreTesting({ statusBar: new RecordingStatusBar() });
      TestBed.configureTestingModule({ providers });
      TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
      vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void events.push(args.join(' ')));
      vi.spyOn(fakes.appControl, 'onBackButton').mockImplementation(() => void events.push('onBackButton'));

      TestBed.createComponent(AppComponent);
      // The network listener is the last step, so its log line means that the sequence has run to
      // its end.
      await vi.waitFor(() => expect(events).toContain('(network) listenNetworkChange called'));

      expect(events).toEqual([
        `OLVEN Valdora - Version: ${environment.version}`,
        'onTap',
        'setLightStyle',
        'setBackgroundColor #FFFFFF',
        'onBackButton',
        '(network) listenNetworkChange called',
      ]);
    });

    it('a status bar tap only logs', async () => {
      const { fakes, log } = await start();
      fakes.statusBar.tapListener?.();
      expect(log).toHaveBeenCalledExactlyOnceWith('statusbar tapped');
    });

    it('stops silently where there is no status bar (a browser): no back-button handler', async () => {
      const errors = vi.spyOn(console, 'error');
      const { fakes, log } = await start({ statusBar: new FakeStatusBar(false) });
      // The sequence ends at the styling calls, and with it go the later steps, the back-button
      // handler among them.
      expect(fakes.statusBar.calls).toEqual(['onTap']);
      expect(fakes.appControl.backListener).toBeUndefined();
      expect(log).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
    });
  });

  describe('back button', () => {
    async function onDashboard() {
      const started = await start();
      await started.router.navigateByUrl('/dashboard');
      // Faked after the navigation, which thus runs on real time, but before any press, so that
      // the timeout that disarms the exit lands on the fake clock.
      vi.useFakeTimers();
      return started;
    }

    // The window is 60,000 ms. After 59,000 the first press still counts, so the second exits and
    // adds no toast; after 61,000 the timeout has cleared `shouldExitApp`, so the second press
    // arms again with a toast of its own.
    it.each([
      { gap: 59_000, exits: 1, toasts: 1 },
      { gap: 61_000, exits: 0, toasts: 2 },
    ])('two presses on "/dashboard" $gap ms apart: $exits exit, $toasts toast', async ({ gap, exits, toasts }) => {
      const { fakes } = await onDashboard();
      fakes.appControl.pressBack();
      vi.advanceTimersByTime(gap);
      fakes.appControl.pressBack();
      // The toast's code loads on first use, so it appears a few ticks later.
      await vi.waitFor(() => expect(fakes.toasts.created).toHaveLength(toasts));

      expect(fakes.appControl.exits).toBe(exits);
      expect(fakes.toasts.created[0]).toEqual(
        expect.objectContaining({ message: 'Press again to exit', color: 'dark' }),
      );
    });

    it('stays armed while the user visits another screen and comes back', async () => {
      const { fakes, router } = await onDashboard();
      fakes.appControl.pressBack();
      // The disarming timeout stays behind on the fake clock and does not fire, so the exit
      // remains armed however long the navigations take.
      vi.useRealTimers();
      await router.navigateByUrl('/dashboard/events');
      fakes.appControl.pressBack();
      await router.navigateByUrl('/dashboard');
      fakes.appControl.pressBack();

      expect(fakes.appControl.exits).toBe(1);
      expect(fakes.toasts.created).toHaveLength(1);
    });

    // At "/" each press exits at once, without arming, hence 2 for two presses. Inside the
    // dashboard nothing happens, because the rule compares the whole url with "/dashboard", not
    // its beginning.
    it.each([
      { url: '/', exits: 2 },
      { url: '/dashboard/events', exits: 0 },
    ])('on "$url" two presses give $exits exits and no toast', async ({ url, exits }) => {
      const { fakes, router } = await start();
      await router.navigateByUrl(url);
      fakes.appControl.pressBack();
      fakes.appControl.pressBack();
      await Promise.resolve();

      expect(fakes.appControl.exits).toBe(exits);
      expect(fakes.toasts.created).toEqual([]);
    });
  });

  describe('the message a restart carried', () => {
    // The empty template has no outlet to report a screen, so the tests call the handler
    // themselves; the cast gets past its `protected`.
    const shown = (component: AppComponent) => (component as unknown as { onScreenShown(): void }).onScreenShown();

    it.each<{ notice: RestartNotice; toasts: Record<string, unknown>[]; snackBars: unknown[][] }>([
      {
        notice: { kind: 'toast', message: 'Now a member', color: 'primary' },
        toasts: [expect.objectContaining({ message: 'Now a member', color: 'primary', duration: 2000 })],
        snackBars: [],
      },
      {
        notice: { kind: 'snack-bar', type: 'error', message: 'Your session has ended.' },
        toasts: [],
        snackBars: [['error', 'Your session has ended.']],
      },
    ])('shows the $notice.kind once, on the first screen shown', async ({ notice, toasts, snackBars }) => {
      // The component takes the notice while its fields are set up, so the fake must hold it
      // before creation.
      const { fakes, component } = await start({ restart: new FakeAppRestart(notice) });
      const snackBar = vi.spyOn(TestBed.inject(ToastService), 'open').mockImplementation(() => undefined);
      expect(fakes.toasts.created).toEqual([]);

      // The first call clears the carried notice, so the second finds null and shows nothing.
      shown(component);
      shown(component);
      await vi.waitFor(() => expect(fakes.toasts.created).toEqual(toasts));
      expect(snackBar.mock.calls).toEqual(snackBars);
    });

    it('shows nothing when the restart carried nothing', async () => {
      const { fakes, component } = await start();
      const snackBar = vi.spyOn(TestBed.inject(ToastService), 'open');
      shown(component);
      await Promise.resolve();
      expect(fakes.toasts.created).toEqual([]);
      expect(snackBar).not.toHaveBeenCalled();
    });
  });
});
