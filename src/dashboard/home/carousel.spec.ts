import { TestBed } from '@angular/core/testing';
import type { SwiperOptions } from 'swiper/types';

import {
  CARDS_OPTIONS,
  CAROUSEL_LIBRARY,
  type CarouselLibrary,
  PEEK_OPTIONS,
  SwiperCarouselEngine,
  bannerOptions,
} from './carousel';

/** A stand-in for the library's carousel class: notes what it started, and how it was stopped. */
function fakeLibrary() {
  const started: { container: HTMLElement; options: SwiperOptions }[] = [];
  const destroyed: HTMLElement[] = [];
  const shown: number[] = [];
  class FakeSwiper {
    readonly slides: HTMLElement[];
    constructor(container: HTMLElement, options: SwiperOptions) {
      started.push({ container, options });
      this.slides = [...container.querySelectorAll<HTMLElement>('.swiper-slide')];
      // As the library does: a carousel with autoplay options starts turning at once.
      const autoplay = {
        running: !!options.autoplay,
        start: () => (autoplay.running = true),
        stop: () => (autoplay.running = false),
      };
      const params = { autoplay: options.autoplay ? { enabled: true } : { enabled: false } };
      Object.assign(this, { destroy: () => destroyed.push(container), autoplay, params });
      Object.assign(container, { swiper: this });
    }
    slideTo(index: number): void {
      shown.push(index);
    }
  }
  const modules = [() => undefined];
  const library = { Swiper: FakeSwiper, modules } as unknown as CarouselLibrary;
  return { library, started, destroyed, shown, modules };
}

/** A carousel as the screen draws it; `parts` are its children besides the slides. */
function carousel(...parts: string[]): HTMLElement {
  const el = document.createElement('div');
  el.className = 'swiper';
  const slide = '<div class="swiper-slide"><button type="button">Open</button></div>';
  el.innerHTML = `<div class="swiper-wrapper">${slide}${slide}</div>${parts.map(part => `<div class="${part}"></div>`).join('')}`;
  document.body.append(el);
  return el;
}

function engineWith(load: () => Promise<CarouselLibrary>): SwiperCarouselEngine {
  TestBed.configureTestingModule({ providers: [SwiperCarouselEngine, { provide: CAROUSEL_LIBRARY, useValue: load }] });
  return TestBed.inject(SwiperCarouselEngine);
}

const flush = () => new Promise(resolve => setTimeout(resolve));

describe('SwiperCarouselEngine', () => {
  afterEach(() => document.body.querySelectorAll('.swiper').forEach(el => el.remove()));

  it('starts the carousels drawn before the library came once it comes, then each at once; stops them', async () => {
    const { library, started, destroyed, modules } = fakeLibrary();
    let arrive!: (library: CarouselLibrary) => void;
    let loads = 0;
    const engine = engineWith(() => {
      loads++;
      return new Promise(resolve => (arrive = resolve));
    });
    engine.register();
    const cards = carousel('swiper-pagination', 'swiper-button-prev', 'swiper-button-next');
    const events = carousel();
    const gone = carousel();
    engine.start(cards, CARDS_OPTIONS);
    engine.start(events, PEEK_OPTIONS);
    engine.start(gone, PEEK_OPTIONS);
    engine.stop(gone);
    await flush();
    expect(started).toEqual([]);

    arrive(library);
    await flush();
    expect(loads).toBe(1);
    expect(started.map(run => run.container)).toEqual([cards, events]);
    const [{ options }] = started;
    expect(options).toEqual(
      expect.objectContaining({
        modules,
        observer: true,
        slidesPerView: 1,
        pagination: { clickable: true, el: cards.querySelector('.swiper-pagination') },
        navigation: {
          prevEl: cards.querySelector('.swiper-button-prev'),
          nextEl: cards.querySelector('.swiper-button-next'),
        },
      }),
    );
    expect(started[1].options.pagination).toBeUndefined();

    const later = carousel();
    engine.start(later, PEEK_OPTIONS);
    expect(started.at(-1)?.container).toBe(later);
    engine.stop(later);
    expect(destroyed).toEqual([later]);
  });

  it('leaves the carousels as drawn when the library does not load; the next carousel drawn tries again', async () => {
    const { library, started } = fakeLibrary();
    let loads = 0;
    const engine = engineWith(() => (loads++ ? Promise.resolve(library) : Promise.reject(new Error('offline'))));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const banners = carousel('swiper-pagination');
    engine.register();
    engine.start(banners, PEEK_OPTIONS);
    await flush();
    expect(started).toEqual([]);
    expect(errors).toHaveBeenCalledWith('loading the carousels failed', expect.stringContaining('offline'));

    const events = carousel();
    engine.start(events, PEEK_OPTIONS);
    await flush();
    expect(loads).toBe(2);
    expect(started.map(run => run.container)).toEqual([banners, events]);
  });

  it('holds the autoplay of a carousel that has one, also when held before it started', async () => {
    const { library } = fakeLibrary();
    let arrive!: (library: CarouselLibrary) => void;
    const engine = engineWith(() => new Promise(resolve => (arrive = resolve)));
    const running = (el: HTMLElement) =>
      (el as HTMLElement & { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running;
    const banners = carousel('swiper-pagination');
    const events = carousel();
    engine.start(banners, bannerOptions(3));
    engine.start(events, PEEK_OPTIONS);
    engine.autoplay(banners, false);
    engine.autoplay(events, true);
    arrive(library);
    await flush();
    expect([running(banners), running(events)]).toEqual([false, false]);

    engine.autoplay(banners, true);
    expect(running(banners)).toBe(true);
    engine.autoplay(banners, false);
    expect(running(banners)).toBe(false);
  });

  it('shows the slide that the keyboard reached before the start, rather than the row scrolled to it', async () => {
    const { library, shown } = fakeLibrary();
    const engine = engineWith(() => Promise.resolve(library));
    const cards = carousel();
    Object.assign(cards.style, { display: 'flex', width: '200px', overflow: 'hidden' });
    cards.querySelectorAll<HTMLElement>('.swiper-slide').forEach(slide => (slide.style.flex = '0 0 200px'));
    cards.querySelectorAll('button')[1].focus();
    cards.scrollLeft = 200;
    engine.register();
    engine.start(cards, CARDS_OPTIONS);
    await flush();
    expect(cards.scrollLeft).toBe(0);
    expect(shown).toEqual([1]);
  });
});
