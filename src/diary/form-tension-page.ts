import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import { PagerController } from '../frame/pager';
import { richText } from '../frame/rich-text';
import '../theme/header-band';
import { createMeasurementForm, EntrySaver } from './measurement-form';
import {
  focusFirstError,
  keepFocus,
  measurementFields,
  type FieldsHost,
} from './measurement-fields';
import { fill } from '../frame/fill';
import { emergencyNumber, isUrgent } from './safety';
import { localDay } from './diary-service';
import './form-tension-page.css';
import { inject } from '../frame/inject';
import { diaryContext } from './context';
import {
  catalogueContext,
  loaderContext,
  overlaysContext,
  platformContext,
  prefsContext,
} from '../frame/contexts';

const SLIDES = 3;
export const MOODS = [0, 1, 2] as const;

/** A tick on the answer given; aria-pressed says it to a screen reader. */
const TICK = '\u2713\u00a0';
const picked = (on: boolean) =>
  on ? html`<span class="form-picked" aria-hidden="true">${TICK}</span>` : nothing;

// Field ids must stay unique should two forms ever be in the document at once.
let instances = 0;

export class FormTensionPage extends Page {
  protected readonly services = inject(this, {
    diary: diaryContext,
    prefs: prefsContext,
    loader: loaderContext,
    platform: platformContext,
    catalogue: catalogueContext,
    overlays: overlaysContext,
  });
  static override properties = {
    version: { state: true },
    question: { state: true },
    replacetext: { state: true },
    answeredNo: { state: true },
    answer: { state: true },
  };
  /** The mood of slide 1; it lives in this screen only and is never stored. */
  feeling: number | undefined = undefined;
  medication = false;
  /** `formslidetwo.title`; not `title`, which would give the whole screen a tooltip. */
  question = '';
  replacetext = '';
  /** After No the question gives way to the reminder and the I understand button. */
  answeredNo = false;
  /** The medication answer given, or noted with "Taken" on today's reminder. */
  answer: 'No' | 'Yes' | undefined;
  /** Bumped to re-render when the form changes. */
  version = 0;
  readonly formGroup = createMeasurementForm();
  // Only the form's own buttons move it, each once its step is answered.
  private readonly pager = new PagerController(this, { allowTouchMove: false });
  private saver: EntrySaver | undefined;
  private readonly fields: FieldsHost = {
    form: this.formGroup,
    idPrefix: `form-tension-${++instances}`,
    // Until the device's region is read; the advice names it then.
    emergency: '112',
    changed: () => this.version++,
    done: () => this.services.platform.keyboard.hide(),
  };

  protected override didLoad(): void {
    const { services } = this;
    this.saver = new EntrySaver({
      diary: services.diary,
      prefs: services.prefs,
      loader: services.loader,
      clock: services.platform.clock,
      log: services.platform.log,
    });
    // Fetched while the user answers, so the confirmation opens without a wait after Validate.
    this.nav.prefetch('page-form-validation');
    void services.platform.language
      .cultureLanguage()
      .catch(() => '')
      .then((culture) => {
        this.fields.emergency = emergencyNumber(culture);
        this.version++;
      });
    // "Taken" on one of today's reminders has answered the question already.
    void services.prefs
      .get('medicationTakenOn')
      .catch(() => undefined)
      .then((day) => {
        if (day !== localDay(services.platform.clock.now()) || this.answer) return;
        this.answer = 'Yes';
        this.medication = true;
      });
    void services.catalogue
      .get(['formslidetwo.title', 'formslidetwo.replacetext'])
      .then((texts) => {
        this.question = String(texts['formslidetwo.title']);
        this.replacetext = String(texts['formslidetwo.replacetext']);
      });
  }

  /** The slide shown, from 0. */
  get slide(): number {
    return this.pager.index;
  }

  /** The text slide 2 shows: the question, or after No the reminder. */
  get bloc_txt(): string {
    return this.answeredNo ? this.replacetext : this.question;
  }

  private nextSlide(): void {
    this.pager.next();
    this.focusHeading();
  }

  /** Brings a screen reader (and the keyboard) to the top of the slide shown. */
  private focusHeading(): void {
    void this.updateComplete.then(() =>
      this.querySelector<HTMLElement>(`[data-slide="${this.slide}"] .form-heading`)?.focus({
        preventScroll: true,
      }),
    );
  }

  /**
   * One step back. After No, the medication slide first goes back to its question, so a
   * mistaken answer can be changed; the values typed stay.
   */
  previous(): void {
    if (this.slide === 1 && this.answeredNo) {
      this.answeredNo = false;
      this.focusHeading();
      return;
    }
    if (this.slide === 2) this.answeredNo = false;
    this.pager.previous();
    this.focusHeading();
  }

  storeMood(mood: number): void {
    this.feeling = mood;
    this.nextSlide();
  }

  storeMedication(answer: 'No' | 'Yes'): void {
    this.answer = answer;
    if (answer === 'No') {
      this.medication = false;
      this.answeredNo = true;
      void this.updateComplete.then(() =>
        this.querySelector<HTMLElement>('.form-continue')?.focus({ preventScroll: true }),
      );
      return;
    }
    this.medication = true;
    this.nextSlide();
  }

  continue(): void {
    this.nextSlide();
  }

  openTutorialMeasure(): void {
    void this.nav.push('page-tutorial-measure');
  }

