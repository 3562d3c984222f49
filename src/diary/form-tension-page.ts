import { html } from 'lit';
import { t } from '../frame/app-context';
import type { Feeling } from '../storage/diary-store';
import { Page } from '../frame/page';
import { afterNextPaint, watchScrollAreas } from '../frame/scroll-hint';
import { PagerController } from '../frame/pager';
import '../theme/header-band';
import { EntrySaver } from './entry-saver';
import { createMeasurementForm, veryHighFields } from './measurement-form';
import { SessionDraft } from './session-draft';
import { SessionSteps } from './session-steps';
import { MonitorFill } from './monitor-fill';
import { readingFields } from './session-fields';
import {
  laterSlide,
  medicationSlide,
  moodSlide,
  valuesSlide,
  type FormSlidesHost,
} from './form-slides';
import { fieldId, focusFirstError, type FieldsHost } from './measurement-fields';
import { emergencyNumbers } from './safety';
import { askVeryHigh } from './very-high-question';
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

// Field ids must stay unique should two forms ever be in the document at once.
let instances = 0;

export class FormTensionPage extends Page<{ day?: string }> implements FormSlidesHost {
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
    failed: { state: true },
    secondsLeft: { state: true },
    laterSlides: { state: true },
  };
  /** The slides after the first are drawn once it is on screen: they are most of the form. */
  laterSlides = false;
  /** The mood of slide 1, stored with the entry. */
  feeling: Feeling | undefined = undefined;
  medication = false;
  /** `formslidetwo.title`; not `title`, which would give the whole screen a tooltip. */
  question = '';
  replacetext = '';
  /** After No the question gives way to the reminder and the I understand button. */
  answeredNo = false;
  /**
   * The medication answer given, shown again when the user comes back to the question; or
   * noted with "Taken" on one of today's reminders.
   */
  answer: 'No' | 'Yes' | undefined;
  /** The last Validate reached the database and was refused: nothing was stored. */
  failed = false;
  /** Bumped to re-render when the form changes. */
  version = 0;
  readonly formGroup = createMeasurementForm();
  /** The session's readings, this form's first. */
  readonly draft = new SessionDraft(this.formGroup);
  /** What the monitor filled in, and its other readings, held until the save. */
  readonly monitorFill = new MonitorFill();
  secondsLeft = 0;
  private readonly steps = new SessionSteps(this, () => this.services.platform);
  private laterDrawn!: () => void;
  // Only the form's own buttons move it, each once its step is answered. The slider takes
  // the slides once all are drawn, so it never holds the places kept for them.
  private readonly pager = new PagerController(this, {
    allowTouchMove: false,
    loadWhen: new Promise<void>((resolve) => (this.laterDrawn = resolve)),
  });
  private saver: EntrySaver | undefined;
  readonly fields: FieldsHost = {
    form: this.formGroup,
    idPrefix: `form-tension-${++instances}`,
    // Until the device's region is read; the advice names it then.
    emergency: ['112'],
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
      confirmVeryHigh: (reading) => askVeryHigh(services.overlays, reading),
      readingFor: (form, values) => this.monitorFill.readingFor(form, values),
    });
    // Fetched while the user answers, so the confirmation opens without a wait after Validate.
    this.nav.prefetch('page-form-validation');
    void services.platform.language
      .cultureLanguage()
      .catch(() => '')
      .then((culture) => {
        this.fields.emergency = emergencyNumbers(culture);
        this.version++;
      });
    // "Taken" on one of today's reminders has answered the question already; a missed
    // day's medication is the user's to say.
    void services.prefs
      .get('medicationTakenOn')
      .catch(() => undefined)
      .then((day) => {
        const entryDay = this.missedDay ?? localDay(services.platform.clock.now());
        if (day !== entryDay || this.answer) return;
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

  /** The missed day this entry is for; undefined for today's. */
  get missedDay(): string | undefined {
    return this.params.day;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.steps.stop();
  }

  addAnother(): void {
    this.steps.addAnother();
  }

  skipWait(): void {
    this.steps.skipWait();
  }

  removeReading(): void {
    this.steps.removeReading();
  }

  /** The text slide 2 shows: the question, or after No the reminder. */
  get bloc_txt(): string {
    return this.answeredNo ? this.replacetext : this.question;
  }

  private nextSlide(): void {
    this.drawLaterSlides();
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

  storeMood(mood: Feeling): void {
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
    this.failed = false;
    try {
      // A minute still running is ended: the readings shown are the session's.
      if (this.draft.waiting) this.removeReading();
      const outcome = await this.saver.save(this.draft, this.medication, {
        feeling: this.feeling ?? null,
        day: this.missedDay,
      });
      const forms = this.draft.forms.map((form, i) => readingFields(this.fields, form, i));
      if (outcome === 'invalid') {
        this.version++;
        await this.updateComplete;
        const first = forms.find((host) => !host.form.valid);
        if (first) focusFirstError(this, first);
      }
      if (outcome === 'corrected') {
        const host = forms.find((h) => veryHighFields(h.form).length > 0);
        const [field] = host ? veryHighFields(host.form) : [];
        if (host && field)
          this.querySelector<HTMLInputElement>(`#${fieldId(host, field)}`)?.focus();
      }
      if (outcome === 'failed') this.failed = true;
      if (outcome === 'saved' || outcome === 'exists') await this.keepMonitorReadings();
      if (outcome === 'saved' && this.saver.stored) {
        const { medication, systolic, diastolic, heartrate, feeling } = this.saver.stored;
        await this.nav.push('page-form-validation', {
          reading: { medication, systolic, diastolic, heartrate, feeling },
          missed: this.missedDay !== undefined,
        });
      }
      if (outcome === 'exists' || outcome === 'dayGone') {
        // The screen that offered the day had a stale idea of it: say so, and go back to it.
        await this.services.overlays.message(
          t(outcome === 'dayGone' ? 'missed.gone' : 'formslidethree.alreadysaved'),
        );
        if (this.missedDay) await this.nav.pop();
        else await this.nav.popToRoot();
      }
    } finally {
      this.removeAttribute('aria-busy');
    }
  }

  /** The monitor's readings of other sessions, once the user has confirmed today's. */
  private async keepMonitorReadings(): Promise<void> {
    try {
      await this.monitorFill.keep(this.services.diary);
    } catch {
      // DbManager has logged the statement; today's entry is saved all the same.
    }
  }

  // Not before the screen is in: until then the stack keeps it hidden, and the work would
  // only delay its first frame.
  protected override didEnter(): void {
    if (!this.replayFormTap()) afterNextPaint(() => this.drawLaterSlides());
  }

  /** What was tapped on the form painted before this one took over, done once; true if any. */
  private replayFormTap(): boolean {
    // A missed day's form was never the painted one.
    if (this.missedDay) return false;
    const tap = this.services.platform.shell.takeFormTap();
    if (tap === undefined) return false;
    if (tap === 'close') void this.nav.pop();
    else if (tap === 'info') this.openTutorialMeasure();
    else this.storeMood(tap);
    return tap !== 'info';
  }

  private drawLaterSlides(): void {
    // A mood tapped before the frame after entry has drawn them already.
    if (this.laterSlides) return;
    this.laterSlides = true;
    void this.updateComplete.then(() => {
      // Their scroll areas are new: the screen's own look at its areas came before them.
      watchScrollAreas(this);
      this.laterDrawn();
    });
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
          ${moodSlide(this)}
          ${
            this.laterSlides
              ? html`${medicationSlide(this)} ${valuesSlide(this)}`
              : html`${laterSlide(1)} ${laterSlide(2)}`
          }
        </div>
      </div>
    `;
  }
}

customElements.define('page-form-tension', FormTensionPage);
