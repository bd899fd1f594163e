import { AfterViewInit, Directive, ElementRef, Injectable, inject, input } from '@angular/core';
import { register, type SwiperContainer } from 'swiper/element';
import { A11y, Autoplay, Keyboard, Navigation, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

export const BANNER_DELAY_MS = 2500;
/**
 * Loop mode needs a slide on either side of the one shown; with fewer banners it warns and jumps,
 * so those rewind instead and still turn every 2500 ms.
 */
export const LOOP_MIN_SLIDES = 3;
/** Window width from which the wider carousels show more slides. */
const WIDE = 640;

const dots: SwiperOptions = { pagination: { clickable: true } };

/** Options of one carousel; `injectStyles` go into the carousel's own (shadow) styles. */
export type CarouselOptions = SwiperOptions & { injectStyles?: string[] };

/**
 * The previous/next buttons, drawn inside the carousel: only from the split-pane width up, where a
 * mouse has no swipe. Hidden (so out of the focus order) on narrower screens.
 */
const NAVIGATION_STYLES = `
.swiper-button-prev, .swiper-button-next { display: none; }
@media (min-width: 992px) {
  .swiper-button-prev, .swiper-button-next {
    position: absolute; top: 50%; z-index: 10; display: flex; align-items: center; justify-content: center;
    width: 40px; height: 40px; margin-top: -20px; border-radius: 50%; box-sizing: border-box;
    background: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.35); color: #006633; font-size: 24px; cursor: pointer;
  }
  .swiper-button-prev { left: 4px; }
  .swiper-button-next { right: 4px; }
  .swiper-button-prev:focus-visible, .swiper-button-next:focus-visible { outline: 3px solid #006633; outline-offset: 2px; }
  .swiper-navigation-icon { width: 12px; height: 20px; }
  .swiper-button-prev .swiper-navigation-icon { transform: rotate(180deg); }
  .swiper-button-disabled { opacity: 0.4; cursor: default; }
}`;

export function bannerOptions(slides: number): SwiperOptions {
  const loop = slides >= LOOP_MIN_SLIDES;
  return {
    ...dots,
    slidesPerView: 1,
    spaceBetween: 5,
    loop,
    rewind: !loop,
    autoplay: { delay: BANNER_DELAY_MS, disableOnInteraction: false, pauseOnMouseEnter: true },
  };
}

/**
 * The two cards. Besides the dots, previous/next buttons (shown by the screen's styles on wide
 * screens, where a mouse has no swipe) and the arrow keys turn the cards.
 */
export const CARDS_OPTIONS: CarouselOptions = {
  ...dots,
  slidesPerView: 1,
  spaceBetween: 5,
  navigation: true,
  keyboard: { enabled: true, onlyInViewport: true },
  a11y: { prevSlideMessage: 'Previous card', nextSlideMessage: 'Next card' },
  injectStyles: [NAVIGATION_STYLES],
};

/** Events and the public services & things to do tiles: the next slide peeks in at the end. */
export const PEEK_OPTIONS: SwiperOptions = {
  slidesPerView: 1.1,
  spaceBetween: 10,
  breakpoints: { [WIDE]: { slidesPerView: 2.1 } },
};

export const ACTIVITIES_OPTIONS: SwiperOptions = {
  slidesPerView: 2,
  spaceBetween: 10,
  breakpoints: { [WIDE]: { slidesPerView: 3.1 } },
};

/** Starts carousels; unit tests replace it, since the carousel library does not run without a real layout. */
export abstract class CarouselEngine {
  /** Defines the carousel elements; called once when the home screen's module loads. */
  abstract register(): void;
  abstract start(container: HTMLElement, options: CarouselOptions): void;
}

@Injectable()
export class SwiperCarouselEngine implements CarouselEngine {
  register(): void {
    register();
  }

  start(container: HTMLElement, options: CarouselOptions): void {
    const swiper = container as SwiperContainer;
    Object.assign(swiper, { modules: [A11y, Autoplay, Pagination, Navigation, Keyboard], ...options });
    swiper.initialize();
  }
}

/**
 * Starts a `<swiper-container init="false">` with the given options once its slides are drawn.
 * The options are read once: a carousel whose options must change is drawn anew.
 */
@Directive({ selector: 'swiper-container[appCarousel]', standalone: false })
export class CarouselDirective implements AfterViewInit {
  private readonly engine = inject(CarouselEngine);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly appCarousel = input.required<CarouselOptions>();

  ngAfterViewInit(): void {
    this.engine.start(this.host.nativeElement, this.appCarousel());
  }
}
