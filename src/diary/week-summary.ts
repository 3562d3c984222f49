// The measurement week under the diary's summary: its mean and sentence, or why it has none,
// and the way to its screen. Read again each time the summary's entries change.
import { html, LitElement, nothing, type PropertyValues } from 'lit';
import { t } from '../frame/app-context';
import { stackContext } from '../frame/contexts';
import { formatDay } from '../frame/dates';
import { fill } from '../frame/fill';
import { inject } from '../frame/inject';
import { weekContext } from './context';
import { screenLabels } from './week-grid';
import { weekSentenceText } from './week-report';
import type { WeekView } from './week-service';

/**
 * Shows nothing until a view has been read, so a first read that is pending or has failed leaves
 * no empty frame in the page.
 */
export class WeekSummary extends LitElement {
  static override properties = { stamp: { attribute: false }, view: { state: true } };
  /** Whatever the summary shows: a new one reads the week again. */
  stamp: unknown;
  /**
   * Undefined before the first read ends and again after a failed one. It is reactive state, so
   * assigning it is enough to draw the result.
   */
  view: WeekView | undefined;
  private readonly services = inject(this, { week: weekContext, stack: stackContext });

  /**
   * Without a shadow root, the page's own styles reach the trend-week classes.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * The read is not awaited: this update still draws the former view, and the new one brings an
   * update of its own. That second update changes view but not stamp, so it starts no further
   * read.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('stamp')) void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.view = await this.services.week.view();
    } catch {
      // Clearing the view takes the block away, rather than leaving the former week's figures
      // beside entries that have changed since.
      this.view = undefined;
    }
  }

  protected override render() {
    const view = this.view;
    if (!view) return nothing;
    const { result } = view;
    const l = screenLabels();
    return html`<div class="trend-week">
      <h3 class="trend-title">
        ${fill(t('measureweek.summary'), {
          from: formatDay(result.firstDay),
          to: formatDay(result.lastDay),
        })}
      </h3>
      ${
        result.mean
          ? html`<p class="trend-week-mean">
              ${l.weekAverage}
              ${fill(l.pressureValue, {
                systolic: result.mean.systolic,
                diastolic: result.mean.diastolic,
              })}
            </p>`
          : nothing
      }
      <p class="trend-week-sentence">${weekSentenceText(view, l)}</p>
      <button
        class="trend-week-link"
        type="button"
        @click=${() => void this.services.stack.push('page-week', { firstDay: result.firstDay })}
      >
        ${t('measureweek.seeweek')}
      </button>
    </div>`;
  }
}

// Defining a name twice throws, so the check lets this module run again in a page that already has
// the element.
if (!customElements.get('vantrel-week-summary')) {
  customElements.define('vantrel-week-summary', WeekSummary);
}
