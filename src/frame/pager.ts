import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

/** The horizontal slide pager shared by the tutorials and the measurement form. */
export function createPager(
  container: HTMLElement,
  options: {
    pagination?: HTMLElement;
    allowTouchMove?: boolean;
    onChange?: (index: number) => void;
  } = {},
): Swiper {
  return new Swiper(container, {
    modules: [Pagination, A11y],
    loop: false,
    rewind: false,
    allowTouchMove: options.allowTouchMove ?? true,
    autoHeight: false,
    // The dots only show where the user is: too small to tap, and the slides' own buttons
    // and swipes move the pager.
    pagination: options.pagination ? { el: options.pagination, clickable: false } : false,
    a11y: { enabled: true },
    on: { slideChange: (s) => options.onChange?.(s.activeIndex) },
  });
}

export type Pager = Swiper;
