import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { formatDay, formatLocal } from '../frame/dates';
import { fill } from '../frame/fill';
import { FormControl, FormGroup, Validators } from '../frame/forms';
import { Page } from '../frame/page';
import '../theme/header-band';
import './change-period-page.css';
import { inject } from '../frame/inject';
import { pastAppointmentsContext, platformContext } from '../frame/contexts';
import { diaryContext } from './context';
import { FIRST_ROWS } from './entry-pages';
import { followingEnd, presetRange, type Preset } from './period-range';

defineDatetime();

type Field = 'start' | 'end';

const PRESETS: readonly [Preset, string][] = [
  ['days30', 'change.last30days'],
  ['months3', 'change.last3months'],
  ['appointment', 'change.sinceappointment'],
];

/** The day of a picker value: its first ten characters, read as text so no zone can shift it. */
export function pickedDay(value: unknown): string | null {
  const day = typeof value === 'string' ? value.slice(0, 10) : '';
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : null;
}

const shown = (day: string | null) => (day ? formatDay(day) : '');
const earliest = (...days: (string | null)[]) => days.filter((d) => !!d).sort()[0] ?? '';
const latest = (...days: (string | null)[]) =>
  days
    .filter((d) => !!d)
    .sort()
    .at(-1) ?? '';

export class ChangePeriodPage extends Page {
  protected readonly services = inject(this, {
    diary: diaryContext,
    appointments: pastAppointmentsContext,
    platform: platformContext,
  });
  static override properties = {
    min: { state: true },
    max: { state: true },
    version: { state: true },
    picking: { state: true },
    lastAppointment: { state: true },
    moved: { state: true },
  };
  readonly period = new FormGroup({
    start: new FormControl<string | null>(null, [Validators.required]),
    end: new FormControl<string | null>(null, [Validators.required]),
  });
  min = '';
  max = '';
  /** Bumped to re-render when the form changes. */
  version = 0;
  /** The field whose calendar is open, if any. */
  picking: Field | null = null;
  /** The day of the last appointment that has passed, when the app keeps one. */
  lastAppointment: string | undefined;
  /** The end the last start moved, said until the next choice. */
  moved: string | null = null;

  protected override willEnter(): void {
    this.setBounds();
    void this.findLastAppointment();
  }

  /** Both pickers offer the days from the oldest to the newest entry, today when none. */
  setBounds(): void {
    const { diary } = this.services;
    const today = diary.today();
    this.min = today;
    this.max = today;
    void diary.getLastEntry().then((row) => {
      if (row) this.max = String(row.date);
    });
    void diary.getFirstEntry().then((row) => {
      if (row) this.min = String(row.date);
    });
  }

  private async findLastAppointment(): Promise<void> {
    const now = this.services.platform.clock.now();
    const at = await this.services.appointments
      .lastBefore(Math.floor(now / 1000))
      .catch(() => null);
    this.lastAppointment = at === null ? undefined : formatLocal(at * 1000, 'YYYY-MM-DD');
  }

  /** Both days chosen, the start not after the end. */
  get ready(): boolean {
    const { start, end } = this.period.value();
    return this.period.valid && !!start && !!end && start <= end;
  }

  async changePeriod(): Promise<void> {
    if (!this.ready) return;
    const { start, end } = this.period.value();
    // The read starts at the tap, beside the screen's opening; the screen reads the same.
    if (start && end) this.services.diary.prepareFirstEntries(FIRST_ROWS, [start, end]);
    const pushed = await this.nav.push('page-all-data', {
      from: start ?? undefined,
      to: end ?? undefined,
    });
    if (!pushed) return;
    // Its work is done: Back from the period's entries leads to the diary.
    const me = (await this.nav.views()).find((view) => view.element === this);
    if (me) await this.nav.remove(me.index, 1);
  }

  /**
   * A field's bounds: the diary's own, widened to the days already chosen (a preset may
   * reach past the entries), and for the end never before the start.
   */
  boundsOf(field: Field): { min: string; max: string } {
    const { start, end } = this.period.value();
    const min = earliest(this.min, start, end);
    const max = latest(this.max, start, end);
    return { min: field === 'end' && start ? start : min, max };
  }

  /** Where a field's calendar opens: its day, else the day the other field suggests. */
  private openingDay(field: Field): string | undefined {
    const { start, end } = this.period.value();
    if (field === 'end') return end ?? start ?? undefined;
    return start ?? end ?? (this.boundsOf('start').max || undefined);
  }

  choosePreset(preset: Preset): void {
    const range = presetRange(preset, this.services.diary.today(), this.lastAppointment);
    if (!range) return;
    this.period.controls.start.set(range.start);
    this.period.controls.end.set(range.end);
    this.picking = null;
    this.moved = null;
    this.version++;
  }

