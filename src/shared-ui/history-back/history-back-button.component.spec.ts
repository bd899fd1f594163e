/*
 * Checks both ways the back arrow can lead, with a fake navigation controller and a fake history
 * depth, so no real navigation takes place. Each case renders the arrow, clicks it and looks at
 * which of the two navigation calls was made.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { HistoryBackButtonComponent } from './history-back-button.component';
import { HistoryDepth } from './history-depth';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-test-header',
  imports: [HistoryBackButtonComponent],
  template: '<ion-back-button appHistoryBack defaultHref="/dashboard" />',
})
class TestHeaderComponent {}

describe('HistoryBackButtonComponent', () => {
  it.each([
    { before: true, expected: 'back in history' },
    { before: false, expected: 'to /dashboard' },
  ])('gives the element its default address and, with a screen before: $before, goes $expected', async ({ before }) => {
    const nav = { back: vi.fn(), navigateBack: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: HistoryDepth, useValue: { canGoBack: () => before } },
      ],
    });
    const fixture = TestBed.createComponent(TestHeaderComponent);
    // The address is copied to the element in an effect, so the test waits for the fixture to
    // settle before reading it.
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-back-button') as HTMLIonBackButtonElement;
    // Ionic's element shows itself for a default address, and draws the arrow.
    expect(button.defaultHref).toBe('/dashboard');
    expect(customElements.get('ion-back-button')).toBeDefined();

    // Only a cancelable event can report `defaultPrevented` as true, so the click is built with
    // that option.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    button.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The two ways exclude each other: with a screen before, the default address is not used, and
    // without one the history is not touched.
    if (before) {
      expect(nav.back).toHaveBeenCalledOnce();
      expect(nav.navigateBack).not.toHaveBeenCalled();
    } else {
      expect(nav.back).not.toHaveBeenCalled();
      expect(nav.navigateBack).toHaveBeenCalledWith('/dashboard');
    }
  });
});