  async saveEntry(): Promise<void> {
    if (!this.saver) return;
    performance.mark('vantrel-validate');
    // Busy until the save has an answer and, when stored, the confirmation is on screen.
    this.setAttribute('aria-busy', 'true');
    try {
      const outcome = await this.saver.save(this.formGroup, this.medication);
      if (outcome === 'invalid') {
        this.version++;
        await this.updateComplete;
        focusFirstError(this, this.fields);
      }
      if (outcome === 'saved') {
        const { systolicData, diastolicData } = this.formGroup.controls;
        const urgent = isUrgent(Number(systolicData.value), Number(diastolicData.value));
        await this.nav.push('page-form-validation', { urgent });
      }
      if (outcome === 'exists') {
        // Home offered the entry from a stale idea of the day: say so, and go back to it.
        await this.services.overlays.message(t('formslidethree.alreadysaved'));
        await this.nav.popToRoot();
      }
    } finally {
      this.removeAttribute('aria-busy');
    }
  }

  protected override render() {
    return html`
      <vantrel-header
        control="cross"
        ?info=${true}
        @header-info=${() => this.openTutorialMeasure()}
      ></vantrel-header>
      <div class="swiper form-pager">
        <div class="swiper-wrapper">
          ${this.renderMoodSlide()} ${this.renderMedicationSlide()} ${this.renderValuesSlide()}
        </div>
      </div>
    `;
  }

  private stepText(index: number): string {
    return fill(t('form.step'), { current: index + 1, total: SLIDES });
  }

  /** Where the user is, and on the later slides the way back. */
  private renderTopBar(index: number) {
    return html`<div class="form-topbar">
      ${
        index > 0
          ? html`<button type="button" class="form-back" @click=${() => this.previous()}>
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.5" />
              </svg>
              <span>${t('form.back')}</span>
            </button>`
          : nothing
      }
      <p class="form-step">${this.stepText(index)}</p>
    </div>`;
  }

  private renderMoodSlide() {
    return html`
      <section
        class="swiper-slide form-slide"
        data-slide="0"
        aria-roledescription="slide"
        aria-label=${this.stepText(0)}
        ?inert=${this.slide !== 0}
      >
        <div class="form-scroll">
          ${this.renderTopBar(0)}
          <h1 class="form-heading" tabindex="-1">${t('formslideone.title')}</h1>
          <img
            class="form-picture"
            src="assets/imgs/form_tension/day.jpg"
            alt=""
            width="640"
            height="360"
          />
          <div class="form-moods">
            ${MOODS.map(
              (mood) => html`
                <button
                  type="button"
                  class="vantrel-icon-button form-mood"
                  aria-label=${t(`a11y.mood${mood}`)}
                  @click=${() => this.storeMood(mood)}
                >
                  <img src="assets/imgs/form_tension/mood_${mood}.png" alt="" />
                </button>
              `,
            )}
          </div>
        </div>
      </section>
    `;
  }

  private renderMedicationSlide() {
    return html`
      <section
        class="swiper-slide form-slide"
        data-slide="1"
        aria-roledescription="slide"
        aria-label=${this.stepText(1)}
        ?inert=${this.slide !== 1}
      >
        <div class="form-scroll">
          ${this.renderTopBar(1)}
          <h1 class="form-heading form-rich" tabindex="-1" aria-live="polite">
            ${richText(this.bloc_txt)}
          </h1>
          <img
            class="form-picture"
            src="assets/imgs/form_tension/medication.png"
            alt=""
            width="640"
            height="400"
          />
          <div class="form-actions">
            ${
              this.answeredNo
                ? html`<button
                    type="button"
                    class="vantrel-button form-green form-continue"
                    @click=${() => this.continue()}
                  >
                    ${t('formslidetwo.buttonreplace')}
                  </button>`
                : html`
                    <button
                      type="button"
                      class="vantrel-button form-red"
                      aria-pressed=${this.answer === 'No' ? 'true' : 'false'}
                      @click=${() => this.storeMedication('No')}
                    >
                      ${picked(this.answer === 'No')}${t('formslidetwo.buttonno')}
                    </button>
                    <button
                      type="button"
                      class="vantrel-button form-green"
                      aria-pressed=${this.answer === 'Yes' ? 'true' : 'false'}
                      @click=${() => this.storeMedication('Yes')}
                    >
                      ${picked(this.answer === 'Yes')}${t('formslidetwo.buttonyes')}
                    </button>
                  `
            }
          </div>
        </div>
      </section>
    `;
  }

  private renderValuesSlide() {
    return html`
      <section
        class="swiper-slide form-slide"
        data-slide="2"
        aria-roledescription="slide"
        aria-label=${this.stepText(2)}
        ?inert=${this.slide !== 2}
      >
        <div class="form-scroll">
          ${this.renderTopBar(2)}
          <h1 class="form-heading" tabindex="-1">
            ${t(this.medication ? 'formslidethree.title' : 'formslidethree.titleno')}
          </h1>
          <img
            class="form-picture form-picture-small"
            src="assets/imgs/form_tension/tension.png"
            alt=""
            width="640"
            height="400"
          />
          ${measurementFields(this.fields)}
          <div class="form-actions">
            <button
              type="button"
              class="vantrel-button form-green form-validate"
              @mousedown=${keepFocus}
              @click=${() => this.saveEntry()}
            >
              ${t('formslidethree.validate')}
            </button>
          </div>
        </div>
      </section>
    `;
  }
}

customElements.define('page-form-tension', FormTensionPage);
