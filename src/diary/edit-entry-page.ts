/*
 * Loads one stored entry by its day and optional row id, shows its values in a form, and writes
 * the correction or removes the row. The state goes from loading to shown or missing, and the form
 * is drawn only when shown. Saving passes through validation, a question for very high readings
 * and one guarded write, whose result decides between leaving, staying with the advice and
 * reporting a failure. Leaving compares the screen with a text snapshot taken at load or after an
 * urgent save. Saving, deleting and leaving share the busy flag.
 */
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { formatDay } from '../frame/dates';
import { Page } from '../frame/page';
import '../theme/header-band';
import type { EntryKey } from './diary-service';
import { dayKey } from './entry-view';
import { feelingIcon, feelingName } from './feeling-view';
import { FEELINGS, feelingOf, type Feeling } from '../storage/diary-store';
import { createMeasurementForm, numbersOf, veryHighFields } from './measurement-form';
import {
  fieldId,
  focusFirstError,
  keepFocus,
  measurementFields,
  type FieldsHost,
} from './measurement-fields';
import { fill } from '../frame/fill';
import { emergencyNumbers, isUrgent } from './safety';
import './safety-advice';
import { askVeryHigh } from './very-high-question';
import { askDiscard } from './discard-question';
import './edit-entry-page.css';
import { inject } from '../frame/inject';
import { diaryContext } from './context';
import { loaderContext, overlaysContext, platformContext } from '../frame/contexts';

/**
 * Each page takes the next number for its id prefix, so two pages in the document at once do not
 * share input ids or radio group names.
 */
let instances = 0;

/**
 * 'missing' covers a row that is not there, a failed read, and an entry found gone at the save.
 */
type State = 'loading' | 'shown' | 'missing';

/**
 * One stored entry, to correct or delete. The day stays; the values keep the daily form's
 * rules. Deleting asks first, and leaves the tree as it is: it counts the efforts made.
 */
export class EditEntryPage extends Page<{ date: string; id?: number }> {
  protected readonly services = inject(this, {
    diary: diaryContext,
    loader: loaderContext,
    overlays: overlaysContext,
    platform: platformContext,
  });
  /**
   * Assigning one of these redraws the page. The key, day, busy and kept fields are left out, so
   * changing them alone draws nothing.
   */
  static override properties = {
    state: { state: true },
    version: { state: true },
    medication: { state: true },
    feeling: { state: true },
    failed: { state: true },
    urgentSaved: { state: true },
  };
  state: State = 'loading';
  /**
   * Raised to force a redraw: the form and the fields object are changed in place, which Lit does
   * not notice.
   */
  version = 0;
  medication = false;
  /** How the user felt that day; null when not said. */
  feeling: Feeling | null = null;
  /** A write was refused by the database: say which, and keep what was typed. */
  failed: 'save' | 'delete' | undefined;
  /** The correction saved is a very high reading: the advice stays on screen. */
  urgentSaved = false;
  private day = { weekday: 0, date: '' };
  /**
   * Undefined until a row has loaded; save and delete do nothing without it.
   */
  private key: EntryKey | undefined;
  private busy = false;
  /** What the screen held when loaded or last saved; Back asks before leaving other values. */
  private kept = '';
  /**
   * Must stay above the fields object, whose initializer reads this.form.
   */
  readonly form = createMeasurementForm();
  /**
   * The emergency list starts with 112 and is replaced once the culture is known, so advice shown
   * before that still has a number.
   */
  private readonly fields: FieldsHost = {
    form: this.form,
    idPrefix: `edit-entry-${++instances}`,
    emergency: ['112'],
    changed: (edited) => {
      // Leaving a field (as the focus moves to the advice) keeps the advice on screen.
      if (edited) this.urgentSaved = false;
      this.version++;
    },
    done: () => this.services.platform.keyboard.hide(),
  };

  /**
   * The two reads are independent, so the entry does not wait for the language. A failed language
   * lookup is caught and does not stop the page.
   */
  protected override didLoad(): void {
    void this.services.platform.language
      .cultureLanguage()
      .catch(() => '')
      .then((culture) => {
        this.fields.emergency = emergencyNumbers(culture);
        this.version++;
      });
    void this.load();
  }

