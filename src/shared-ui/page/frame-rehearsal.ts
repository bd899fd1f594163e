import { ApplicationRef, EnvironmentInjector, createComponent } from '@angular/core';

import { whenIdle } from '../../core/start/when-idle';
import { FramesMade, PageComponent } from './page.component';

/**
 * Draws one frame (`app-page`, with its header, back arrow and pull-to-refresh) out of sight in an
 * idle moment and drops it at the next, when no screen has drawn one yet. The first frame of a
 * session costs far more than later ones (the components' styles, the toolkit's elements and their
 * code run for the first time); done ahead, the first screen that opens with one does not pay it
 * in its tap. Once per app; `injector` is that of the screen's module that asks for it.
 */
export function rehearseFrameWhenIdle(injector: EnvironmentInjector): void {
  // Only where the browser tells idle moments apart: in a mere later turn the frame could come
  // just as a screen opens, and slow it down instead.
  const frames = injector.get(FramesMade);
  if (frames.rehearsed || typeof requestIdleCallback !== 'function') return;
  frames.rehearsed = true;
  whenIdle(() => {
    if (frames.count > 0 || injector.destroyed) return;
    const stage = document.createElement('div');
    // Styled and laid out as a screen is, never painted, under everything and out of reach.
    Object.assign(stage.style, {
      position: 'fixed',
      inset: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      zIndex: '-1',
      contain: 'strict',
    });
    stage.inert = true;
    stage.setAttribute('aria-hidden', 'true');
    document.body.append(stage);
    const appRef = injector.get(ApplicationRef);
    const frame = createComponent(PageComponent, { environmentInjector: injector });
    // No connectivity question and no pull gesture for a frame that nobody sees.
    frame.setInput('isOfflinePage', true);
    frame.setInput('refresher', true);
    stage.append(frame.location.nativeElement as HTMLElement);
    appRef.attachView(frame.hostView);
    frame.changeDetectorRef.detectChanges();
    whenIdle(() => {
      stage.remove();
      if (frame.hostView.destroyed) return;
      appRef.detachView(frame.hostView);
      frame.destroy();
    });
  });
}
