import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { isEnterKey } from '../frame/forms';
import { Page } from '../frame/page';
import { createPager, type Pager } from '../frame/pager';
import { richText } from '../frame/rich-text';
import '../theme/header-band';
import { MAX_DIASTOLIC, MAX_SYSTOLIC, MIN_DIASTOLIC, MIN_SYSTOLIC } from './diary-service';
import {
  createMeasurementForm,
  EntrySaver,
  ERROR_TEXT,
  type MeasurementField,
} from './measurement-form';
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

interface FieldRow {
  field: MeasurementField;
  label: string;
  unit: string;
  min?: number;
  max?: number;
}

const ROWS: FieldRow[] = [
  {
    field: 'systolicData',
    label: 'formslidethree.systolic',
    unit: 'mm Hg',
    min: MIN_SYSTOLIC,
    max: MAX_SYSTOLIC,
  },
  {
    field: 'diastolicData',
    label: 'formslidethree.diastolic',
    unit: 'mm Hg',
    min: MIN_DIASTOLIC,
    max: MAX_DIASTOLIC,
  },
  { field: 'heartrateData', label: 'formslidethree.heartrate', unit: 'bpm' },
];

const MOODS = [0, 1, 2] as const;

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
    slide: { state: true },
    question: { state: true },
    replacetext: { state: true },
    answeredNo: { state: true },
  };
  /** The mood of slide 1; it lives in this screen only and is never stored. */
  feeling: number | undefined = undefined;
  medication = false;
  /** `formslidetwo.title`; not `title`, which would give the whole screen a tooltip. */
  question = '';
  replacetext = '';
  /** After No the question gives way to the reminder and the I understand button. */
  answeredNo = false;
  slide = 0;
  /** Bumped to re-render when the form changes. */
  version = 0;
  readonly formGroup = createMeasurementForm();
  slides: Pager | undefined;
  private saver: EntrySaver | undefined;
  private readonly idPrefix = `form-tension-${++instances}`;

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
    void services.catalogue
      .get(['formslidetwo.title', 'formslidetwo.replacetext'])
      .then((texts) => {
        this.question = String(texts['formslidetwo.title']);
        this.replacetext = String(texts['formslidetwo.replacetext']);
      });
  }

  protected override firstUpdated(): void {
    this.slides = createPager(this.querySelector<HTMLElement>('.swiper')!, {
      allowTouchMove: false,
      onChange: (index) => (this.slide = index),
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.slides?.destroy(true, false);
    this.slides = undefined;
  }

  /** The text slide 2 shows: the question, or after No the reminder. */
  get bloc_txt(): string {
    return this.answeredNo ? this.replacetext : this.question;
  }

  private nextSlide(): void {
    this.slides?.slideNext();
    // Bring a screen reader (and the keyboard) to the top of the new slide.
    void this.updateComplete.then(() =>
      this.querySelector<HTMLElement>(`[data-slide="${this.slide}"] .form-heading`)?.focus({
        preventScroll: true,
      }),
    );
  }

  storeMood(mood: number): void {
    this.feeling = mood;
    this.nextSlide();
  }

  storeMedication(answer: 'No' | 'Yes'): void {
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
      if (outcome === 'saved') await this.nav.push('page-form-validation');
      if (outcome === 'exists') {
        // Home offered the entry from a stale idea of the day: say so, and go back to it.
        await this.services.overlays.message(t('formslidethree.alreadysaved'));
        await this.nav.popToRoot();
      }
    } finally {
      this.removeAttribute('aria-busy');
    }
  }

  private onInput(field: MeasurementField, event: Event): void {
    this.formGroup.controls[field].set((event.target as HTMLInputElement).value);
    this.version++;
  }

  private onBlur(field: MeasurementField): void {
    this.formGroup.controls[field].touch();
    this.version++;
  }

  /** Enter goes on to the next value; on the last one it puts the keypad away. */
  private onKey(index: number, event: KeyboardEvent): void {
    if (!isEnterKey(event)) return;
    event.preventDefault();
    const next = ROWS[index + 1];
    if (next) this.querySelector<HTMLInputElement>(`#${this.idPrefix}-${next.field}`)?.focus();
    else this.services.platform.keyboard.hide();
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

  private renderMoodSlide() {
    return html`
      <section
        class="swiper-slide form-slide"
        data-slide="0"
        aria-roledescription="slide"
        ?inert=${this.slide !== 0}
      >
        <div class="form-scroll">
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
        ?inert=${this.slide !== 1}
      >
        <div class="form-scroll">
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
                      @click=${() => this.storeMedication('No')}
                    >
                      ${t('formslidetwo.buttonno')}
                    </button>
                    <button
                      type="button"
                      class="vantrel-button form-green"
                      @click=${() => this.storeMedication('Yes')}
                    >
                      ${t('formslidetwo.buttonyes')}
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
        ?inert=${this.slide !== 2}
      >
        <div class="form-scroll">
          <h1 class="form-heading" tabindex="-1">${t('formslidethree.title')}</h1>
          <img
            class="form-picture form-picture-small"
            src="assets/imgs/form_tension/tension.png"
            alt=""
            width="640"
            height="400"
          />
          <div class="form-values">${ROWS.map((row, i) => this.renderRow(row, i))}</div>
          <div class="form-actions">
            <button
              type="button"
              class="vantrel-button form-green form-validate"
              @click=${() => this.saveEntry()}
            >
              ${t('formslidethree.validate')}
            </button>
          </div>
        </div>
      </section>
    `;
  }

  private renderRow(row: FieldRow, index: number) {
    const control = this.formGroup.controls[row.field];
    const id = `${this.idPrefix}-${row.field}`;
    const errorId = `${id}-error`;
    return html`
      <div class="form-row">
        <label class="form-label" for=${id}>${t(row.label)}</label>
        <input
          id=${id}
          class="form-input"
          type="number"
          inputmode="numeric"
          step="1"
          min=${row.min ?? nothing}
          max=${row.max ?? nothing}
          enterkeyhint=${index < ROWS.length - 1 ? 'next' : 'done'}
          autocomplete="off"
          aria-invalid=${control.showError ? 'true' : 'false'}
          aria-describedby=${control.showError ? errorId : nothing}
          @input=${(e: Event) => this.onInput(row.field, e)}
          @blur=${() => this.onBlur(row.field)}
          @keydown=${(e: KeyboardEvent) => this.onKey(index, e)}
        />
        <span class="form-unit">${row.unit}</span>
      </div>
      ${
        control.showError
          ? html`<p class="form-error" id=${errorId} data-field=${row.field}>
              ${t(ERROR_TEXT[row.field])}
            </p>`
          : nothing
      }
    `;
  }
}

customElements.define('page-form-tension', FormTensionPage);
