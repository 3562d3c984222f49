import { html } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import { createPager, type Pager } from '../frame/pager';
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
  slides: Pager | undefined;
  private ending = false;

  protected override firstUpdated(): void {
    this.slides = createPager(this.querySelector<HTMLElement>('.swiper')!, {
      pagination: this.querySelector<HTMLElement>('.tutorial-dots')!,
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.slides?.destroy(true, false);
    this.slides = undefined;
  }

  nextSlide(): void {
    this.slides?.slideNext();
  }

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
      <div class="swiper">
        <div class="tutorial-dots"></div>
        <div class="swiper-wrapper">
          ${SLIDES.map(
            (slide, i) => html`
              <section class="swiper-slide tutorial-slide" aria-roledescription="slide">
                <div class="tutorial-scroll">
                  ${slide.title ? html`<h1 class="tutorial-title">${t(slide.title)}</h1>` : ''}
                  <p class="tutorial-text">${t(slide.text)}</p>
                  <img class="tutorial-picture" src="assets/imgs/tuto_intro/tuto${i}.png" alt="" />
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
