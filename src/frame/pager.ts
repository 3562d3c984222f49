import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type Swiper from 'swiper';
import 'swiper/css';
import 'swiper/css/pagination';
import './pager.css';
import { paintResting, restingIndex } from './pager-resting';

export interface PagerOptions {
  /** Selector, inside the host, of the element the dots go in; none shows no dots. */
  pagination?: string;
  allowTouchMove?: boolean;
  /**
   * When the slider's code may load: until then the slides rest, already laid out by the
   * slider's styles, and the slide buttons still move them. By default, once the host's
   * first frame is on screen.
   */
  loadWhen?: Promise<unknown>;
}

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The horizontal slide pager shared by the tutorials and the measurement form, over the
 * host's `.swiper` element: made once the host has first drawn it, let go with the host.
 * The host draws again at each change of slide, so it can follow `index`.
 */
export class PagerController implements ReactiveController {
  /** The slide shown, from 0. */
  index = 0;
  private swiper: Swiper | undefined;
  private loading = false;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly options: PagerOptions = {},
  ) {
    host.addController(this);
  }

  hostUpdated(): void {
    if (this.swiper || this.loading || !this.host.isConnected) return;
    const container = this.container();
    if (!container) return;
    // The slides move by transform alone; where the clip is not supported, a scroll of the
    // box itself is undone at once.
    container.addEventListener('scroll', () => container.scrollTo(0, 0));
    this.rest();
    this.loading = true;
    // The slider's code is most of a slide screen's: the first slide never waits for it.
    void (this.options.loadWhen ?? nextFrame())
      .then(() => import('./pager-swiper'))
      .then(({ makeSwiper }) => {
        this.loading = false;
        const box = this.container();
        if (!this.host.isConnected || !box || this.swiper) return;
        this.swiper = makeSwiper(box, {
          dots: this.dots(),
          allowTouchMove: this.options.allowTouchMove ?? true,
          initialSlide: this.index,
          onChange: (index) => this.moved(index),
        });
      })
      .catch(() => {
        // Without the slider the buttons still move the resting slides.
        this.loading = false;
      });
  }

  hostDisconnected(): void {
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
    this.index = 0;
  }

  next(): void {
    if (this.swiper) this.swiper.slideNext();
    else this.moved(restingIndex(this.index + 1, this.slideCount()));
  }

  previous(): void {
    if (this.swiper) this.swiper.slidePrev();
    else this.moved(restingIndex(this.index - 1, this.slideCount()));
  }

  private moved(index: number): void {
    if (index === this.index) return;
    this.index = index;
    if (!this.swiper) this.rest();
    this.host.requestUpdate();
  }

  private rest(): void {
    const box = this.container();
    if (box) paintResting(box, this.dots(), this.index);
  }

  private container(): HTMLElement | null {
    return this.host.querySelector<HTMLElement>('.swiper');
  }

  private dots(): HTMLElement | null {
    return this.options.pagination
      ? this.host.querySelector<HTMLElement>(this.options.pagination)
      : null;
  }

  private slideCount(): number {
    return this.container()?.querySelectorAll('.swiper-slide').length ?? 0;
  }
}
