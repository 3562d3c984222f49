import { html } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import { PagerController } from '../frame/pager';
import './tutorial-measure-page.css';

export const RULES = ['one', 'two', 'three', 'four', 'five'];
const rulePicture = (rule: number) => `assets/imgs/tuto_measure/${rule}.png`;

/** The numbers slides: systolic, diastolic (same layout), then heart rate. */
export const NUMBERS = [
  { key: 'tiptwo', picture: 'tuto-1.png' },
  { key: 'tipthree', picture: 'tuto-2.png' },
];

export class TutorialMeasurePage extends Page {
  private readonly pager = new PagerController(this, { pagination: '.tips-dots' });

  get slide(): number {
    return this.pager.index;
  }

  nextSlide(): void {
    this.pager.next();
  }

  private close(): void {
    void this.nav.pop();
  }

  private next() {
    return html`<div class="tips-actions">
      <button type="button" class="vantrel-button" @click=${() => this.nextSlide()}>
        ${t('tips.button')}
      </button>
    </div>`;
  }

  private picture(name: string, width: number, height: number) {
    return html`<img
      class="tips-picture"
      src="assets/imgs/tuto_measure/${name}"
      alt=""
      width=${width}
      height=${height}
    />`;
  }

  protected override render() {
    return html`
      <button
        class="vantrel-icon-button tips-back"
        type="button"
        aria-label=${t('a11y.back')}
        @click=${() => this.close()}
      >
        <img src="assets/imgs/back.png" alt="" />
      </button>
      <div class="swiper">
        <div class="tips-dots"></div>
        <div class="swiper-wrapper">
          <section class="swiper-slide" aria-roledescription="slide" ?inert=${this.slide !== 0}>
            <div class="tips-scroll">
              <h1 class="tips-title">${t('tipzero.title')}</h1>
              ${this.picture('intro-tuto-measure.png', 640, 480)} ${this.next()}
            </div>
          </section>
          <section class="swiper-slide" aria-roledescription="slide" ?inert=${this.slide !== 1}>
            <div class="tips-scroll">
              <ul class="tips-rules">
                ${RULES.map(
                  (n, i) =>
                    html`<li class="tips-rule">
                      <img src=${rulePicture(i + 1)} alt="" width="200" height="200" />
                      <div>
                        <h2 class="tips-rule-title">${t(`tipone.titlebloc${n}`)}</h2>
                        <p class="tips-rule-text">${t(`tipone.textbloc${n}`)}</p>
                      </div>
                    </li>`,
                )}
              </ul>
              ${this.next()}
            </div>
          </section>
          ${NUMBERS.map(
            ({ key, picture }, i) => html`
              <section
                class="swiper-slide"
                aria-roledescription="slide"
                ?inert=${this.slide !== i + 2}
              >
                <div class="tips-scroll">
                  <h1 class="tips-title">${t(`${key}.title`)}</h1>
                  ${this.picture(picture, 640, 400)}
                  <p class="tips-text">
                    <b>${t(`${key}.intro`)}</b><br /><br /><u>${t(`${key}.data`)}</u>
                    ${t(`${key}.text`)}
                  </p>
                  ${this.next()}
                </div>
              </section>
            `,
          )}
          <section class="swiper-slide" aria-roledescription="slide" ?inert=${this.slide !== 4}>
            <div class="tips-scroll">
              <h1 class="tips-title">${t('tipfour.title')}</h1>
              ${this.picture('tuto-3.png', 640, 400)}
              <!-- The pieces carry their own spaces: "Your " and ", or pulse". -->
              <p class="tips-text">
                ${t('tipfour.textbefore')}<u>${t('tipfour.data')}</u>${t('tipfour.textafter')}
              </p>
              <div class="tips-actions">
                <button type="button" class="vantrel-button" @click=${() => this.close()}>
                  ${t('tipfour.endbutton')}
                </button>
              </div>
            </div>
          </section>
        </div>
      </div>
    `;
  }
}

customElements.define('page-tutorial-measure', TutorialMeasurePage);
