import { AfterViewInit, Directive, ElementRef, Injectable, inject, input } from '@angular/core';
import { register, type SwiperContainer } from 'swiper/element';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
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

export const CARDS_OPTIONS: SwiperOptions = { ...dots, slidesPerView: 1, spaceBetween: 5 };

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
  abstract start(container: HTMLElement, options: SwiperOptions): void;
}

@Injectable()
export class SwiperCarouselEngine implements CarouselEngine {
  register(): void {
    register();
  }

  start(container: HTMLElement, options: SwiperOptions): void {
    const swiper = container as SwiperContainer;
    Object.assign(swiper, { modules: [A11y, Autoplay, Pagination], ...options });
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

  readonly appCarousel = input.required<SwiperOptions>();

  ngAfterViewInit(): void {
    this.engine.start(this.host.nativeElement, this.appCarousel());
  }
}
