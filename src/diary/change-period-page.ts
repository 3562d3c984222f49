import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { FormControl, FormGroup, Validators } from '../frame/forms';
import { Page } from '../frame/page';
import '../theme/header-band';
import './change-period-page.css';
import { inject } from '../frame/inject';
import { diaryContext } from './context';
import { FIRST_ROWS } from './entry-pages';

defineDatetime();

type Field = 'start' | 'end';

/** The day of a picker value: its first ten characters, read as text so no zone can shift it. */
export function pickedDay(value: unknown): string | null {
  const day = typeof value === 'string' ? value.slice(0, 10) : '';
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : null;
}

function shown(day: string | null): string {
  if (!day) return '';
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

export class ChangePeriodPage extends Page {
  protected readonly services = inject(this, {
    diary: diaryContext,
  });
  static override properties = {
    min: { state: true },
    max: { state: true },
    version: { state: true },
    picking: { state: true },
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

  protected override willEnter(): void {
    this.setBounds();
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

  /** Both days chosen, the start not after the end. */
  get ready(): boolean {
    const { start, end } = this.period.value();
    return this.period.valid && !!start && !!end && start <= end;
  }

  changePeriod(): void {
    if (!this.ready) return;
    const { start, end } = this.period.value();
    // The read starts at the tap, beside the screen's opening; the screen reads the same.
    if (start && end) this.services.diary.prepareFirstEntries(FIRST_ROWS, [start, end]);
    void this.nav.push('page-all-data', { from: start ?? undefined, to: end ?? undefined });
  }

  /**
   * A field's bounds: the diary's own, narrowed by the other field, so the end is never
   * before the start.
   */
  boundsOf(field: Field): { min: string; max: string } {
    const { start, end } = this.period.value();
    if (field === 'start') return { min: this.min, max: end && end < this.max ? end : this.max };
    return { min: start && start > this.min ? start : this.min, max: this.max };
  }

  private toggle(field: Field): void {
    this.picking = this.picking === field ? null : field;
  }

  private onPicked(field: Field, event: CustomEvent<{ value?: unknown }>): void {
    const day = pickedDay(event.detail.value);
    if (day) this.period.controls[field].set(day);
    this.period.controls[field].touch();
    this.picking = null;
    this.version++;
  }

  private onSubmit(event: Event): void {
    event.preventDefault();
    this.changePeriod();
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
              .value=${value ?? undefined}
              show-default-buttons
              cancel-text=${t('global.cancel')}
              done-text=${t('global.done')}
              @ionChange=${(e: CustomEvent<{ value?: unknown }>) => this.onPicked(field, e)}
              @ionCancel=${() => (this.picking = null)}
            ></ion-datetime>`
          : nothing
      }
    </div>`;
  }

  protected override render() {
    return html`
      <vantrel-header control="back"></vantrel-header>
      <div class="change-period-body">
        <h1 class="vantrel-title">${t('change.title')}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <form class="period-form" novalidate @submit=${(e: Event) => this.onSubmit(e)}>
          ${this.renderField('start', 'change.from')} ${this.renderField('end', 'change.to')}
          <button type="submit" class="vantrel-button period-submit" ?disabled=${!this.ready}>
            ${t('reminders.button')}
          </button>
        </form>
      </div>
    `;
  }
}

customElements.define('page-change-period', ChangePeriodPage);
