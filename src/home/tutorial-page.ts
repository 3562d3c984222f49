import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import { PagerController } from '../frame/pager';
import { inject } from '../frame/inject';
import { platformContext, prefsContext } from '../frame/contexts';

// Its styles are in the first frame's sheet (main.ts): they lay out the painted slide too.
const SLIDES: { title?: string; text: string; button: string; last?: boolean }[] = [
  { title: 'slidezero.title', text: 'slidezero.text', button: 'tutorialbutton' },
  { title: 'slideone.title', text: 'slideone.text', button: 'tutorialbutton' },
  { text: 'slidetwo.text', button: 'tutorialbutton' },
  { text: 'slidethree.text', button: 'tutorialbutton' },
  { text: 'slidefour.text', button: 'tutorialend', last: true },
];

const FIRST_PICTURE = 'assets/imgs/tuto_intro/tuto0.png';
const PICTURE_TIMING = 'vantrel-first-screen';
/** Longest the slider's code waits for the browser to report the picture painted. */
const PAINT_WAIT_MS = 1000;

// Asked for with this screen's code, so it is in by the time the slide is drawn.
new Image().src = FIRST_PICTURE;

/** Resolves once the browser has painted the element timed under `identifier`. */
function paintReported(identifier: string): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, PAINT_WAIT_MS);
    const observer = PerformanceObserver.supportedEntryTypes?.includes('element')
      ? new PerformanceObserver((list) => {
          const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
          if (entries.some((e) => e.identifier === identifier)) done();
        })
      : undefined;
    if (observer) observer.observe({ type: 'element', buffered: true });
    else requestAnimationFrame(() => setTimeout(done, 0));
  });
}

/** The first picture: `ready` once it can be painted, `shown` once the browser painted it. */
function firstPicture() {
  let loaded!: (event: Event) => void;
  const ready = new Promise<void>((resolve) => {
    loaded = (event) => {
      const picture = event.target as HTMLImageElement;
      // A picture that failed leaves its slide whole without it.
      void picture.decode().then(resolve, resolve);
    };
  });
  const shown = ready.then(() => paintReported(PICTURE_TIMING));
  return { ready, shown, loaded };
}

export class TutorialPage extends Page {
  protected readonly services = inject(this, {
    prefs: prefsContext,
    platform: platformContext,
  });
  static override properties = { fromMenu: { state: true } };
  /** The first slide's picture has loaded (or failed): the slide is whole. */
  private readonly picture = firstPicture();
  private readonly pager = new PagerController(this, {
    pagination: '.tutorial-dots',
    // Neither the slider's code nor anything else competes with the first slide's picture.
    loadWhen: this.picture.shown,
  });
  /** Opened again from the menu, after the first run: it can be closed at any slide. */
  fromMenu = false;
  private ending = false;

  protected override didLoad(): void {
    this.services.prefs.get('introShown').then(
      (shown) => (this.fromMenu = shown === true),
      () => {},
    );
  }

  /** The splash leaves on the whole first slide, and start-up's next work waits for it. */
  settled(): Promise<void> {
    return this.picture.ready;
  }

  /** Called once this screen has taken over from the painted slide: its tap is done here. */
  shown(): Promise<void> {
    this.replayPaintedTap();
    return this.picture.shown;
  }

  private replayPaintedTap(): void {
    const tap = this.services.platform.shell.takeTutorialTap();
    if (tap === 'next') this.nextSlide();
    else if (tap === 'skip') void this.endTutorial();
  }

  nextSlide(): void {
    this.pager.next();
  }

  /** Skip and close lead where the last slide's button does; the same single stack step. */
  async endTutorial(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    try {
      const shown = await this.services.prefs.get('introShown');
      if (shown === true) {
        await this.nav.resetTo('page-home');
      } else {
        await this.nav.push('page-init-informations');
      }
    } catch {
      // Stay on the last slide; another tap tries again.
    } finally {
      this.ending = false;
    }
  }

  protected override render() {
    return html`
      <div class="tutorial-bar">
        ${
          this.fromMenu
            ? html`<button
                type="button"
                class="vantrel-icon-button tutorial-close"
                aria-label=${t('a11y.close')}
                @click=${() => this.endTutorial()}
              >
                <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
                  <path d="M5 5l14 14M19 5L5 19" />
                </svg>
              </button>`
            : nothing
        }
        <div class="tutorial-dots"></div>
        <button type="button" class="tutorial-skip" @click=${() => this.endTutorial()}>
          ${t('tutorial.skip')}
        </button>
      </div>
      <div class="swiper">
        <div class="swiper-wrapper">
          ${SLIDES.map(
            (slide, i) => html`
              <section class="swiper-slide tutorial-slide" aria-roledescription="slide">
                <div class="tutorial-scroll">
                  ${slide.title ? html`<h1 class="tutorial-title">${t(slide.title)}</h1>` : ''}
                  <p class="tutorial-text">${t(slide.text)}</p>
                  <img
                    class="tutorial-picture"
                    elementtiming=${i === 0 ? PICTURE_TIMING : nothing}
                    src="assets/imgs/tuto_intro/tuto${i}.png"
                    alt=""
                    @load=${i === 0 ? this.picture.loaded : nothing}
                    @error=${i === 0 ? this.picture.loaded : nothing}
                  />
                  <div class="tutorial-actions">
                    <button
                      type="button"
                      class="vantrel-button"
                      @click=${() => (slide.last ? this.endTutorial() : this.nextSlide())}
                    >
                      ${t(slide.button)}
                    </button>
                  </div>
                </div>
              </section>
            `,
          )}
        </div>
      </div>
    `;
  }
}

customElements.define('page-tutorial', TutorialPage);
