import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';

export interface SwiperSetup {
  dots: HTMLElement | null;
  allowTouchMove: boolean;
  initialSlide: number;
  onChange(index: number): void;
}

/** The slider over slides already on screen, taking up the slide they rest on. */
export function makeSwiper(container: HTMLElement, setup: SwiperSetup): Swiper {
  return new Swiper(container, {
    modules: [Pagination, A11y],
    loop: false,
    rewind: false,
    allowTouchMove: setup.allowTouchMove,
    autoHeight: false,
    initialSlide: setup.initialSlide,
    // The dots only show where the user is: too small to tap, and the slides' own buttons
    // and swipes move the pager.
    pagination: setup.dots ? { el: setup.dots, clickable: false } : false,
    a11y: { enabled: true },
    on: {
      slideChange: (s) => setup.onChange(s.activeIndex),
    },
  });
}
