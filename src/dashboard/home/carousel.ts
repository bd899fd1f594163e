import {
  AfterViewInit,
  Directive,
  ElementRef,
  effect,
  Injectable,
  InjectionToken,
  OnDestroy,
  inject,
  input,
} from '@angular/core';
import type { Swiper } from 'swiper';
import type { SwiperModule, SwiperOptions } from 'swiper/types';

import { firstScreenShown } from '../../core/start/first-screen';
import { describeFailure } from '../../core/auth.service';

export const BANNER_DELAY_MS = 2500;
/**
 * Loop mode needs a slide on either side of the one shown; with fewer banners it warns and jumps,
 * so those rewind instead and still turn every 2500 ms.
 */
export const LOOP_MIN_SLIDES = 3;
/** Window width from which the wider carousels show more slides. */
const WIDE = 640;

/** The dots under the slides; their row is the carousel's `.swiper-pagination` child. */
const dots: SwiperOptions = { pagination: { clickable: true } };

export type CarouselOptions = SwiperOptions;

export function bannerOptions(slides: number): CarouselOptions {
  const loop = slides >= LOOP_MIN_SLIDES;
  return {
    ...dots,
    slidesPerView: 1,
    spaceBetween: 5,
    loop,
    rewind: !loop,
    // The resting mouse pointer holds them through `turning` (see BannerAutoplayDirective), with the
    // person's pause and the keyboard's focus.
    autoplay: { delay: BANNER_DELAY_MS, disableOnInteraction: false },
  };
}

/**
 * The two cards. Besides the dots, previous/next buttons (the carousel's `.swiper-button-prev` and
 * `.swiper-button-next` children, shown by the screen's styles on wide screens, where a mouse has
 * no swipe) and the arrow keys turn the cards.
 */
export const CARDS_OPTIONS: CarouselOptions = {
  ...dots,
  slidesPerView: 1,
  spaceBetween: 5,
  navigation: true,
  keyboard: { enabled: true, onlyInViewport: true },
  a11y: { prevSlideMessage: 'Previous card', nextSlideMessage: 'Next card' },
};

/** Events and the public services & things to do tiles: the next slide peeks in at the end. */
export const PEEK_OPTIONS: CarouselOptions = {
  slidesPerView: 1.1,
  spaceBetween: 10,
  breakpoints: { [WIDE]: { slidesPerView: 2.1 } },
};

export const ACTIVITIES_OPTIONS: CarouselOptions = {
  slidesPerView: 2,
  spaceBetween: 10,
  breakpoints: { [WIDE]: { slidesPerView: 3.1 } },
};

/** Starts carousels; unit tests replace it, since the carousel library does not run without a real layout. */
export abstract class CarouselEngine {
  /** Gets the carousels ready; called once when the home screen's module loads. */
  abstract register(): void;
  /** Starts the carousel `container` (a `.swiper` with its `.swiper-wrapper` of `.swiper-slide`s). */
  abstract start(container: HTMLElement, options: CarouselOptions): void;
  /** Stops the carousel `container`, which is going. */
  abstract stop(container: HTMLElement): void;
  /**
   * Lets a carousel with autoplay turn on its own, or holds it where it is; also before it has
   * started. Carousels without autoplay are left alone.
   */
  abstract autoplay(container: HTMLElement, turning: boolean): void;
}

/** The carousel library: its carousel class, and the modules our carousels use. */
export interface CarouselLibrary {
  Swiper: new (container: HTMLElement, options: SwiperOptions) => Swiper;
  modules: SwiperModule[];
}

let swiperLoading: Promise<CarouselLibrary> | undefined;

/** Loads the carousel library, once; after a failed load the next call tries again. */
function loadSwiper(): Promise<CarouselLibrary> {
  swiperLoading ??= import('./swiper-library').then(
    ({ SWIPER_LIBRARY }) => SWIPER_LIBRARY,
    (err: unknown) => {
      swiperLoading = undefined;
      throw err;
    },
  );
  return swiperLoading;
}

/**
 * How the carousel library is fetched: once the first screen is in and painted (`firstScreenShown`),
 * so that its code is not among the downloads and tasks that the first screen's pictures wait for.
 */
export const CAROUSEL_LIBRARY = new InjectionToken<() => Promise<CarouselLibrary>>('carousel library', {
  factory: () => () => firstScreenShown().then(loadSwiper),
});

type Started = HTMLElement & { swiper?: Swiper };

/**
 * Starts the carousels with the carousel library, which comes after the first screen. Until then the
 * screen's styles draw each carousel's slides in a row, where the started carousel shows them
 * (`.swiper:not(.swiper-initialized)` in the home screen's styles), so nothing moves when it starts.
 * The library works on the slides as drawn, without drawing them anew.
 */