  private async load(): Promise<void> {
    const { date, id } = this.params;
    let row;
    try {
      row = date ? await this.services.diary.getEntry({ date, id }) : undefined;
    } catch {
      // Logged by the database layer; shown as missing, with the way back.
    }
    if (!row) {
      this.state = 'missing';
      return;
    }
    // Taken from the row, not from the params: a page opened with only a date then still writes to
    // the very row it showed, even on a day holding two.
    this.key = { date: String(row.date), id: Number(row.id) };
    this.day = { weekday: Number(row.day), date: String(row.date) };
    // Anything but 1, null included, shows as not taken.
    this.medication = Number(row.medication) === 1;
    this.feeling = feelingOf(row.feeling);
    const { systolicData, diastolicData, heartrateData } = this.form.controls;
    systolicData.set(String(row.systolic ?? ''));
    diastolicData.set(String(row.diastolic ?? ''));
    heartrateData.set(String(row.heartrate ?? ''));
    // The snapshot comes after every field is set; taken earlier, an untouched form would count as
    // changed and Back would ask for no reason.
    this.kept = this.draft();
    this.state = 'shown';
  }

  /** The values on screen, as one text to compare. */
  private draft(): string {
    // The order of the values is fixed, so equal values give equal text. The controls are turned
    // into text first, so 120 as a number and '120' as typed compare equal.
    const { systolicData, diastolicData, heartrateData } = this.form.controls;
    const values = [systolicData, diastolicData, heartrateData].map((c) => String(c.value));
    return JSON.stringify([this.medication, this.feeling, ...values]);
  }

  override onBack(): Promise<unknown> {
    return this.leave();
  }

  protected override onHeaderControl(): Promise<unknown> {
    return this.leave();
  }

  private async leave(): Promise<unknown> {
    // Only a shown form can hold changes, so a loading or missing page leaves without a question.
    const changed = this.state === 'shown' && this.draft() !== this.kept;
    // An edited page stays put, without asking, while a write or the very high question is
    // running. Otherwise the user must agree to drop the changes; a question that fails counts as
    // a no, through the catch in askDiscard.
    if (changed && (this.busy || !(await askDiscard(this.services.overlays)))) return false;
    return this.nav.pop();
  }

  private dayText(): string {
    return `${t(dayKey(this.day.weekday))} ${formatDay(this.day.date)}`;
  }

  /**
   * An invalid form, a declined question or a refused write ends the save with the typed values
   * still on screen.
   */
  async save(): Promise<void> {
    if (this.busy || !this.key) return;
    if (!this.form.valid) {
      this.form.touchAll();
      this.version++;
      // The errors must be drawn before the focus can move to the first one.
      await this.updateComplete;
      focusFirstError(this, this.fields);
      return;
    }
    const numbers = numbersOf(this.form);
    // Only the first very high field is kept, as the place for the focus if the user does not
    // confirm.
    const [veryHigh] = veryHighFields(this.form);
    if (veryHigh) {
      // Held during the question so that a second tap cannot start another save. It is released
      // when the question ends, even by a failure, and write() then takes it again for itself.
      this.busy = true;
      const confirmed = await askVeryHigh(this.services.overlays, numbers).finally(
        () => (this.busy = false),
      );
      if (!confirmed) {
        this.querySelector<HTMLInputElement>(`#${fieldId(this.fields, veryHigh)}`)?.focus();
        return;
      }
    }
    const values = { medication: this.medication ? 1 : 0, ...numbers, feeling: this.feeling };
    const stored = await this.write('save', () =>
      this.services.diary.updateEntry(this.key!, values),
    );
    // Undefined means the database refused, and write() has already set the message. False means
    // no row matched, so the entry is gone.
    if (stored === undefined) return;
    if (!stored) {
      this.state = 'missing';
      return;
    }
    if (isUrgent(values.systolic, values.diastolic)) {
      // Saved; the advice must be read before leaving, so the screen stays with it.
      this.urgentSaved = true;
      // The values on screen are now the stored ones, so Back leaves without asking until
      // something is edited again.
      this.kept = this.draft();
      // The advice element exists only after this redraw; its tabindex of -1 lets it take the
      // focus from code.
      await this.updateComplete;
      this.querySelector<HTMLElement>('vantrel-safety-advice')?.focus();
      return;
    }
    await this.nav.pop();
  }

  async deleteEntry(): Promise<void> {
    if (this.busy || !this.key) return;
    const agreed = await this.services.overlays.confirm({
      title: t('entry.deletetitle'),
      message: fill(t('entry.deletetext'), { date: this.dayText() }),
      cancel: t('global.cancel'),
      confirm: t('entry.deleteconfirm'),
    });
    if (!agreed) return;
    const deleted = await this.write('delete', () => this.services.diary.deleteEntry(this.key!));
    // Gone already counts as done: the entry is not in the diary either way.
    if (deleted !== undefined) await this.nav.pop();
  }

