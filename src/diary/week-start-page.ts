/*
 * Leads through three steps held in one field: choosing the first day, reading the checklist, then
 * adding reminders or a calendar file. startWeek stores the chosen day and moves on, passing over
 * the checklist when it has been shown before; understood records that and moves on too. The last
 * step builds its plan from the chosen day and the two times at each press, so reminders and
 * calendar follow the times as they stand. seeWeek then puts the week's screen in this page's
 * place.
 */
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import {
  overlaysContext,
  platformContext,
  sessionCalendarContext,
  sessionRemindersContext,
} from '../frame/contexts';
import { formatDay } from '../frame/dates';
import { fill } from '../frame/fill';
import { inject } from '../frame/inject';
import { Page } from '../frame/page';
import type { Session } from '../storage/sessions';
import { addDays } from '../storage/sessions';
import '../theme/header-band';
import { weekContext } from './context';
import { DEFAULT_TIMES, planSessions } from './week-plan';
import { checklist, startChoices, type DayChoice } from './week-start-parts';
import './week-start-page.css';

type Step = 'choose' | 'checklist' | 'extras';

/** Starting a measurement week: its first day, the checklist once, reminders and calendar. */
export class WeekStartPage extends Page<{ firstDay: string; appointment: string }> {
  protected readonly services = inject(this, {
    week: weekContext,
    platform: platformContext,
    overlays: overlaysContext,
    reminders: sessionRemindersContext,
    calendar: sessionCalendarContext,
  });
  /**
   * times and choices are not listed: choices is filled in didLoad, and a changed time is already
   * visible in its own input, so neither needs a redraw.
   */
  static override properties = {
    step: { state: true },
    chosen: { state: true },
    notice: { state: true },
    busy: { state: true },
  };
  step: Step = 'choose';
  chosen = '';
  /** What the last reminder or calendar action came to. */
  notice = '';
  busy = false;
  /**
   * A copy, so the shared defaults are never the page's own object.
   */
  times: Record<Session, string> = { ...DEFAULT_TIMES };
  choices: DayChoice[] = [];

  protected override didLoad(): void {
    const today = this.services.week.today();
    const { firstDay, appointment } = this.params;
    // Both days are written YYYY-MM-DD, so comparing them as text compares them in time. A
    // proposed day already past is dropped, and the page then offers today and tomorrow alone.
    const offered =
      firstDay && firstDay >= today
        ? [
            {
              day: firstDay,
              label: appointment
                ? fill(t('measureweek.beforeappointment'), { date: formatDay(firstDay) })
                : formatDay(firstDay),
            },
          ]
        : [];
    // The proposed day comes first, and of two choices for the same day the first is kept, with
    // its label. With today at 2026-03-02 and the same day proposed, two choices remain: the 2nd
    // under the proposed label and the 3rd as tomorrow.
    this.choices = [
      ...offered,
      { day: today, label: t('measureweek.today') },
      { day: addDays(today, 1), label: t('measureweek.tomorrow') },
    ].filter((c, i, all) => all.findIndex((o) => o.day === c.day) === i);
    // The list has at least today and tomorrow, so there is a first one to preselect.
    this.chosen = this.choices[0]!.day;
  }

  async startWeek(): Promise<void> {
    // A second press while the first is being stored is ignored, so the week is not started twice.
    if (this.busy) return;
    this.busy = true;
    try {
      const { weeks } = this.services.week;
      await weeks.start(this.chosen);
      // Asked only after the week is stored. A throw before this assignment leaves the page on the
      // choice of day, ready for another try.
      this.step = (await weeks.checklistShown()) ? 'extras' : 'checklist';
    } catch {
      await this.services.overlays.message(t('error.notsaved'));
    } finally {
      this.busy = false;
    }
    // Runs after a failure as well, when the heading found is again that of the first step.
    this.focusTitle();
  }

  async understood(): Promise<void> {
    // Failing to record the checklist does not hold the user up.
    await this.services.week.weeks.markChecklistShown().catch(() => {});
    this.step = 'extras';
    this.focusTitle();
  }

  /**
   * Waits for the redraw, since the new step's heading does not exist before it. Moving the focus
   * there tells a screen reader of the new step; each step's heading has tabindex -1 so that it
   * can take it.
   */
  private focusTitle(): void {
    void this.updateComplete.then(() =>
      this.querySelector<HTMLElement>('.week-start-heading')?.focus({ preventScroll: true }),
    );
  }

