import { DestroyRef, Directive, ElementRef, computed, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';

export const PAUSE_BANNERS = 'Pause banners';
export const PLAY_BANNERS = 'Play banners';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * When the banners turn on their own: unless the person has paused them (the frame's pause/play
 * button), while neither the keyboard's focus nor a resting mouse pointer is inside the frame.
 * A system that asks for reduced motion starts them paused; the person may still play them.
 * Put on the frame around the banner carousel and its button; the carousel reads `turning`.
 */
@Directive({
  selector: '[appBannerAutoplay]',
  exportAs: 'appBannerAutoplay',
  host: {
    '(focusin)': 'onFocusIn($event)',
    '(focusout)': 'onFocusOut($event)',
    '(pointerenter)': 'onPointer($event, true)',
    '(pointerleave)': 'onPointer($event, false)',
  },
})
export class BannerAutoplayDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The person's choice, or the system's wish for reduced motion until the person chooses. */
  readonly paused = signal(prefersReducedMotion()?.matches ?? false);
  private readonly keyboardInside = signal(false);
  private readonly pointerInside = signal(false);
  readonly turning = computed(() => !this.paused() && !this.keyboardInside() && !this.pointerInside());
  readonly toggleLabel = computed(() => (this.paused() ? PLAY_BANNERS : PAUSE_BANNERS));

  constructor() {
    addIcons({ pause, play });
    // A system that comes to ask for reduced motion while the screen is shown stops the banners too.
    const query = prefersReducedMotion();
    const follow = (change: MediaQueryListEvent) => {
      if (change.matches) this.paused.set(true);
    };
    query?.addEventListener('change', follow);
    inject(DestroyRef).onDestroy(() => query?.removeEventListener('change', follow));
  }

  toggle(): void {
    this.paused.update(paused => !paused);
  }

  /** Only the keyboard's focus holds them: a tap or a click on a dot leaves the banners turning. */
  protected onFocusIn(event: FocusEvent): void {
    const target = event.target;
    this.keyboardInside.set(target instanceof Element && target.matches(':focus-visible'));
  }

  protected onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !this.host.contains(next)) this.keyboardInside.set(false);
  }

  protected onPointer(event: PointerEvent, inside: boolean): void {
    if (event.pointerType === 'mouse') this.pointerInside.set(inside);
  }
}

function prefersReducedMotion(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : undefined;
}