  private choose(field: Field, day: string): void {
    const { start, end } = this.period.controls;
    this.moved = null;
    if (field === 'start') {
      const before = this.period.value();
      const following = followingEnd(
        { start: before.start ?? undefined, end: before.end ?? undefined },
        day,
        latest(this.max, day),
      );
      if (following && following !== before.end) {
        end.set(following);
        this.moved = following;
      }
    }
    (field === 'start' ? start : end).set(day);
  }

  private toggle(field: Field): void {
    this.picking = this.picking === field ? null : field;
  }

  private onPicked(field: Field, event: CustomEvent<{ value?: unknown }>): void {
    const day = pickedDay(event.detail.value);
    if (day) this.choose(field, day);
    this.period.controls[field].touch();
    this.picking = null;
    this.version++;
  }

  private onSubmit(event: Event): void {
    event.preventDefault();
    void this.changePeriod();
  }

  protected override updated(changed: Map<string, unknown>): void {
    if (changed.has('picking') && this.picking) void this.showPicker();
  }

  /** The calendar opens under its field: its Done must be on screen without a search. */
  private async showPicker(): Promise<void> {
    const picker = this.querySelector<HTMLElement & { componentOnReady?: () => Promise<unknown> }>(
      'ion-datetime.period-picker',
    );
    await picker?.componentOnReady?.();
    const body = this.querySelector<HTMLElement>('.change-period-body');
    if (!picker || !body) return;
    requestAnimationFrame(() => {
      // Clear of the fade that marks more below, so Done does not look out of use.
      const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
      const fade = Math.min(3 * rem, body.clientHeight / 4);
      const room = body.getBoundingClientRect().bottom - fade;
      const below = picker.getBoundingClientRect().bottom - room;
      if (below > 0) body.scrollBy({ top: below + 8 });
    });
  }

  private renderPresets() {
    const { start, end } = this.period.value();
    const today = this.services.diary.today();
    return html`<div class="period-presets" role="group" aria-labelledby="period-presets-label">
      <span class="period-label" id="period-presets-label">${t('change.presets')}</span>
      ${PRESETS.map(([preset, key]) => {
        const range = presetRange(preset, today, this.lastAppointment);
        const chosen = !!range && range.start === start && range.end === end;
        return html`<button
          type="button"
          class="period-preset"
          aria-pressed=${chosen ? 'true' : 'false'}
          ?disabled=${!range}
          aria-describedby=${range ? nothing : 'period-no-appointment'}
          @click=${() => this.choosePreset(preset)}
        >
          ${t(key)}
        </button>`;
      })}
      ${
        this.lastAppointment
          ? nothing
          : html`<p class="period-note" id="period-no-appointment">${t('change.noappointment')}</p>`
      }
    </div>`;
  }

  private renderField(field: Field, labelKey: string) {
    const value = this.period.controls[field].value;
    const id = `change-period-${field}`;
    const open = this.picking === field;
    const { min, max } = this.boundsOf(field);
    // The calendar opens in place under its field: no overlay to lose focus or scroll in.
    return html`<div class="period-field">
      <span class="period-label" id=${id}>${t(labelKey)}</span>
      <button
        type="button"
        class="period-value"
        aria-labelledby="${id} ${id}-value"
        aria-expanded=${open ? 'true' : 'false'}
        @click=${() => this.toggle(field)}
      >
        <span id="${id}-value">${shown(value)}</span>
      </button>
      ${
        open
          ? html`<ion-datetime
              class="period-picker period-${field}"
              presentation="date"
              first-day-of-week="1"
              .min=${min || undefined}
              .max=${max || undefined}
              .value=${this.openingDay(field)}
              show-default-buttons
              cancel-text=${t('global.cancel')}
              done-text=${t('global.done')}
              @ionChange=${(e: CustomEvent<{ value?: unknown }>) => this.onPicked(field, e)}
              @ionCancel=${() => (this.picking = null)}
            ></ion-datetime>`
          : nothing
      }
      ${
        field === 'end'
          ? html`<p class="period-moved" role="status">${this.movedText()}</p>`
          : nothing
      }
    </div>`;
  }

  private movedText(): string {
    return this.moved ? fill(t('change.endmoved'), { date: formatDay(this.moved) }) : '';
  }

  protected override render() {
    return html`
      <vantrel-header control="back"></vantrel-header>
      <div class="change-period-body">
        <h1 class="vantrel-title">${t('change.title')}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <form class="period-form" novalidate @submit=${(e: Event) => this.onSubmit(e)}>
          ${this.renderPresets()} ${this.renderField('start', 'change.from')}
          ${this.renderField('end', 'change.to')}
          <button type="submit" class="vantrel-button period-submit" ?disabled=${!this.ready}>
            ${t('reminders.button')}
          </button>
        </form>
      </div>
    `;
  }
}

customElements.define('page-change-period', ChangePeriodPage);
