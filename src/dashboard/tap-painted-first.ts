import { inject } from '@angular/core';
import { CanActivateChildFn, Router } from '@angular/router';

/**
 * Builds the next screen in a task of its own rather than in the tap's: a screen built in the tap's
 * task holds back the tap's own frame (the pressed entry, its ripple) for as long as the building
 * takes, and the tap seems unanswered. After an input the browser draws its frame before it runs a
 * task that the input queued, so the tap is answered at once and the screen follows in the next
 * frame. The app's first navigation, which no tap started, goes on at once.
 */
export const tapPaintedFirst: CanActivateChildFn = () => (inject(Router).navigated ? inNextTask() : true);

function inNextTask(): Promise<true> {
  return new Promise(resolve => setTimeout(() => resolve(true)));
}
