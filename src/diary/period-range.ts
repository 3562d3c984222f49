// The days a period screen works with, as stored (YYYY-MM-DD): the presets' ranges and the
// end that follows a later start. Calendar days, so a change of clock hour moves nothing.
import { formatLocal, parseDay } from '../frame/dates';

export type Preset = 'days30' | 'months3' | 'appointment';

export interface Range {
  start: string;
  end: string;
}

/** The day `n` days after `day` (before, when negative). */
export function addDays(day: string, n: number): string {
  const d = parseDay(day);
  return formatLocal(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n), 'YYYY-MM-DD');
}

/** The same day of the month `n` months on; the month's last day where it has no such day. */
export function addMonths(day: string, n: number): string {
  const d = parseDay(day);
  const first = new Date(d.getFullYear(), d.getMonth() + n, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  first.setDate(Math.min(d.getDate(), last));
  return formatLocal(first, 'YYYY-MM-DD');
}

/** Whole days from `from` to `to`. */
export function daysBetween(from: string, to: string): number {
  const a = parseDay(from);
  const b = parseDay(to);
  // Noon to noon: a day of 23 or 25 hours still counts as one.
  const noon = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime();
  return Math.round((noon(b) - noon(a)) / 86_400_000);
}

/**
 * A preset's days, both ends kept, ending today: 30 days with today, three months with
 * today, or from the day of the last appointment (none without one).
 */
export function presetRange(preset: Preset, today: string, lastAppointment?: string): Range | null {
  switch (preset) {
    case 'days30':
      return { start: addDays(today, -29), end: today };
    case 'months3':
      return { start: addDays(addMonths(today, -3), 1), end: today };
    case 'appointment':
      return lastAppointment && lastAppointment <= today
        ? { start: lastAppointment, end: today }
        : null;
  }
}

/**
 * The end once the start is set to `start`: unchanged while it is not before the start;
 * else moved with it, the period keeping its length, but never past `max` nor before the
 * start.
 */
export function followingEnd(
  previous: Partial<Range>,
  start: string,
  max: string,
): string | undefined {
  const { start: before, end } = previous;
  if (!end || end >= start) return end;
  const length = before && before <= end ? daysBetween(before, end) : 0;
  const moved = addDays(start, length);
  if (moved > max) return max < start ? start : max;
  return moved;
}
