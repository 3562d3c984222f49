/*
 * Turns stored rows into the entries the diary displays. computeData hands each row to scoreEntry,
 * which first coerces the fields to numbers, then derives the note, the very high mark, the bar
 * lengths and the bar colours from those same numbers. The note and the colours follow the targets
 * passed in; the very high mark and the bar lengths do not.
 */
import { formatDay } from '../frame/dates';
import type { SqlRow } from '../platform/sql/contract';
import { feelingOf, type DiaryRecord } from '../storage/diary-store';
import { READING_LIMITS } from '../storage/reading-rules';
import { isVeryHigh, LIMIT_DIASTOLIC, LIMIT_SYSTOLIC, noteOf } from '../storage/score';
import { DEFAULT_TARGETS, type Targets } from '../storage/targets';

export { DEFAULT_TARGETS, isVeryHigh, LIMIT_DIASTOLIC, LIMIT_SYSTOLIC, type Targets };

export const MIN_SYSTOLIC = READING_LIMITS.systolic.min;
export const MAX_SYSTOLIC = READING_LIMITS.systolic.max;
export const MIN_DIASTOLIC = READING_LIMITS.diastolic.min;
export const MAX_DIASTOLIC = READING_LIMITS.diastolic.max;

/** A stored record, with its row when the query asked for it. */
export type DiaryRow = DiaryRecord & { id?: number };

export type BarStyle = 'red inner-calc-bar' | 'green inner-calc-bar';

export interface DiaryEntry extends DiaryRow {
  date_formatted: string;
  note: number;
  /** At or above 180/110: marked in words wherever the reading is shown. */
  veryHigh: boolean;
  percent_syst: string;
  percent_dias: string;
  stylesystolic: BarStyle;
  stylediastolic: BarStyle;
}

/** Bar length in percent of the scale: halves round up, never past 100 nor below 0. */
export function percentOf(value: number, max: number): string {
  // `max` must not be 0, since 0 / 0 would come out as the text "NaN". For 125 of 1000, 12.5 + 0.5
  // is floored to "13".
  return String(Math.max(0, Math.min(100, Math.floor((100 * value) / max + 0.5))));
}

/**
 * A value equal to the limit is already red: with a limit of 135, 134 is green and 135 red.
 */
function style(value: number, limit: number): BarStyle {
  return value >= limit ? 'red inner-calc-bar' : 'green inner-calc-bar';
}

export { formatDay };

/**
 * Missing or unreadable values become 0, so a NaN never reaches the note or the bars.
 */
function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A stored row scored and measured against the user's targets. */
export function scoreEntry(row: SqlRow, targets: Targets = DEFAULT_TARGETS): DiaryEntry {
  const systolic = num(row.systolic);
  const diastolic = num(row.diastolic);
  const medication = num(row.medication);
  const note = noteOf(medication, systolic, diastolic, targets.systolic, targets.diastolic);
  // The id key is left out, not set to undefined, when the row has none.
  return {
    ...(row.id == null ? {} : { id: num(row.id) }),
    date: String(row.date),
    day: num(row.day),
    daynumber: num(row.daynumber),
    medication,
    systolic,
    diastolic,
    heartrate: num(row.heartrate),
    feeling: feelingOf(row.feeling),
    date_formatted: formatDay(String(row.date)),
    note,
    veryHigh: isVeryHigh(systolic, diastolic),
    percent_dias: percentOf(diastolic, MAX_DIASTOLIC),
    stylediastolic: style(diastolic, targets.diastolic),
    percent_syst: percentOf(systolic, MAX_SYSTOLIC),
    stylesystolic: style(systolic, targets.systolic),
  };
}

export function computeData(
  rows: readonly SqlRow[],
  targets: Targets = DEFAULT_TARGETS,
): DiaryEntry[] {
  // The arrow keeps map's index from landing in the `targets` parameter.
  return rows.map((row) => scoreEntry(row, targets));
}
