// The summary figures of a list of entries, as the doctor's page and the diary screens show
// them. Pure: no catalogue, no dates of today.
import type { DiaryRecord } from '../storage/diary-store';
import { HOME_LIMIT_DIASTOLIC, HOME_LIMIT_SYSTOLIC } from '../storage/week-rule';
import { isVeryHigh, LIMIT_DIASTOLIC, LIMIT_SYSTOLIC } from './scoring';

export type ReportRow = Pick<
  DiaryRecord,
  'date' | 'medication' | 'systolic' | 'diastolic' | 'heartrate'
>;

export interface Reading {
  date: string;
  systolic: number;
  diastolic: number;
}

export interface Share {
  count: number;
  of: number;
  /** count / of, from 0 to 1 */
  share: number;
}

export interface ReportSummary {
  count: number;
  /** The earliest and the latest date of the entries, YYYY-MM-DD. */
  firstDate: string;
  lastDate: string;
  averages: { systolic: number; diastolic: number; heartrate: number };
  /** By systolic value, then diastolic; of equal readings, the most recent. */
  highest: Reading;
  lowest: Reading;
  /** Entries below both 140 and 90 mm Hg, the limits the scoring uses. */
  belowLimit: Share;
  /** Entries at or above 180/110 mm Hg, of all. */
  veryHigh: Share;
  /** Calendar days with at least one entry saying the medication was taken, of the days listed. */
  medicationDays: Share;
  /** True when the systolic average is at least 135 or the diastolic at least 85. */
  atOrAboveHomeLimit: boolean;
}

const share = (count: number, of: number): Share => ({ count, of, share: of ? count / of : 0 });

/** The summary of the entries, in any order; undefined when there are none. */
export function summarize(rows: readonly ReportRow[]): ReportSummary | undefined {
  const first = rows[0];
  if (!first) return undefined;
  let sys = 0;
  let dia = 0;
  let rate = 0;
  let below = 0;
  let veryHigh = 0;
  let firstDate = first.date;
  let lastDate = first.date;
  let highest = first;
  let lowest = first;
  const days = new Set<string>();
  const medicatedDays = new Set<string>();
  for (const row of rows) {
    const s = Number(row.systolic);
    const d = Number(row.diastolic);
    sys += s;
    dia += d;
    rate += Number(row.heartrate);
    if (s < LIMIT_SYSTOLIC && d < LIMIT_DIASTOLIC) below++;
    if (isVeryHigh(s, d)) veryHigh++;
    if (row.date < firstDate) firstDate = row.date;
    if (row.date > lastDate) lastDate = row.date;
    const up = compare(row, highest);
    if (up > 0 || (up === 0 && row.date > highest.date)) highest = row;
    const down = compare(row, lowest);
    if (down < 0 || (down === 0 && row.date > lowest.date)) lowest = row;
    days.add(row.date);
    if (Number(row.medication) === 1) medicatedDays.add(row.date);
  }
  const n = rows.length;
  const averages = { systolic: sys / n, diastolic: dia / n, heartrate: rate / n };
  return {
    count: n,
    firstDate,
    lastDate,
    averages,
    highest: reading(highest),
    lowest: reading(lowest),
    belowLimit: share(below, n),
    veryHigh: share(veryHigh, n),
    medicationDays: share(medicatedDays.size, days.size),
    atOrAboveHomeLimit:
      averages.systolic >= HOME_LIMIT_SYSTOLIC || averages.diastolic >= HOME_LIMIT_DIASTOLIC,
  };
}

/** Orders readings by systolic, then diastolic. */
function compare(a: ReportRow, b: ReportRow): number {
  return Number(a.systolic) - Number(b.systolic) || Number(a.diastolic) - Number(b.diastolic);
}

function reading(row: ReportRow): Reading {
  return { date: row.date, systolic: Number(row.systolic), diastolic: Number(row.diastolic) };
}

/** One decimal, halves away from zero, with the given separator: 127.25 gives "127.3". */
export function oneDecimal(value: number, separator = '.'): string {
  const rounded = Math.round(Math.abs(value) * 10 + 1e-9) / 10;
  return (value < 0 ? '-' : '') + rounded.toFixed(1).replace('.', separator);
}

/** A share as a whole percentage: 2 of 3 gives 67. */
export function percent(s: Share): number {
  return Math.round(s.share * 100);
}

/** The entries oldest first: the screens list newest first, reversed then; sorted otherwise. */
export function oldestFirst<T extends { date: string }>(rows: readonly T[]): T[] {
  let newestFirst = true;
  for (let i = 1; i < rows.length && newestFirst; i++) {
    newestFirst = rows[i - 1]!.date >= rows[i]!.date;
  }
  if (newestFirst) return [...rows].reverse();
  return [...rows].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/**
 * The pressure axis of a chart of the entries: steps of 20 around every reading, and never
 * less than 80 to 160, so both limit lines are always in view.
 */
export function pressureScale(rows: readonly Pick<ReportRow, 'systolic' | 'diastolic'>[]): {
  min: number;
  max: number;
  step: number;
} {
  let low = Infinity;
  let high = -Infinity;
  for (const r of rows) {
    low = Math.min(low, Number(r.systolic), Number(r.diastolic));
    high = Math.max(high, Number(r.systolic), Number(r.diastolic));
  }
  return {
    min: Math.min(80, Math.floor(low / 20) * 20),
    max: Math.max(160, Math.ceil(high / 20) * 20),
    step: 20,
  };
}
