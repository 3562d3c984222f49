// "Read from my monitor": where the device can reach a cuff, reads it and hands the run to
// the screen, which fills its fields. Where it cannot, nothing shows: typing is the way.
import { html, LitElement, nothing } from 'lit';
import { t } from '../frame/app-context';
import { platformContext } from '../frame/contexts';
import { fill } from '../frame/fill';
import { inject } from '../frame/inject';
import { messageOf } from '../platform/errors';
import { MonitorError, type MonitorFailure } from '../platform/monitor/contract';
import {
  interpretRun,
  runNotes,
  type MonitorReading,
  type MonitorRun,
  type RunNote,
} from './monitor-readings';
import './monitor-offer.css';

/** From the choice of the cuff: time to link, and for it to send what it holds. */
export const READ_TIMEOUT_MS = 30_000;

const FAILURE_TEXT: Record<MonitorFailure, string> = {
  'no-device': 'monitor.error.nodevice',
  'no-service': 'monitor.error.noservice',
  'connection-lost': 'monitor.error.connection',
  timeout: 'monitor.error.timeout',
  unavailable: 'monitor.error.unavailable',
};

declare global {
  interface HTMLElementEventMap {
    /** A cuff was read: the run, for the screen to fill its fields and keep the rest. */
    'monitor-run': CustomEvent<MonitorRun>;
  }
}

const noteText = (note: RunNote) => fill(t(note.key), note.values ?? {});

export class MonitorOffer extends LitElement {
  static override properties = {
    filled: { attribute: false },
    waiting: { type: Number },
    offered: { state: true },
    busy: { state: true },
    notes: { state: true },
    failure: { state: true },
  };
  private readonly services = inject(this, { platform: platformContext });
  /** The cuff's reading now in the screen's fields, for its time and flags. */
  filled: MonitorReading | undefined;
  /** Readings of other sessions the screen keeps when the user saves. */
  waiting = 0;
  /** Known only once asked: until then, nothing shows rather than a button that may fail. */
  offered = false;
  busy = false;
  notes: RunNote[] = [];
  failure: string | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.services.platform.monitor.available().then(
      (available) => (this.offered = available),
      () => (this.offered = false),
    );
  }

  async read(): Promise<void> {
    if (this.busy) return;
    const { monitor, clock, log } = this.services.platform;
    this.busy = true;
    this.notes = [];
    this.failure = undefined;
    try {
      const run = interpretRun(await monitor.read(READ_TIMEOUT_MS), clock.now());
      this.notes = runNotes(run);
      this.dispatchEvent(new CustomEvent('monitor-run', { detail: run, bubbles: true }));
    } catch (error) {
      if (error instanceof MonitorError) {
        this.failure = FAILURE_TEXT[error.failure];
      } else {
        log.log(`ERROR MONITOR READ : ${messageOf(error)}`);
        this.failure = FAILURE_TEXT['connection-lost'];
      }
    } finally {
      this.busy = false;
    }
  }

  private filledNote(reading: MonitorReading) {
    return html`<p class="monitor-filled">${fill(t('monitor.filled'), { time: reading.time })}</p>
      ${reading.irregular_pulse ? html`<p class="monitor-flag">${t('monitor.irregular')}</p>` : nothing}
      ${reading.body_movement ? html`<p class="monitor-flag">${t('monitor.movement')}</p>` : nothing}`;
  }

  protected override render() {
    if (!this.offered) return nothing;
    return html`
      <button
        type="button"
        class="vantrel-button monitor-read"
        aria-disabled=${this.busy ? 'true' : 'false'}
        @click=${() => this.read()}
      >
        ${t(this.busy ? 'monitor.reading' : 'monitor.read')}
      </button>
      <div class="monitor-notes" role="status">
        ${this.failure ? html`<p class="monitor-failure">${t(this.failure)}</p>` : nothing}
        ${this.filled ? this.filledNote(this.filled) : nothing}
        ${this.notes.map((note) => html`<p class="monitor-note">${noteText(note)}</p>`)}
        ${
          this.waiting > 0
            ? html`<p class="monitor-note">${fill(t('monitor.kept'), { count: this.waiting })}</p>`
            : nothing
        }
      </div>
      <details class="monitor-help">
        <summary>${t('monitor.helptitle')}</summary>
        <p>${t('monitor.help')}</p>
      </details>
    `;
  }
}

customElements.define('vantrel-monitor-offer', MonitorOffer);