  /**
   * The two day texts are passed as patterns, and planSessions fills in the number of each day.
   */
  private plan() {
    return planSessions(this.chosen, this.times, {
      morningday: t('measureweek.morningday'),
      eveningday: t('measureweek.eveningday'),
      description: t('measureweek.reminderdescription'),
    });
  }

  async addReminders(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Three results, three notices: stored, permission refused, and one text for any other
      // outcome.
      const outcome = await this.services.reminders.addReminders(this.plan());
      this.notice = t(
        outcome === 'saved'
          ? 'measureweek.remindersadded'
          : outcome === 'refused'
            ? 'notification.error_permission'
            : 'measureweek.remindersfailed',
      );
    } finally {
      this.busy = false;
    }
  }

  async addToCalendar(): Promise<void> {
    try {
      await this.services.calendar.exportSessions(this.chosen, this.plan());
      // Success clears the notice, so an older error or reminder message does not stay beside it.
      this.notice = '';
    } catch {
      this.notice = t('measureweek.calendarfailed');
    }
  }

  /** The new week's screen in place of this one, and of a week screen it was opened from. */
  async seeWeek(): Promise<void> {
    const firstDay = this.chosen;
    const views = await this.nav.views();
    // The index of the view under this one. With root, page-week and this page open it is 1, a
    // week screen, so the stack is cut back to index 0; with only the root below it is 0 and the
    // root stays. Without the extra step an older week screen would lie beneath the new one.
    const below = views.length - 2;
    await this.nav.popTo(views[below]?.tag === 'page-week' ? below - 1 : below);
    await this.nav.push('page-week', { firstDay });
  }

  /**
   * One time input, tied to its label by id. A value is taken only when it is two digits, a colon
   * and two digits, so a cleared field leaves the last full time in the plan. The times object is
   * replaced, not changed in place.
   */
  private timeField(session: Session) {
    const id = `week-start-${session}`;
    return html`<div class="week-start-time">
      <label for=${id}
        >${t(session === 'morning' ? 'measureweek.morning' : 'measureweek.evening')}</label
      >
      <input
        id=${id}
        type="time"
        required
        .value=${this.times[session]}
        @change=${(e: Event) => {
          const value = (e.target as HTMLInputElement).value;
          if (/^\d\d:\d\d$/.test(value)) this.times = { ...this.times, [session]: value };
        }}
      />
    </div>`;
  }

  /**
   * The button for reminders is disabled while they are being added; the notice has the status
   * role, so its text is read out when it changes.
   */
  private renderExtras() {
    return html`<section class="week-start-step" aria-labelledby="week-start-extras">
      <h2 class="week-start-heading" id="week-start-extras" tabindex="-1">
        ${t('measureweek.reminderstitle')}
      </h2>
      <div class="week-start-times">${this.timeField('morning')} ${this.timeField('evening')}</div>
      <button
        class="vantrel-button week-start-action"
        type="button"
        ?disabled=${this.busy}
        @click=${() => void this.addReminders()}
      >
        ${t('measureweek.addreminders')}
      </button>
      <button class="week-start-link" type="button" @click=${() => void this.addToCalendar()}>
        ${t('measureweek.calendar')}
      </button>
      <p class="week-start-notice" role="status">${this.notice}</p>
      <button
        class="vantrel-button week-start-action"
        type="button"
        @click=${() => void this.seeWeek()}
      >
        ${t('measureweek.seeweek')}
      </button>
    </section>`;
  }

  protected override render() {
    return html`
      <vantrel-header control="back"></vantrel-header>
      <div class="week-start-body">
        <h1 class="vantrel-title">${t('measureweek.title')}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <!-- One lasting box for the steps, so the scroll area sees its content resize. -->
        <div class="week-start-steps">
          ${
            this.step === 'choose'
              ? startChoices(this, this.choices)
              : this.step === 'checklist'
                ? checklist(() => void this.understood())
                : nothing
          }
          ${this.step === 'extras' ? this.renderExtras() : nothing}
        </div>
      </div>
    `;
  }
}

customElements.define('page-week-start', WeekStartPage);
