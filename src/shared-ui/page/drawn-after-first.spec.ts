/*
 * Checks when the signal flips: it still reads false while the first drawing is made and turns
 * true only in a timer task queued after it, unless the view is destroyed first. The timers are
 * faked, so each test decides when that task runs.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { drawnAfterFirst } from './drawn-after-first';

@Component({
  selector: 'app-host',
  template: `<p>{{ later() ? 'later' : 'first' }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly later = drawnAfterFirst();
}

describe('drawnAfterFirst', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('is false in the first drawing and turns true in a task after it', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('first');
    // Advancing by zero is enough, as the timer is set without a delay.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('later');
  });

  it('a view gone before that task is left alone', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const later = fixture.componentInstance.later;
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);
    // The timer was cleared with the view, so nothing sets the signal.
    expect(later()).toBe(false);
  });
});
