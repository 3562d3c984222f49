// Which days a missed entry may be added for: the seven days before today, each only while
// it has no entry. Today is home's own entry; further back, memory of a reading fades.
import { formatLocal, isDay, parseDay } from '../frame/dates';

export const MISSED_DAYS_BACK = 7;

/** The day `back` days before `today` (YYYY-MM-DD), by the calendar, whatever the clock does. */
export function dayBefore(today: string, back: number): string {
  const d = parseDay(today);
  return formatLocal(new Date(d.getFullYear(), d.getMonth(), d.getDate() - back), 'YYYY-MM-DD');
}

/** The days a missed entry may be for, oldest first. */
export function missedDayRange(today: string): { min: string; max: string } {
  return { min: dayBefore(today, MISSED_DAYS_BACK), max: dayBefore(today, 1) };
}

/** Whether `day` is one of the seven days before `today`. */
export function inMissedRange(day: string, today: string): boolean {
  if (!isDay(day)) return false;
  const { min, max } = missedDayRange(today);
  return day >= min && day <= max;
}

/** The days of the range that have no entry, newest first; `taken` are days with one. */
export function openMissedDays(today: string, taken: Iterable<string>): string[] {
  const has = new Set(taken);
  const open: string[] = [];
  for (let back = 1; back <= MISSED_DAYS_BACK; back++) {
    const day = dayBefore(today, back);
    if (!has.has(day)) open.push(day);
  }
  return open;
}
