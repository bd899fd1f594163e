import { Swiper } from 'swiper';
import { A11y, Autoplay, Keyboard, Navigation, Pagination } from 'swiper/modules';

/** The carousel library as our carousels use it: loaded after the first screen (see `CAROUSEL_LIBRARY`). */
export const SWIPER_LIBRARY = { Swiper, modules: [A11y, Autoplay, Pagination, Navigation, Keyboard] };
