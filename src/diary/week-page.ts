/*
 * Shows a measurement week with its result and session grid, and offers to start a new one.
 * Entering the page reads the week through the week service, and the two state properties set by
 * that read decide what is drawn. Changing whether the first day counts stores the choice and
 * reads the week again, so the figures come from the service and are not worked out here.
 */
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { loaderContext } from '../frame/contexts';
import { formatDay } from '../frame/dates';
import { fill } from '../frame/fill';
import { inject } from '../frame/inject';
import { Page } from '../frame/page';
import '../theme/header-band';
import { weekContext } from './context';
import { screenLabels, weekGrid, weekResultBlock } from './week-grid';
import type { WeekView } from './week-service';
import './week-page.css';

/** A measurement week: its result and its sessions; without one, the way to start it. */
export class WeekPage extends Page<{ firstDay: string }> {
  protected readonly services = inject(this, { week: weekContext, loader: loaderContext });
  /**
   * Declared as internal state: assigning either one redraws the page, and neither is set from an
   * attribute.
   */
  static override properties = { view: { state: true }, read: { state: true } };
  view: WeekView | undefined;
  /** The week was read: no view then means no week was ever started. */
  read = false;

  /**
   * Not awaited, so the header and title can show while the read runs; a failed read is caught
   * inside load.
   */
  protected override willEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { loader, week } = this.services;
    loader.show({ whenSlow: true });
    try {
      // A reload asks for the week already on screen; the page's parameter serves only while there
      // is no view.
      this.view = await week.view(this.view?.result.firstDay ?? this.params.firstDay);
      // Set only after the read succeeds. If the first read fails, neither the introduction nor
      // the start button appears, so a failure is not passed off as "no week yet"; if a later one
      // fails, the previous view stays.
      this.read = true;
    } catch {
      // Logged by the database layer; the screen says nothing it cannot stand by.
    } finally {
      loader.hide();
    }
  }

  /**
   * The choice is stored before the reload, so that the read comes after the write. A failed write
   * is swallowed and the reload still runs.
   */
  async countFirstDay(counted: boolean): Promise<void> {
    await this.services.week.weeks.setCountsFirstDay(counted).catch(() => {});
    await this.load();
  }

  private startNew(): void {
    void this.nav.push('page-week-start');
  }

  private renderWeek(view: WeekView) {
    const labels = screenLabels();
    const { result } = view;
    return html`
      <p class="week-period">
        ${fill(t('report.periodvalue'), {
          from: formatDay(result.firstDay),
          to: formatDay(result.lastDay),
        })}
      </p>
      <section class="week-result" aria-labelledby="week-result-title">
        <h2 class="week-heading" id="week-result-title">${t('measureweek.result')}</h2>
        ${weekResultBlock(view, labels)}
        <label class="week-toggle">
          <input
            type="checkbox"
            .checked=${result.countFirstDay}
            @change=${(e: Event) => void this.countFirstDay((e.target as HTMLInputElement).checked)}
          />
          <span>${t('measureweek.countfirstday')}</span>
        </label>
      </section>
      ${weekGrid(view, labels)}
    `;
  }

  protected override render() {
    // Before a successful read only the header and title show. After it, a view brings the week
    // and the button for a new one; no view brings the introduction and the button to start.
    return html`
      <vantrel-header control="back"></vantrel-header>
      <div class="week-body">
        <h1 class="vantrel-title">${t('measureweek.title')}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <!-- One lasting box for what the read brings, so the scroll area sees it resize. -->
        <div class="week-content">
          ${this.view ? this.renderWeek(this.view) : nothing}
          ${this.read && !this.view ? html`<p class="week-intro">${t('measureweek.intro')}</p>` : nothing}
          ${
            this.read
              ? html`<div class="week-actions">
                  <button class="vantrel-button" type="button" @click=${() => this.startNew()}>
                    ${t(this.view ? 'measureweek.newweek' : 'measureweek.start')}
                  </button>
                </div>`
              : nothing
          }
        </div>
      </div>
    `;
  }
}

customElements.define('page-week', WeekPage);
