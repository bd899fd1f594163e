/*
 * Plays the browser's idle moments by hand: the stubbed callback collects tasks in a queue, and
 * each shift runs one. That separates the frame's stages, asked for, drawn and dropped, so the
 * page can be inspected between them.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideCoreTesting } from '../../testing/core-testing';
import { rehearseFrameWhenIdle } from './frame-rehearsal';
import { SharedPageModule } from './shared-page.module';

describe('rehearseFrameWhenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws one frame out of reach at an idle moment, drops it at the next, and does so once per app', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    TestBed.configureTestingModule({ imports: [SharedPageModule], providers: provideCoreTesting().providers });
    const injector = TestBed.inject(EnvironmentInjector);

    rehearseFrameWhenIdle(injector);
    expect(document.querySelector('app-page')).toBeNull();
    idle.shift()!();
    const frame = document.querySelector('app-page');
    expect(frame?.querySelector('ion-back-button')).not.toBeNull();
    const stage = frame!.parentElement as HTMLElement;
    expect(stage.inert).toBe(true);
    expect(stage.getAttribute('aria-hidden')).toBe('true');
    expect(stage.style.visibility).toBe('hidden');

    // Drawing the frame queued this second task, which removes the stage and destroys the frame.
    idle.shift()!();
    expect(document.querySelector('app-page')).toBeNull();
    rehearseFrameWhenIdle(injector);
    // The flag set by the first call stops this one before it queues anything.
    expect(idle).toHaveLength(0);
  });
});
