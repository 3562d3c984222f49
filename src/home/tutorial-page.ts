import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import { PagerController } from '../frame/pager';
import './tutorial-page.css';
import { inject } from '../frame/inject';
import { prefsContext } from '../frame/contexts';

const SLIDES: { title?: string; text: string; button: string; last?: boolean }[] = [
  { title: 'slidezero.title', text: 'slidezero.text', button: 'tutorialbutton' },
  { title: 'slideone.title', text: 'slideone.text', button: 'tutorialbutton' },
  { text: 'slidetwo.text', button: 'tutorialbutton' },
  { text: 'slidethree.text', button: 'tutorialbutton' },
  { text: 'slidefour.text', button: 'tutorialend', last: true },
];

export class TutorialPage extends Page {
  protected readonly services = inject(this, {
    prefs: prefsContext,
  });
  static override properties = { fromMenu: { state: true } };
  private readonly pager = new PagerController(this, { pagination: '.tutorial-dots' });
  /** Opened again from the menu, after the first run: it can be closed at any slide. */
  fromMenu = false;
  private ending = false;

  protected override didLoad(): void {
    this.services.prefs.get('introShown').then(
      (shown) => (this.fromMenu = shown === true),
      () => {},
    );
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
                    elementtiming=${i === 0 ? 'vantrel-first-screen' : nothing}
                    src="assets/imgs/tuto_intro/tuto${i}.png"
                    alt=""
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
