/*
 * Takes the readings of one session and stores them as readings, without a diary entry. The draft
 * holds one form per reading; the steps add, time and remove them, and the field templates draw
 * them from the shared fields host. Forms change in place, which Lit does not notice, so each
 * change raises version to cause a redraw. On save the draft goes to the saver, and its outcome
 * decides between focusing a field, showing an error and leaving for the root page.
 */
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { loaderContext, overlaysContext, platformContext } from '../frame/contexts';
import { formatLocal } from '../frame/dates';
import { fill } from '../frame/fill';
import { inject } from '../frame/inject';
import { Page } from '../frame/page';
import { momentIn } from '../storage/measurement-weeks';
import { sessionOf } from '../storage/sessions';
import '../theme/header-band';
import { diaryContext, weekContext } from './context';
import { fieldId, focusFirstError, keepFocus, type FieldsHost } from './measurement-fields';
import { veryHighFields } from './measurement-form';
import { MonitorFill } from './monitor-fill';
import { monitorStep, type MonitorHost } from './monitor-step';
import { ReadingsSaver } from './readings-saver';
import { emergencyNumbers } from './safety';
import { SessionDraft } from './session-draft';
import { SessionSteps } from './session-steps';
import { readingFields, sessionFields, type SessionHost } from './session-fields';
import { askVeryHigh } from './very-high-question';
import './week-session-page.css';

/** A session of a measurement week kept apart from the day's entry: its readings alone. */
export class WeekSessionPage extends Page implements SessionHost, MonitorHost {
  protected readonly services = inject(this, {
    diary: diaryContext,
    week: weekContext,
    loader: loaderContext,
    platform: platformContext,
    overlays: overlaysContext,
  });
  /**
   * Only these cause a redraw by themselves. The draft and the fields host are plain objects, so a
   * change inside them needs version raised too.
   */
  static override properties = {
    version: { state: true },
    heading: { state: true },
    failed: { state: true },
    secondsLeft: { state: true },
  };
  version = 0;
  heading = '';
  failed = false;
  secondsLeft = 0;
  readonly draft = new SessionDraft();
  /** What the monitor filled in, and its other readings, held until the save. */
  readonly monitorFill = new MonitorFill();
  /**
   * The settings for the draft's first form, and the base from which readingFields derives a host
   * for each form. The emergency number here stands until the one for the user's region is known.
   */
  readonly fields: FieldsHost = {
    form: this.draft.forms[0]!,
    idPrefix: 'week-session',
    emergency: ['112'],
    changed: () => this.version++,
    done: () => this.services.platform.keyboard.hide(),
  };
  private readonly steps = new SessionSteps(this, () => this.services.platform);
  /**
   * Undefined until didLoad has run, as it needs the injected services; save does nothing before
   * then.
   */
  private saver: ReadingsSaver | undefined;

  protected override didLoad(): void {
    const { services } = this;
    const clock = services.platform.clock;
    this.saver = new ReadingsSaver({
      diary: services.diary,
      loader: services.loader,
      clock,
      confirmVeryHigh: (reading) => askVeryHigh(services.overlays, reading),
      // Lets the monitor's fill have its say on each reading as it is saved, so what the monitor
      // supplied can go along with the typed values.
      readingFor: (form, values) => this.monitorFill.readingFor(form, values),
    });
    // The clock is read once, so date, time and session belong to the same moment even around
    // midnight.
    const now = clock.now();
    const date = formatLocal(now, 'YYYY-MM-DD');
    const time = formatLocal(now, 'HH:mm');
    const session = sessionOf(time);
    // A plain "morning" or "evening" heading shows at once; the one with the day's number replaces
    // it when the week starts have been read.
    this.heading = t(session === 'morning' ? 'measureweek.morning' : 'measureweek.evening');
    void services.week.weeks.firstDays().then((days) => {
      const moment = momentIn(days, date, time);
      // The moment lies in no measurement week: the plain heading stays.
      if (!moment) return;
      const key = session === 'morning' ? 'measureweek.morningday' : 'measureweek.eveningday';
      this.heading = fill(t(key), { day: moment.dayNumber });
    });
    // The catch comes before the then, so a failed lookup still ends in a set of numbers and a
    // redraw.
    void services.platform.language
      .cultureLanguage()
      .catch(() => '')
      .then((culture) => {
        this.fields.emergency = emergencyNumbers(culture);
        this.version++;
      });
  }

  /**
   * Ends the steps' running wait, which would otherwise go on for a page no longer shown.
   */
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

  async save(): Promise<void> {
    if (!this.saver) return;
    // While the wait runs, the next reading's form is open but not yet due. It is taken away
    // first, or its empty fields would count as errors in the save.
    if (this.draft.waiting) this.removeReading();
    this.failed = false;
    const outcome = await this.saver.save(this.draft);
    // Built after the save, from the forms as they are then, so that the ids looked up below match
    // the fields drawn.
    const forms = this.draft.forms.map((form, i) => readingFields(this.fields, form, i));
    if (outcome === 'invalid') {
      this.version++;
      // The error texts are drawn first, and only then is the focus moved to the first form that
      // is not valid.
      await this.updateComplete;
      const first = forms.find((host) => !host.form.valid);
      if (first) focusFirstError(this, first);
    }
    // The user chose to correct a very high value when asked: the focus goes to the first such
    // field, and nothing else on the page changes.
    if (outcome === 'corrected') {
      const host = forms.find((h) => veryHighFields(h.form).length > 0);
      const [field] = host ? veryHighFields(host.form) : [];
      if (host && field) this.querySelector<HTMLInputElement>(`#${fieldId(host, field)}`)?.focus();
    }
    if (outcome === 'failed') this.failed = true;
    if (outcome === 'saved') {
      // The other sessions' readings are stored before the page is left. A failure there is
      // swallowed, so the way back to the root is not blocked.
      await this.keepMonitorReadings();
      await this.nav.popToRoot();
    }
  }

  /** The monitor's readings of other sessions, once the user has saved this one. */
  private async keepMonitorReadings(): Promise<void> {
    try {
      await this.monitorFill.keep(this.services.diary);
    } catch {
      // DbManager has logged the statement; this session is saved all the same.
    }
  }

  protected override render() {
    return html`
      <vantrel-header control="cross"></vantrel-header>
      <div class="week-session-body">
        <h1 class="vantrel-title">${this.heading}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <p class="week-session-intro">${t('measureweek.reminderdescription')}</p>
        <!-- One lasting box for the readings, so the scroll area sees them come and go. -->
        <div class="week-session-readings">
          ${monitorStep(this)} ${sessionFields(this)}
          ${this.failed ? html`<p class="week-session-failed" role="alert">${t('error.notsaved')}</p>` : nothing}
        </div>
        <div class="week-session-actions">
          <button
            type="button"
            class="vantrel-button week-session-save"
            @mousedown=${keepFocus}
            @click=${() => void this.save()}
          >
            ${t('measureweek.save')}
          </button>
        </div>
      </div>
    `;
  }
}

customElements.define('page-week-session', WeekSessionPage);
