/*
 * Renders the snack bar's content by itself, with its data and the reference to its snack bar
 * provided by hand, then checks the icon, the message and the button. The reference is a bare spy,
 * so a click can be observed without a snack bar being open.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_SNACK_BAR_DATA, MatSnackBarRef } from '@angular/material/snack-bar';

import type { SnackBarData } from './snack-bar-opener';
import { ToastComponent } from './toast.component';

function render(data: SnackBarData) {
  const ref = { dismissWithAction: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: MAT_SNACK_BAR_DATA, useValue: data },
      { provide: MatSnackBarRef, useValue: ref },
    ],
  });
  const fixture = TestBed.createComponent(ToastComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { root, ref, button: root.querySelector<HTMLElement>('ion-button')! };
}

describe('app-toast', () => {
  // `notice` has no entry in the component's icon table, so the icon's span is left out and the
  // query finds nothing.
  it.each([
    { type: 'success', glyph: 'check_circle' },
    { type: 'warning', glyph: 'report' },
    { type: 'error', glyph: 'error' },
    { type: 'info', glyph: 'info' },
    { type: 'notice', glyph: undefined },
  ])('type $type shows the glyph $glyph, then the message', ({ type, glyph }) => {
    const { root } = render({ type, message: 'Saved.' });
    expect(root.querySelector('.material-icons')?.textContent?.trim()).toBe(glyph);
    expect(root.querySelector('.message')?.textContent?.trim()).toBe('Saved.');
  });

  // The action is trimmed before the fallback applies: two spaces shrink to nothing and give
  // "Close", just as a missing action does.
  it.each([
    { action: 'Undo', label: 'Undo' },
    { action: undefined, label: 'Close' },
    { action: '', label: 'Close' },
    { action: '  ', label: 'Close' },
  ])('always has a labelled action button (action "$action")', ({ action, label }) => {
    const { button, ref } = render({ type: 'error', message: 'x', action });
    // The visible label is the accessible name too: no aria-label that could say something else.
    expect(button.textContent?.trim()).toBe(label);
    expect(button.hasAttribute('aria-label')).toBe(false);
    expect(button.getAttribute('color')).toBe('secondary');

    // The button reports through `dismissWithAction` whatever its label, so "Close" counts as an
    // action too.
    button.click();
    expect(ref.dismissWithAction).toHaveBeenCalledOnce();
  });
});