@Injectable()
export class SwiperCarouselEngine implements CarouselEngine {
  private readonly load = inject(CAROUSEL_LIBRARY);
  /** Carousels drawn before the library came, with their options. */
  private readonly waiting = new Map<HTMLElement, CarouselOptions>();
  /** Carousels whose autoplay is held. */
  private readonly held = new Set<HTMLElement>();
  private library?: CarouselLibrary;
  private loading = false;

  register(): void {
    this.fetch();
  }

  start(container: HTMLElement, options: CarouselOptions): void {
    if (this.library) {
      this.startNow(this.library, container, options);
      return;
    }
    this.waiting.set(container, options);
    // After a failed load, a carousel drawn anew tries again.
    this.fetch();
  }

  stop(container: HTMLElement): void {
    this.waiting.delete(container);
    this.held.delete(container);
    (container as Started).swiper?.destroy(true, false);
  }

  autoplay(container: HTMLElement, turning: boolean): void {
    if (turning) this.held.delete(container);
    else this.held.add(container);
    const swiper = (container as Started).swiper;
    if (swiper) applyAutoplay(swiper, turning);
  }

  private startNow(library: CarouselLibrary, container: HTMLElement, options: CarouselOptions): void {
    const swiper = startCarousel(library, container, options);
    if (this.held.has(container)) applyAutoplay(swiper, false);
  }

  private fetch(): void {
    if (this.library || this.loading) return;
    this.loading = true;
    this.load().then(
      library => {
        this.library = library;
        for (const [container, options] of this.waiting) this.startNow(library, container, options);
        this.waiting.clear();
      },
      (err: unknown) => {
        // The carousels stay as drawn, each showing its first slides.
        this.loading = false;
        console.error('loading the carousels failed', describeFailure(err));
      },
    );
  }
}

/** Starts or stops the turning of a carousel that has autoplay; the others have nothing to turn. */
function applyAutoplay(swiper: Swiper, turning: boolean): void {
  const autoplay = swiper.autoplay as Swiper['autoplay'] | undefined;
  if (!autoplay || !swiper.params.autoplay || !(swiper.params.autoplay as { enabled?: boolean }).enabled) return;
  if (turning && !autoplay.running) autoplay.start();
  else if (!turning && autoplay.running) autoplay.stop();
}

function startCarousel(library: CarouselLibrary, container: HTMLElement, options: CarouselOptions): Swiper {
  const child = (name: string) => container.querySelector<HTMLElement>(`:scope > .${name}`);
  const swiper = new library.Swiper(container, {
    modules: library.modules,
    // Slides added or taken away later (a refresh) are taken in.
    observer: true,
    ...options,
    ...(options.pagination && {
      pagination: { ...(options.pagination === true ? {} : options.pagination), el: child('swiper-pagination') },
    }),
    ...(options.navigation && {
      navigation: { prevEl: child('swiper-button-prev'), nextEl: child('swiper-button-next') },
    }),
  });
  // The keyboard's focus scrolls the row to the slide it reaches: before the start, or in the
  // moment after it when the carousel does not follow the focus yet. The carousel moves its slides
  // itself, so the row goes back and the carousel shows that slide instead.
  const showFocused = () => {
    if (container.scrollLeft === 0) return;
    container.scrollLeft = 0;
    const slide = document.activeElement?.closest('.swiper-slide');
    const index = slide ? swiper.slides.indexOf(slide as HTMLElement) : -1;
    if (index >= 0) swiper.slideTo(index, 0);
  };
  showFocused();
  container.addEventListener('scroll', showFocused);
  return swiper;
}

/**
 * Starts a carousel (a `.swiper` element) with the given options once its slides are drawn, and
 * stops it when it goes. The options are read once: a carousel whose options must change is drawn anew.
 */
@Directive({ selector: '[appCarousel]', standalone: false })
export class CarouselDirective implements AfterViewInit, OnDestroy {
  private readonly engine = inject(CarouselEngine);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly appCarousel = input.required<CarouselOptions>();
  /** For a carousel with autoplay: false holds it where it is. */
  readonly appCarouselTurning = input(true);

  constructor() {
    effect(() => this.engine.autoplay(this.host.nativeElement, this.appCarouselTurning()));
  }

  ngAfterViewInit(): void {
    this.engine.start(this.host.nativeElement, this.appCarousel());
  }

  ngOnDestroy(): void {
    this.engine.stop(this.host.nativeElement);
  }
}
