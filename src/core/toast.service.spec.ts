/*
 * Tests the toast service along its two routes. Ionic toasts end in a fake from the core testing
 * providers, so those tests compare recorded options, while the snack bar is Material's real one,
 * drawn into the document and read back from there. The snack bar's code arrives through a dynamic
 * import after `open()` has returned, so those tests poll for the result. Whatever a test leaves
 * in the document would reach the next one, hence the clean-up after each.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatSnackBar } from '@angular/material/snack-bar';

import { ToastComponent } from './snack-bar/toast.component';
import { ToastService } from './toast.service';
import { provideCoreTesting } from '../testing/core-testing';

function setUp() {
  const { providers, fakes } = provideCoreTesting();
  TestBed.configureTestingModule({
    providers: [...providers, { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
  });
  // Spied on before the service is used, since the opener is fetched only at the first `open()`.
  // The spy calls through, so a real container still appears.
  const snackBar = TestBed.inject(MatSnackBar);
  return { toast: TestBed.inject(ToastService), fakes, opened: vi.spyOn(snackBar, 'openFromComponent'), snackBar };
}

/**
 * Searches the whole document, because Material attaches its overlays to the body and not to a
 * fixture.
 */
const shown = () => [...document.querySelectorAll('.mat-mdc-snack-bar-container')];

describe('ToastService', () => {
  afterEach(() => {
    TestBed.inject(MatSnackBar).dismiss();
    vi.restoreAllMocks();
  });

  it.each([
    {
      name: 'a given duration is replaced by 2000 ms',
      options: { message: 'Saved', color: 'success' as const, duration: 4500 },
      created: { message: 'Saved', color: 'success', duration: 2000, position: 'bottom' },
    },
    {
      name: 'no colour stays no colour (the toolkit default)',
      options: { message: 'Hello' },
      created: { message: 'Hello', duration: 2000, position: 'bottom' },
    },
    {
      name: 'top stays top, other options pass through',
      options: { message: 'Up', position: 'top' as const, cssClass: 'x' },
      created: { message: 'Up', position: 'top', cssClass: 'x', duration: 2000 },
    },
  ])('openIonToast: $name', async ({ options, created }) => {
    const { toast, fakes } = setUp();
    await toast.openIonToast(options);
    // No `ion-header` stands in the document here, so even the "top" case gets no
    // `positionAnchor`. A header left behind by another test would add that key and break the
    // comparison.
    expect(fakes.toasts.created).toEqual([created]);
  });

  it("puts a toast at the top below the shown screen's header, and one at the bottom anywhere", async () => {
    const { toast, fakes } = setUp();
    const page = (hidden: boolean) => {
      const el = document.createElement('div');
      el.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
      el.appendChild(document.createElement('ion-header'));
      return document.body.appendChild(el);
    };
    // Three headers in document order: shown screen, hidden screen, menu. The service takes the
    // last that passes its filter, so dropping either exclusion would pick the wrong one.
    const pages = [page(false), page(true)];
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // a menu without content says so
    const menu = document.body.appendChild(document.createElement('ion-menu'));
    menu.appendChild(document.createElement('ion-header'));
    try {
      await toast.openIonToast({ message: 'OTP sent successfully ', position: 'top' });
      await toast.openIonToast({ message: 'Saved' });
      expect(fakes.toasts.created[0]).toEqual(
        expect.objectContaining({ position: 'top', positionAnchor: pages[0].querySelector('ion-header') }),
      );
      expect(fakes.toasts.created[1]).not.toHaveProperty('positionAnchor');
    } finally {
      [...pages, menu].forEach(el => el.remove());
    }
  });

  it('open("error", text) shows app-toast at the bottom right for 5000 ms in an "error-snack" container', async () => {
    const { toast, opened } = setUp();
    toast.open('error', 'Your session has ended.');
    // `open()` returns nothing to wait for, so the container is polled for.
    await vi.waitFor(() => expect(shown()).toHaveLength(1));

    expect(opened).toHaveBeenCalledExactlyOnceWith(
      ToastComponent,
      expect.objectContaining({
        data: { type: 'error', message: 'Your session has ended.', action: undefined },
        duration: 5000,
        verticalPosition: 'bottom',
        horizontalPosition: 'right',
        panelClass: 'error-snack',
      }),
    );
    const container = shown()[0];
    expect(container.classList).toContain('error-snack');
    expect(container.querySelector('app-toast')?.textContent).toContain('Your session has ended.');
  });

  it('keeps one snack bar at a time: a second replaces the first', async () => {
    const { toast } = setUp();
    toast.open('info', 'First');
    toast.open('success', 'Second', undefined, 1000, 'top', 'center');
    // Compares the whole list, so it passes only once the first container is gone and the second
    // is drawn.
    await vi.waitFor(() =>
      expect(shown().map(el => el.textContent?.trim())).toEqual([expect.stringContaining('Second')]),
    );
    expect(shown()[0].classList).toContain('success-snack');
  });

  it('the action button closes the snack bar and fires onAction()', async () => {
    const { toast } = setUp();
    toast.open('warning', 'Check this', 'OK');
    const fired = vi.fn();
    // Must come after `open()`: before it there is no last snack bar, and `onAction()` would
    // return an observable that never fires. Subscribing before the bar is drawn is fine, as the
    // handle is awaited inside.
    toast.onAction().subscribe(fired);
    // `waitFor` retries while the inner expectation throws, then returns the button.
    const button = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('app-toast ion-button');
      expect(found).not.toBeNull();
      return found!;
    });

    button.click();
    await vi.waitFor(() => expect(shown()).toHaveLength(0));
    expect(fired).toHaveBeenCalledOnce();
  });
});
