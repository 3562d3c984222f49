import { html, LitElement, nothing } from 'lit';
import { t } from '../frame/app-context';
import { isDay } from '../frame/dates';
import { inject } from '../frame/inject';
import { diaryContext } from './context';
import { missedDayRange, openMissedDays } from './missed-day';
import './missed-day-picker.css';

// The calendar's code comes with the first tap, not with the diary screen.
let calendarReady: Promise<void> | undefined;
const loadCalendar = () =>
  (calendarReady ??= import('@ionic/core/components/ion-datetime.js').then((m) =>
    m.defineCustomElement(),
  ));

/** Sent with the missed day chosen, YYYY-MM-DD. */
export type MissedDayEvent = CustomEvent<{ day: string }>;

declare global {
  interface HTMLElementEventMap {
    'missed-day': MissedDayEvent;
  }
}

type State = 'closed' | 'reading' | 'open' | 'none' | 'failed';

/**
 * "Add a missed day": a calendar of the seven days before today, where only the days
 * without an entry can be picked. The days are read at each opening, so a day entered
 * meanwhile is never offered.
 */
export class MissedDayPicker extends LitElement {
  private readonly services = inject(this, { diary: diaryContext });
  static override properties = { state: { state: true } };
  state: State = 'closed';
  private today = '';
  private open = new Set<string>();

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private async toggle(): Promise<void> {
    if (this.state === 'reading') return;
    if (this.state !== 'closed') {
      this.state = 'closed';
      return;
    }
    this.state = 'reading';
    const { diary } = this.services;
    this.today = diary.today();
    const { min, max } = missedDayRange(this.today);
    try {
      const [rows] = await Promise.all([diary.getEntriesByPeriod(min, max), loadCalendar()]);
      this.open = new Set(
        openMissedDays(
          this.today,
          rows.map((r) => String(r.date)),
        ),
      );
    } catch {
      // Logged by the database layer: nothing is offered rather than a day that may be taken.
      this.open = new Set();
      this.state = 'failed';
      return;
    }
    this.state = this.open.size > 0 ? 'open' : 'none';
  }

  private picked(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail.value;
    const day = typeof value === 'string' ? value.slice(0, 10) : '';
    if (!isDay(day) || !this.open.has(day)) return;
    this.state = 'closed';
    this.dispatchEvent(new CustomEvent('missed-day', { detail: { day }, bubbles: true }));
  }

  protected override render() {
    const expanded = this.state === 'open' || this.state === 'none' || this.state === 'failed';
    const said = { none: 'missed.none', failed: 'missed.failed' } as const;
    return html`
      <button
        type="button"
        class="missed-day-toggle"
        aria-expanded=${expanded ? 'true' : 'false'}
        @click=${() => void this.toggle()}
      >
        <span aria-hidden="true">+</span> ${t('missed.add')}
      </button>
      ${
        this.state === 'none' || this.state === 'failed'
          ? html`<p class="missed-day-text" role="status">${t(said[this.state])}</p>`
          : nothing
      }
      ${this.state === 'open' ? this.renderCalendar() : nothing}
    `;
  }

  private renderCalendar() {
    const { min, max } = missedDayRange(this.today);
    return html`<p class="missed-day-text">${t('missed.hint')}</p>
      <ion-datetime
        class="missed-day-calendar"
        presentation="date"
        first-day-of-week="1"
        .min=${min}
        .max=${max}
        .isDateEnabled=${(iso: string) => this.open.has(iso.slice(0, 10))}
        show-default-buttons
        cancel-text=${t('global.cancel')}
        done-text=${t('global.done')}
        @ionChange=${(e: CustomEvent<{ value?: unknown }>) => this.picked(e)}
        @ionCancel=${() => (this.state = 'closed')}
      ></ion-datetime>`;
  }
}

if (!customElements.get('vantrel-missed-day'))
  customElements.define('vantrel-missed-day', MissedDayPicker);
