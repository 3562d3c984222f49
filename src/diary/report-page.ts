// The doctor's page of the export, and the foot that names every page of the document.
import { fill } from '../frame/fill';
import type { PdfBlock, PdfFurniture } from '../platform/pdf/contract';
import type { ExportedEntry, PdfLabels } from './pdf-export';
import {
  dayNumber,
  daysIn,
  oldestFirst,
  atMostOneDecimal,
  percent,
  pressureScale,
  type DayRange,
  type Reading,
  type ReportSummary,
  type Share,
} from './report';
import { timeTicks } from './report-axis';
import { sameTargets } from '../storage/targets';
import { DEFAULT_TARGETS, formatDay } from './scoring';

/**
 * The facts row and the foot both take their period from here, so the two cannot differ in wording
 * or date format.
 */
const periodText = (l: PdfLabels, period: DayRange) =>
  fill(l.periodValue, { from: formatDay(period.from), to: formatDay(period.to) });

/** Who and which days, at the foot of every page, with its number. */
export function pageFoot(l: PdfLabels, owner: string, period: DayRange): PdfFurniture {
  // A blank name leaves no stray separator: the foot then starts with the period, while the facts
  // row shows a dash instead.
  const name = owner.trim();
  const days = `${l.period} ${periodText(l, period)}`;
  // The page number text is handed on unfilled, since neither the page nor their total is known
  // here.
  return { text: name ? `${name} \u00b7 ${days}` : days, pageNumber: l.pageNumber };
}

/** The doctor's page: who, when, the figures, the sentence on the home limit and the chart. */
export function reportPage(
  entries: readonly ExportedEntry[],
  l: PdfLabels,
  owner: string,
  summary: ReportSummary,
  period: DayRange,
): PdfBlock[] {
  // Used for the averages only, which may have a fraction: 127.25 reads 127.3, or 127,3 with a
  // comma as separator, and 70 stays 70.
  const dec = (v: number) => atMostOneDecimal(v, l.decimalSeparator);
  // Takes text as well as numbers because the averages arrive already formatted by dec, while
  // readings and targets come as they are.
  const pressure = (s: string | number, d: string | number) =>
    fill(l.pressureValue, { systolic: s, diastolic: d });
  const readingOn = (r: Reading) =>
    fill(l.readingOn, {
      pressure: pressure(r.systolic, r.diastolic),
      date: formatDay(r.date),
    });
  // The count stands beside the whole percentage, so rounding hides nothing: 2 of 3 reads as 67
  // with both numbers next to it.
  const shareOf = (s: Share) =>
    fill(l.shareValue, { percent: percent(s), count: s.count, total: s.of });
  // The targets come from the summary, the same ones its belowLimit share was counted against.
  // Label, count and limit lines therefore agree; taking them from elsewhere could break that.
  const { averages, targets } = summary;
  const targetPressure = pressure(targets.systolic, targets.diastolic);
  // Counts the days of the period, not of the entries, with both ends included. Seven days with
  // one entry give 6 missing. The period has to cover all the entries, or the subtraction comes
  // out too low.
  const days = daysIn(period);

  // The x values and both series are mapped from this one list, so the same index is the same
  // entry in all three. Sorting or filtering one of them alone would shift the points.
  const chronological = oldestFirst(entries);
  // The last argument keeps readings off the chart's frame: a systolic of 160 moves the top from
  // 160 to 180.
  const scale = pressureScale(chronological, targets, true);

  // The very high row appears only when there is such a reading. The sentence follows the home
  // limit, whatever the targets. The chart spans the whole period, so days without an entry at
  // either end stay visible, and its ticks use the same bounds. The page break comes last, so
  // whatever follows starts on a fresh page.
  return [
    { type: 'text', text: l.reportTitle, size: 18, bold: true, after: 14 },
    {
      type: 'facts',
      rows: [
        { label: l.name, value: owner.trim() || '\u2014' },
        { label: l.period, value: periodText(l, period) },
        { label: l.entries, value: String(summary.count) },
        {
          label: l.missingDays,
          value: fill(l.countValue, { count: days - summary.days, total: days }),
        },
        {
          label: l.targets,
          value: fill(sameTargets(targets, DEFAULT_TARGETS) ? l.targetsUsual : l.targetsDoctor, {
            pressure: targetPressure,
          }),
        },
        {
          label: l.averagePressure,
          value: pressure(dec(averages.systolic), dec(averages.diastolic)),
        },
        {
          label: l.averageHeartrate,
          value: fill(l.heartrateValue, { value: dec(averages.heartrate) }),
        },
        { label: l.highest, value: readingOn(summary.highest) },
        { label: l.lowest, value: readingOn(summary.lowest) },
        { label: fill(l.below, targets), value: shareOf(summary.belowLimit) },
        ...(summary.veryHigh.count > 0
          ? [
              {
                label: l.veryHighReadings,
                value: fill(l.countValue, {
                  count: summary.veryHigh.count,
                  total: summary.veryHigh.of,
                }),
              },
            ]
          : []),
        { label: l.medicationTaken, value: shareOf(summary.medicationTaken) },
      ],
      after: 10,
    },
    {
      type: 'text',
      text: summary.atOrAboveHomeLimit ? l.atOrAbove : l.belowLimit,
      size: 11,
      after: 18,
    },
    { type: 'text', text: l.chart, size: 12, bold: true, after: 6 },
    {
      type: 'chart',
      height: 260,
      x: chronological.map((e) => dayNumber(String(e.date))),
      series: [
        { label: l.systolic, values: chronological.map((e) => Number(e.systolic)), line: 'solid' },
        {
          label: l.diastolic,
          values: chronological.map((e) => Number(e.diastolic)),
          line: 'dashed',
        },
      ],
      limits: [
        { value: targets.systolic, label: String(targets.systolic) },
        { value: targets.diastolic, label: String(targets.diastolic) },
      ],
      yMin: scale.min,
      yMax: scale.max,
      yStep: scale.step,
      xMin: dayNumber(period.from),
      xMax: dayNumber(period.to),
      xTicks: timeTicks(period.from, period.to),
      unit: l.unit,
      limitsLabel: fill(l.limits, targets),
    },
    { type: 'pageBreak' },
  ];
}
