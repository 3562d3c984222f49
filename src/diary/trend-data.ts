// What the trend block of the diary screens shows, computed from the entries listed. Pure:
// the element in trend.ts draws it; the figures are the doctor's page's own (report.ts).
import { formatLocal, parseDay } from '../frame/dates';
import { isVeryHigh } from '../storage/score';
import {
  oldestFirst,
  pressureScale,
  summarize,
  type ReportRow,
  type ReportSummary,
} from './report';
import { DEFAULT_TARGETS, type Targets } from './scoring';

const DAY_SECONDS = 86_400;

export interface TrendData {
  summary: ReportSummary;
  /** Local midnight of each entry's day, in seconds, oldest first (the chart's time scale). */
  x: Float64Array;
  systolic: Float64Array;
  diastolic: Float64Array;
  /** 1 where the reading is very high, to ring it on the chart. */
  veryHigh: Uint8Array;
  /** The time axis: the entries' first and last day, widened when they fall on one day. */
  xRange: [number, number];
  /** The pressure axis, the same as the doctor's page's. */
  y: { min: number; max: number; step: number };
}

/** The chart and the summary of the entries listed, in any order; undefined when there are none. */
export function trendData(
  rows: readonly ReportRow[],
  targets: Targets = DEFAULT_TARGETS,
): TrendData | undefined {
  const summary = summarize(rows, targets);
  if (!summary) return undefined;
  const ordered = oldestFirst(rows);
  const n = ordered.length;
  const x = new Float64Array(n);
  const systolic = new Float64Array(n);
  const diastolic = new Float64Array(n);
  const veryHigh = new Uint8Array(n);
  // Days repeat in runs (several entries a day): each day is parsed once.
  let lastDate = '';
  let lastSeconds = 0;
  for (let i = 0; i < n; i++) {
    const row = ordered[i]!;
    if (row.date !== lastDate) {
      lastDate = row.date;
      lastSeconds = parseDay(row.date).getTime() / 1000;
    }
    x[i] = lastSeconds;
    systolic[i] = Number(row.systolic);
    diastolic[i] = Number(row.diastolic);
    veryHigh[i] = isVeryHigh(systolic[i]!, diastolic[i]!) ? 1 : 0;
  }
  const first = x[0]!;
  const last = x[n - 1]!;
  // A scale of zero width has no place for its one day: a day either side gives it one.
  const xRange: [number, number] =
    first === last ? [first - DAY_SECONDS, last + DAY_SECONDS] : [first, last];
  return { summary, x, systolic, diastolic, veryHigh, xRange, y: pressureScale(rows, targets) };
}

/** The tick labels of the time axis, by the distance between ticks: days, months or years. */
export function timeLabel(seconds: number, tickSpacing: number): string {
  const ms = seconds * 1000;
  if (tickSpacing >= 360 * DAY_SECONDS) return formatLocal(ms, 'YYYY');
  if (tickSpacing >= 28 * DAY_SECONDS) return formatLocal(ms, 'MM/YYYY');
  return formatLocal(ms, 'DD/MM');
}
