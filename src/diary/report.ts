// The summary figures of a list of entries, as the doctor's page and the diary screens show
// them. Pure: no catalogue, no dates of today.
import type { DiaryRecord } from '../storage/diary-store';
import { HOME_LIMIT_DIASTOLIC, HOME_LIMIT_SYSTOLIC } from '../storage/week-rule';
import { DEFAULT_TARGETS, isVeryHigh, type Targets } from './scoring';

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
  /** The targets the entries were judged against, as the scoring uses them. */
  targets: Targets;
  /** Entries below both targets. */
  belowLimit: Share;
  /** Entries at or above 180/110 mm Hg, of all. */
  veryHigh: Share;
  /** Entries saying the medication was taken, of all. */
  medicationTaken: Share;
  /** Calendar days with at least one entry. */
  days: number;
  /** True when the systolic average is at least 135 or the diastolic at least 85. */
  atOrAboveHomeLimit: boolean;
}

const share = (count: number, of: number): Share => ({ count, of, share: of ? count / of : 0 });

/** The summary of the entries, in any order; undefined when there are none. */
export function summarize(
  rows: readonly ReportRow[],
  targets: Targets = DEFAULT_TARGETS,
): ReportSummary | undefined {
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
  let medicated = 0;
  for (const row of rows) {
    const s = Number(row.systolic);
    const d = Number(row.diastolic);
    sys += s;
    dia += d;
    rate += Number(row.heartrate);
    if (s < targets.systolic && d < targets.diastolic) below++;
    if (isVeryHigh(s, d)) veryHigh++;
    if (row.date < firstDate) firstDate = row.date;
    if (row.date > lastDate) lastDate = row.date;
    const up = compare(row, highest);
    if (up > 0 || (up === 0 && row.date > highest.date)) highest = row;
    const down = compare(row, lowest);
    if (down < 0 || (down === 0 && row.date > lowest.date)) lowest = row;
    days.add(row.date);
    if (Number(row.medication) === 1) medicated++;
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
    targets,
    belowLimit: share(below, n),
    veryHigh: share(veryHigh, n),
    medicationTaken: share(medicated, n),
    days: days.size,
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

/**
 * At most one decimal, halves away from zero, with the given separator: 127.25 gives
 * "127.3"; a whole value shows none, so 70 (or 69.96) gives "70".
 */
export function atMostOneDecimal(value: number, separator = '.'): string {
  const rounded = Math.round(Math.abs(value) * 10 + 1e-9) / 10;
  const text = Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
  return (value < 0 && rounded !== 0 ? '-' : '') + text.replace('.', separator);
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
/**
 * The pressure axis of a chart of the entries: steps of 20 around every reading, never less
 * than 80 to 160, and room beyond both target lines, so they are always in view. `offFrame`
 * keeps readings off the top and bottom lines, where the frame would hide a dashed line.
 */
export function pressureScale(
  rows: readonly Pick<ReportRow, 'systolic' | 'diastolic'>[],
  targets: Targets = DEFAULT_TARGETS,
  offFrame = false,
): {
  min: number;
  max: number;
  step: number;
} {
  const clear = offFrame ? 1 : 0;
  let low = targets.diastolic - 10;
  let high = targets.systolic + 10;
  for (const r of rows) {
    low = Math.min(low, Number(r.systolic) - clear, Number(r.diastolic) - clear);
    high = Math.max(high, Number(r.systolic) + clear, Number(r.diastolic) + clear);
  }
  return {
    min: Math.min(80, Math.floor(low / 20) * 20),
    max: Math.max(160, Math.ceil(high / 20) * 20),
    step: 20,
  };
}

/** A stored YYYY-MM-DD day as a count of days since 1970-01-01, read as text (no zone). */
export function dayNumber(date: string): number {
  return (
    Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) /
    86_400_000
  );
}

/** The YYYY-MM-DD day of a day number. */
export function dayOfNumber(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10);
}

/** The weekday of a stored day, 0 for Sunday to 6 for Saturday, as the diary stores it. */
export function weekdayOf(date: string): number {
  return new Date(dayNumber(date) * 86_400_000).getUTCDay();
}

/** A stretch of calendar days, both ends included, YYYY-MM-DD. */
export interface DayRange {
  from: string;
  to: string;
}

/** The `count` days ending on `today`: the diary screen's "last 7 days". */
export function lastDays(today: string, count: number): DayRange {
  return { from: dayOfNumber(dayNumber(today) - count + 1), to: today };
}

/**
 * The days a report covers: the period chosen, in either order, widened to take in every
 * entry listed (the diary screen lists its last seven entries, however old); without a
 * choice, the first to the last entry.
 */
export function reportPeriod(
  dates: Pick<ReportSummary, 'firstDate' | 'lastDate'>,
  chosen?: DayRange,
): DayRange {
  if (!chosen) return { from: dates.firstDate, to: dates.lastDate };
  const [from, to] = chosen.from <= chosen.to ? [chosen.from, chosen.to] : [chosen.to, chosen.from];
  return {
    from: dates.firstDate < from ? dates.firstDate : from,
    to: dates.lastDate > to ? dates.lastDate : to,
  };
}

/** How many days the range holds, both ends counted. */
export function daysIn(range: DayRange): number {
  return dayNumber(range.to) - dayNumber(range.from) + 1;
}
