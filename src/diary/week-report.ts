// A measurement week's page of the doctor's document: the rule used, the means, the sentence
// on the home limit, and the 7 × 2 grid of sessions with each reading, missed ones named.
import { formatDay } from '../frame/dates';
import { fill } from '../frame/fill';
import type { PdfBlock } from '../platform/pdf/contract';
import type { SessionState } from '../storage/measurement-weeks';
import {
  weekSentence,
  type WeekCell,
  type WeekMeans,
  type WeekReading,
} from '../storage/week-rule';
import { flagsText, type MonitorFlags } from './monitor-flags';
import type { WeekView } from './week-service';

/**
 * Pairs each label's property name with its message key. WeekLabels takes its required names from
 * this object, so a key added here must also be given a text wherever the labels are gathered.
 */
export const WEEK_LABEL_KEYS = {
  weekTitle: 'measureweek.title',
  weekRule: 'measureweek.rule',
  weekLeftOut: 'measureweek.ruleleftout',
  weekCounted: 'measureweek.rulecounted',
  weekUsed: 'measureweek.used',
  weekUsedValue: 'measureweek.usedvalue',
  weekAverage: 'measureweek.average',
  weekMorningAverage: 'measureweek.morningaverage',
  weekEveningAverage: 'measureweek.eveningaverage',
  weekGrid: 'measureweek.grid',
  weekDay: 'measureweek.day',
  weekMorning: 'measureweek.morning',
  weekEvening: 'measureweek.evening',
  weekReading: 'measureweek.reading',
  weekMissed: 'measureweek.missed',
  weekNow: 'measureweek.now',
  weekToCome: 'measureweek.tocome',
  weekNotCounted: 'measureweek.notcounted',
  weekNotEnough: 'week.notenough',
  weekFewDays: 'week.fewdays',
  monitorIrregular: 'monitor.irregular',
  monitorMovement: 'monitor.movement',
} as const;

/** The texts a week's page needs, beside the ones the summary page has. */
export type WeekLabels = Record<keyof typeof WEEK_LABEL_KEYS, string> & {
  /**
   * The labels ending in Value are patterns with placeholders: from and to for the period,
   * systolic and diastolic for the pressure, value for the heart rate.
   */
  period: string;
  periodValue: string;
  pressureValue: string;
  averageHeartrate: string;
  heartrateValue: string;
  atOrAbove: string;
  belowLimit: string;
};

/**
 * Goes from the key weekSentence returns to the label holding its text. A sentence added to the
 * rule needs an entry here, or its bare key is printed.
 */
const SENTENCES: Record<string, keyof WeekLabels> = {
  'report.atorabovelimit': 'atOrAbove',
  'report.belowlimit': 'belowLimit',
  'week.notenough': 'weekNotEnough',
  'week.fewdays': 'weekFewDays',
};

/** The week's sentence: the verdict against 135/85, or why there is none. */
export function weekSentenceText(view: WeekView, l: WeekLabels): string {
  // The rule picks the sentence and supplies its numbers, such as the 4 and 12 of "4 of 12"; only
  // the wording is added here.
  const { key, values } = weekSentence(view.result);
  const label = SENTENCES[key];
  return label ? fill(l[label], values) : key;
}

/** A session's cell: each reading on its line, or what became of a session without one. */
export function cellText(
  cell: WeekCell<WeekReading & MonitorFlags>,
  state: SessionState,
  l: WeekLabels,
): string {
  // Readings win over the state: a session still under way that already has one shows the reading
  // and not "Now". The state is looked at only for an empty cell.
  if (cell.readings.length > 0) {
    // The marks are added straight after the filled pattern, with nothing put between them here,
    // so any space or bracket has to come from flagsText.
    return cell.readings
      .map(
        (r) =>
          fill(l.weekReading, {
            systolic: r.systolic,
            diastolic: r.diastolic,
            heartrate: r.heartrate,
          }) + flagsText(r, l),
      )
      .join('\n');
  }
  return state === 'over' ? l.weekMissed : state === 'now' ? l.weekNow : l.weekToCome;
}

/**
 * The rows of averages, spread into the page's facts after the count of readings used.
 */
function meansFacts(view: WeekView, l: WeekLabels) {
  const { mean, morning, evening } = view.result;
  // Without an overall mean there are no rows at all, and the sentence below the facts tells why.
  if (!mean) return [];
  const pressure = (m: WeekMeans) =>
    fill(l.pressureValue, { systolic: m.systolic, diastolic: m.diastolic });
  // The morning and evening rows each depend on their own mean, so a week with readings from
  // mornings alone has no evening row instead of an empty one.
  return [
    { label: l.weekAverage, value: pressure(mean) },
    { label: l.averageHeartrate, value: fill(l.heartrateValue, { value: mean.heartrate }) },
    ...(morning ? [{ label: l.weekMorningAverage, value: pressure(morning) }] : []),
    ...(evening ? [{ label: l.weekEveningAverage, value: pressure(evening) }] : []),
  ];
}

/** The week's page, ending with a page break. */
export function weekPage(view: WeekView, l: WeekLabels): PdfBlock[] {
  const { result, states } = view;
  const rows: string[][] = [];
  // Cells come in pairs, morning then evening, and states has the same order, so one index serves
  // both. At i = 6 the row is day 4: cells 6 and 7 with states 6 and 7. Changing the order of
  // either list would put texts under the wrong day.
  for (let i = 0; i < result.cells.length; i += 2) {
    const morning = result.cells[i]!;
    const evening = result.cells[i + 1]!;
    const day = [fill(l.weekDay, { day: morning.dayNumber }), formatDay(morning.day)];
    // The morning's flag speaks for the whole day, and the note is printed once, under the date.
    if (!morning.counted) day.push(`(${l.weekNotCounted})`);
    rows.push([
      day.join('\n'),
      cellText(morning, states[i]!, l),
      cellText(evening, states[i + 1]!, l),
    ]);
  }
  // The closing page break makes whatever follows, another week or the diary's list, start on a
  // new page, so pages can be joined without further care.
  return [
    { type: 'text', text: l.weekTitle, size: 18, bold: true, after: 14 },
    {
      type: 'facts',
      rows: [
        {
          label: l.period,
          value: fill(l.periodValue, {
            from: formatDay(result.firstDay),
            to: formatDay(result.lastDay),
          }),
        },
        { label: l.weekRule, value: result.countFirstDay ? l.weekCounted : l.weekLeftOut },
        {
          label: l.weekUsed,
          value: fill(l.weekUsedValue, { used: result.used, taken: result.taken }),
        },
        ...meansFacts(view, l),
      ],
      after: 10,
    },
    { type: 'text', text: weekSentenceText(view, l), size: 11, after: 18 },
    { type: 'text', text: l.weekGrid, size: 12, bold: true, after: 6 },
    {
      type: 'table',
      widths: [1, 1.5, 1.5],
      header: ['', l.weekMorning, l.weekEvening],
      rows,
    },
    { type: 'pageBreak' },
  ];
}
