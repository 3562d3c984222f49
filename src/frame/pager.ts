import type { ReactiveController, ReactiveControllerHost } from 'lit';
import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import './pager.css';

export interface PagerOptions {
  /** Selector, inside the host, of the element the dots go in; none shows no dots. */
  pagination?: string;
  allowTouchMove?: boolean;
}

/**
 * The horizontal slide pager shared by the tutorials and the measurement form, over the
 * host's `.swiper` element: made once the host has first drawn it, let go with the host.
 * The host draws again at each change of slide, so it can follow `index`.
 */
export class PagerController implements ReactiveController {
  /** The slide shown, from 0. */
  index = 0;
  private swiper: Swiper | undefined;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly options: PagerOptions = {},
  ) {
    host.addController(this);
  }

  hostUpdated(): void {
    if (this.swiper || !this.host.isConnected) return;
    const container = this.host.querySelector<HTMLElement>('.swiper');
    if (!container) return;
    // The slides move by transform alone; where the clip is not supported, a scroll of the
    // box itself is undone at once.
    container.addEventListener('scroll', () => container.scrollTo(0, 0));
    const dots = this.options.pagination
      ? this.host.querySelector<HTMLElement>(this.options.pagination)
      : null;
    this.swiper = new Swiper(container, {
      modules: [Pagination, A11y],
      loop: false,
      rewind: false,
      allowTouchMove: this.options.allowTouchMove ?? true,
      autoHeight: false,
      // The dots only show where the user is: too small to tap, and the slides' own buttons
      // and swipes move the pager.
      pagination: dots ? { el: dots, clickable: false } : false,
      a11y: { enabled: true },
      on: {
        slideChange: (s) => {
          this.index = s.activeIndex;
          this.host.requestUpdate();
        },
      },
    });
  }

  hostDisconnected(): void {
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
    this.index = 0;
  }

  next(): void {
    this.swiper?.slideNext();
  }

  previous(): void {
    this.swiper?.slidePrev();
  }
}
