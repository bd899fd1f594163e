/*
 * Renders the alert inside a small host component and checks its box classes, its icon, its
 * projected content and its text as a screen reader would meet it. `render` sets the type before
 * the first change detection, because the alert reads its input once, when it starts.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SharedUiModule } from '../shared-ui.module';

@Component({
  template: `<app-alert [type]="type()">Your request was cancelled <button>Why?</button></app-alert>`,
  imports: [SharedUiModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * A signal, so that setting it marks this OnPush host for redrawing; the last test relies on
   * that.
   */
  readonly type = signal<string | undefined>(undefined);
}

function render(type: string | undefined) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.type.set(type);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Reads the page anew on each call, so it can be used again after a change. The whole class name
  // is compared, so an extra class fails too.
  const look = () => ({
    box: el.querySelector('.alert')!.className,
    icon: el.querySelector('.alert-icon')?.getAttribute('data-icon') ?? null,
  });
  return { fixture, el, look };
}

// A missing or empty type falls back to info, while an unknown one such as 'danger' gets a plain
// box without icon. 'toString' exists on every object's prototype, so it would pass a simple
// lookup that did not check for own keys.
describe('AlertComponent', () => {
  it.each([
    { type: undefined, box: 'alert alert-info', icon: 'info' },
    { type: '', box: 'alert alert-info', icon: 'info' },
    { type: 'info', box: 'alert alert-info', icon: 'info' },
    { type: 'warning', box: 'alert alert-warning', icon: 'warning' },
    { type: 'error', box: 'alert alert-error', icon: 'error' },
    { type: 'success', box: 'alert alert-success', icon: 'check_circle' },
    { type: 'hint', box: 'alert alert-hint', icon: 'tips_and_updates' },
    { type: 'danger', box: 'alert', icon: null },
    { type: 'toString', box: 'alert', icon: null },
  ])('type $type', ({ type, box, icon }) => {
    expect(render(type).look()).toEqual({ box, icon });
  });

  it('keeps its content, and its text is the message alone: the icon is hidden from screen readers', () => {
    const { el } = render('error');
    const icon = el.querySelector('.alert-icon')!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.getAttribute('role')).toBeNull();
    // Anchored at the start: an icon name written into the box, such as "error", would come before
    // the message and fail this.
    expect(el.textContent!.trim()).toMatch(/^Your request was cancelled/);
    expect(el.querySelector('.alert-body')!.textContent).toContain('Your request was cancelled');
    expect(el.querySelector('.alert-body button')).not.toBeNull();
  });

  it('keeps the type it started with', () => {
    const { fixture, look } = render('success');
    fixture.componentInstance.type.set('error');
    fixture.detectChanges();
    expect(look().icon).toBe('check_circle');
  });
});