  /** One write at a time, under the busy overlay; undefined when the database refused it. */
  private async write(
    kind: 'save' | 'delete',
    work: () => Promise<boolean>,
  ): Promise<boolean | undefined> {
    // The flag and the overlay are released in the finally block whether the work resolves or
    // rejects. A rejection is not passed on, so callers must test for undefined as well as false.
    this.busy = true;
    // The message of an earlier failure goes away as soon as a new try starts.
    this.failed = undefined;
    const { loader } = this.services;
    loader.show();
    try {
      return await work();
    } catch {
      this.failed = kind;
      return undefined;
    } finally {
      loader.hide();
      this.busy = false;
    }
  }

  /**
   * While loading, neither condition holds, so only the header, title and separator are drawn.
   */
  protected override render() {
    return html`
      <vantrel-header control="back"></vantrel-header>
      <div class="edit-entry-body">
        <h1 class="vantrel-title">${t('entry.title')}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        ${this.state === 'shown' ? this.renderForm() : nothing}
        ${
          this.state === 'missing'
            ? html`<p class="edit-entry-missing" role="alert">${t('entry.missing')}</p>`
            : nothing
        }
      </div>
    `;
  }

  /**
   * Changing the medication makes the screen differ from what was saved, so the saved notice and
   * its advice are taken down.
   */
  private renderChoice(value: boolean, label: string) {
    return html`<label class="edit-entry-choice">
      <input
        type="radio"
        name="${this.fields.idPrefix}-medication"
        .checked=${this.medication === value}
        @change=${() => {
          this.medication = value;
          this.urgentSaved = false;
        }}
      />
      <span>${label}</span>
    </label>`;
  }

  /**
   * null is a choice of its own, drawn with text and no picture, so a feeling once given can be
   * taken back.
   */
  private renderFeeling(value: Feeling | null) {
    return html`<label class="edit-entry-choice edit-entry-feeling-choice">
      <input
        type="radio"
        name="${this.fields.idPrefix}-feeling"
        .checked=${this.feeling === value}
        @change=${() => (this.feeling = value)}
      />
      ${
        value === null
          ? nothing
          : html`<img src=${feelingIcon(value)} alt="" width="28" height="28" />`
      }
      <span>${value === null ? t('entry.feelingnone') : feelingName(value)}</span>
    </label>`;
  }

  /**
   * Enter in a field could submit the form and reload the page, so the submit is cancelled and
   * both buttons call their methods directly. After an urgent save the second argument of
   * measurementFields turns false and the page draws the advice itself, under the saved notice.
   */
  private renderForm() {
    return html`
      <p class="edit-entry-day">${this.dayText()}</p>
      <form class="edit-entry-form" novalidate @submit=${(e: Event) => e.preventDefault()}>
        <fieldset class="edit-entry-medication">
          <legend>${t('entry.medication')}</legend>
          ${this.renderChoice(true, t('global.yes'))} ${this.renderChoice(false, t('global.no'))}
        </fieldset>
        <fieldset class="edit-entry-medication edit-entry-feeling">
          <legend>${t('entry.feeling')}</legend>
          ${[...FEELINGS, null].map((value) => this.renderFeeling(value))}
        </fieldset>
        ${measurementFields(this.fields, !this.urgentSaved)}
        ${
          this.urgentSaved
            ? html`<p class="edit-entry-saved">${t('safety.saved')}</p>
                <vantrel-safety-advice
                  tabindex="-1"
                  calls-first
                  .numbers=${this.fields.emergency}
                ></vantrel-safety-advice>`
            : nothing
        }
        ${
          this.failed
            ? html`<p class="edit-entry-failed" role="alert">
                ${t(this.failed === 'save' ? 'error.notsaved' : 'entry.failed')}
              </p>`
            : nothing
        }
        <div class="edit-entry-actions">
          <button
            type="button"
            class="vantrel-button edit-entry-save"
            @mousedown=${keepFocus}
            @click=${() => this.save()}
          >
            ${t('entry.save')}
          </button>
          <button
            type="button"
            class="edit-entry-delete"
            @mousedown=${keepFocus}
            @click=${() => this.deleteEntry()}
          >
            ${t('entry.delete')}
          </button>
        </div>
      </form>
    `;
  }
}

// Without this registration, constructing the page class throws, as the browser has no tag for it.
customElements.define('page-edit-entry', EditEntryPage);
