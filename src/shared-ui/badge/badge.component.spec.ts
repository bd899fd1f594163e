/*
 * Renders the badge inside a host that gives it a class of its own, and checks the resulting class
 * list for known, unknown and missing types.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SharedUiModule } from '../shared-ui.module';

@Component({
  template: `<app-badge class="status" [type]="type()">Active</app-badge>`,
  imports: [SharedUiModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly type = signal<string | null | undefined>(undefined);
}

describe('BadgeComponent', () => {
  // `error` is a type the alert knows but the badge does not, so it adds no class.
  it.each([
    { type: 'info', classes: ['status', 'badge-info'] },
    { type: 'success', classes: ['status', 'badge-success'] },
    { type: 'warning', classes: ['status', 'badge-warning'] },
    { type: 'danger', classes: ['status', 'badge-danger'] },
    { type: 'error', classes: ['status'] },
    { type: null, classes: ['status'] },
    { type: undefined, classes: ['status'] },
  ])('type $type', ({ type, classes }) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.type.set(type);
    fixture.detectChanges();
    const badge = (fixture.nativeElement as HTMLElement).querySelector('app-badge')!;

    // The whole list is compared, so a lost `status` class or an unexpected extra one fails the
    // test.
    expect([...badge.classList]).toEqual(classes);
    expect(badge.textContent).toBe('Active');
  });
});
