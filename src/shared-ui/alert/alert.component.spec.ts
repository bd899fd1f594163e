import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SharedUiModule } from '../shared-ui.module';

@Component({
  template: `<app-alert [type]="type()">Your request was cancelled <button>Why?</button></app-alert>`,
  imports: [SharedUiModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly type = signal<string | undefined>(undefined);
}

@Component({
  template: `<app-alert type="error" quietIcon>Could not load the events.</app-alert>`,
  imports: [SharedUiModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class QuietHostComponent {}

function render(type: string | undefined) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.type.set(type);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const look = () => ({
    box: el.querySelector('.alert')!.className,
    icon: el.querySelector('.alert-icon')?.textContent?.trim() ?? null,
  });
  return { fixture, el, look };
}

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

  it('keeps its content, with the icon named for screen readers', () => {
    const { el } = render('error');
    expect(el.querySelector('.alert-icon')!.getAttribute('aria-label')).toBe('Error');
    expect(el.querySelector('.alert-body')!.textContent).toContain('Your request was cancelled');
    expect(el.querySelector('.alert-body button')).not.toBeNull();
  });

  it('with a quiet icon, leaves the icon out of what a screen reader hears', () => {
    const fixture = TestBed.createComponent(QuietHostComponent);
    fixture.detectChanges();
    const icon = (fixture.nativeElement as HTMLElement).querySelector('.alert-icon')!;
    expect([icon.getAttribute('aria-hidden'), icon.getAttribute('role'), icon.textContent]).toEqual([
      'true',
      null,
      'error',
    ]);
  });

  it('keeps the type it started with', () => {
    const { fixture, look } = render('success');
    fixture.componentInstance.type.set('error');
    fixture.detectChanges();
    expect(look().icon).toBe('check_circle');
  });
});
