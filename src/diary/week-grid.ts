// The week on screen: its result by the rule chosen, and the 7 × 2 grid of sessions with each
// reading, the missed ones named as missed.
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { formatDay } from '../frame/dates';
import { fill } from '../frame/fill';
import type { WeekMeans } from '../storage/week-rule';
import { cellText, weekSentenceText, type WeekLabels } from './week-report';
import type { WeekView } from './week-service';

/** The week's texts as the screen shows them, looked up at display. */
export function screenLabels(): WeekLabels {
  // Handed on as one object, so that weekSentenceText and cellText receive their words as an
  // argument, the same ones the result block and the grid use.
  return {
    weekTitle: t('measureweek.title'),
    weekRule: t('measureweek.rule'),
    weekLeftOut: t('measureweek.ruleleftout'),
    weekCounted: t('measureweek.rulecounted'),
    weekUsed: t('measureweek.used'),
    weekUsedValue: t('measureweek.usedvalue'),
    weekAverage: t('measureweek.average'),
    weekMorningAverage: t('measureweek.morningaverage'),
    weekEveningAverage: t('measureweek.eveningaverage'),
    weekGrid: t('measureweek.grid'),
    weekDay: t('measureweek.day'),
    weekMorning: t('measureweek.morning'),
    weekEvening: t('measureweek.evening'),
    weekReading: t('measureweek.reading'),
    weekMissed: t('measureweek.missed'),
    weekNow: t('measureweek.now'),
    weekToCome: t('measureweek.tocome'),
    weekNotCounted: t('measureweek.notcounted'),
    weekNotEnough: t('week.notenough'),
    weekFewDays: t('week.fewdays'),
    monitorIrregular: t('monitor.irregular'),
    monitorMovement: t('monitor.movement'),
    period: t('report.period'),
    periodValue: t('report.periodvalue'),
    pressureValue: t('report.pressurevalue'),
    averageHeartrate: t('report.averageheartrate'),
    heartrateValue: t('report.heartratevalue'),
    atOrAbove: t('report.atorabovelimit'),
    belowLimit: t('report.belowlimit'),
  };
}

/**
 * Whole means go in, but only the pressures come out; the heart rate has a row of its own in the
 * facts.
 */
const pressure = (l: WeekLabels, m: WeekMeans) =>
  fill(l.pressureValue, { systolic: m.systolic, diastolic: m.diastolic });

/** The figures and the sentence; without enough readings, only why there is no mean. */
export function weekResultBlock(view: WeekView, l: WeekLabels) {
  const { result } = view;
  const facts: [string, string][] = [];
  // The morning and evening means are tested separately, since either can be absent while the week
  // has a mean.
  if (result.mean) {
    facts.push([l.weekAverage, pressure(l, result.mean)]);
    facts.push([l.averageHeartrate, fill(l.heartrateValue, { value: result.mean.heartrate })]);
    if (result.morning) facts.push([l.weekMorningAverage, pressure(l, result.morning)]);
    if (result.evening) facts.push([l.weekEveningAverage, pressure(l, result.evening)]);
  }
  // Outside the condition on purpose of the short week: without a mean these two rows still tell
  // how many readings were used and which rule applied.
  facts.push([l.weekUsed, fill(l.weekUsedValue, { used: result.used, taken: result.taken })]);
  facts.push([l.weekRule, result.countFirstDay ? l.weekCounted : l.weekLeftOut]);
  // The extra class follows result.valid, not the presence of a mean; the wording itself comes
  // from weekSentenceText.
  return html`<p class="week-sentence${result.valid ? '' : ' week-sentence-short'}">
      ${weekSentenceText(view, l)}
    </p>
    <dl class="week-facts">
      ${facts.map(
        ([label, value]) =>
          html`<div class="week-fact">
            <dt>${label}</dt>
            <dd>${value}</dd>
          </div>`,
      )}
    </dl>`;
}

/**
 * Relies on the order of the cells: morning then evening, day after day, with view.states parallel
 * to them by index. Reordering one list without the other would put a state on the wrong session.
 */
export function weekGrid(view: WeekView, l: WeekLabels) {
  const { cells } = view.result;
  const rows = [];
  // Two cells make one row, so 14 cells give 7 rows, starting at 0, 2, 4 and so on to 12. An odd
  // number of cells would throw on the last row, where cell(i + 1) finds nothing to read.
  for (let i = 0; i < cells.length; i += 2) {
    const morning = cells[i]!;
    // Takes the index within the whole week, not within the row, because it looks up both the cell
    // and its state.
    const cell = (n: number) => {
      const state = view.states[n]!;
      const empty = cells[n]!.readings.length === 0;
      // Readings win over the state: a session with at least one is "taken" even when its state is
      // "over". An empty one that is over becomes "missed", and any other empty one keeps its
      // state as its class name.
      const kind = empty ? (state === 'over' ? 'missed' : state) : 'taken';
      const name = cells[n]!.session === 'morning' ? l.weekMorning : l.weekEvening;
      // The text arrives with line breaks in it, which HTML would collapse to spaces, so each line
      // gets its own span. cellText is given the original state, not the kind used for the class.
      return html`<td class="week-cell week-${kind}">
        <span class="week-session-name">${name}</span>
        ${cellText(cells[n]!, state, l)
          .split('\n')
          .map((line) => html`<span class="week-line">${line}</span>`)}
      </td>`;
    };
    // The morning cell speaks for the day: its counted flag marks the whole row and adds the note,
    // so both sessions of a day need the same flag. The date keeps its first five characters,
    // which ties this line to the format formatDay returns.
    rows.push(
      html`<tr class=${morning.counted ? '' : 'week-uncounted'}>
        <th scope="row" class="week-day">
          <span class="week-line">${fill(l.weekDay, { day: morning.dayNumber })}</span>
          <span class="week-line week-date">${formatDay(morning.day).slice(0, 5)}</span>
          ${morning.counted ? nothing : html`<span class="week-line week-note">${l.weekNotCounted}</span>`}
        </th>
        ${cell(i)} ${cell(i + 1)}
      </tr>`,
    );
  }
  // In a box of its own: with large text, the grid gives way to one block a day.
  return html`<div class="week-grid-box">
    <table class="week-grid">
      <caption class="week-caption">
        ${l.weekGrid}
      </caption>
      <thead>
        <tr>
          <td></td>
          <th scope="col">${l.weekMorning}</th>
          <th scope="col">${l.weekEvening}</th>
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>
  </div>`;
}
