// The doctor's page of the exported diary: the figures of the entries and their chart.
import { fill } from '../frame/fill';
import type { PdfBlock } from '../platform/pdf/contract';
import { sameTargets } from '../storage/targets';
import type { ExportedEntry, PdfLabels } from './pdf-export';
import {
  oldestFirst,
  atMostOneDecimal,
  percent,
  pressureScale,
  summarize,
  type Reading,
  type Share,
} from './report';
import { DEFAULT_TARGETS, formatDay } from './scoring';

const dayNumber = (date: string) =>
  Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) /
  86_400_000;

/** The doctor's page: who, when, the figures, the sentence on the home limit and the chart. */
export function reportPage(
  entries: readonly ExportedEntry[],
  l: PdfLabels,
  owner: string,
  summary = summarize(entries),
): PdfBlock[] {
  if (!summary) return [];
  const dec = (v: number) => atMostOneDecimal(v, l.decimalSeparator);
  const pressure = (s: string | number, d: string | number) =>
    fill(l.pressureValue, { systolic: s, diastolic: d });
  const readingOn = (r: Reading) =>
    fill(l.readingOn, {
      pressure: pressure(r.systolic, r.diastolic),
      date: formatDay(r.date),
    });
  const shareOf = (s: Share) =>
    fill(l.shareValue, { percent: percent(s), count: s.count, total: s.of });
  const { averages, targets } = summary;
  const targetPressure = pressure(targets.systolic, targets.diastolic);

  const chronological = oldestFirst(entries);
  const scale = pressureScale(chronological, targets);

  return [
    { type: 'text', text: l.reportTitle, size: 18, bold: true, after: 14 },
    {
      type: 'facts',
      rows: [
        { label: l.name, value: owner.trim() || '\u2014' },
        {
          label: l.period,
          value: fill(l.periodValue, {
            from: formatDay(summary.firstDate),
            to: formatDay(summary.lastDate),
          }),
        },
        { label: l.entries, value: String(summary.count) },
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
        { label: l.medicationDays, value: shareOf(summary.medicationDays) },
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
      x: chronological.map((e) => dayNumber(e.date)),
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
      xLabels: [formatDay(summary.firstDate), formatDay(summary.lastDate)],
      unit: l.unit,
      limitsLabel: fill(l.limits, targets),
    },
    { type: 'pageBreak' },
  ];
}
