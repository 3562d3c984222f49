// Reminder and appointment times. Everything is local time of day: a daily reminder at
// 08:00 stays at 08:00 across a daylight-saving change, so days are added on the
// calendar, never as 24 hours.
import { formatLocal } from '../frame/dates';

/** Hour and minute of an "HH:mm" text (a picker may add a date before it), or null. */
export function parseTime(value: string): { hour: number; minute: number } | null {
  const match = /(?:^|T)(\d{1,2}):(\d{2})/.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** "YYYY-MM-DD" from a picker value that may carry a time after it, or null. */
export function parseDate(value: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

function atTimeOfDay(day: Date, hour: number, minute: number, second = 0): Date {
  const t = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, second, 0);
  return t;
}

/** The next occurrence of "HH:mm": today, or tomorrow when today's has begun already. */
export function reminderTime(time: string, now: number): Date | null {
  const parts = parseTime(time);
  if (!parts) return null;
  const today = new Date(now);
  const t = atTimeOfDay(today, parts.hour, parts.minute);
  if (t.getTime() >= now) return t;
  return atTimeOfDay(
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1),
    parts.hour,
    parts.minute,
  );
}

/**
 * A daily time carried forward: `at` itself while it is still to come, otherwise the first
 * occurrence of its time of day that is, however many days ago it lay.
 */
export function nextOccurrence(at: number, now: number): number {
  if (at >= now) return at;
  const was = new Date(at);
  const today = new Date(now);
  const t = atTimeOfDay(today, was.getHours(), was.getMinutes(), was.getSeconds());
  if (t.getTime() >= now) return t.getTime();
  return atTimeOfDay(
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1),
    was.getHours(),
    was.getMinutes(),
    was.getSeconds(),
  ).getTime();
}

/** The appointment's moment: that day ("YYYY-MM-DD") at "HH:mm", local time. */
export function appointmentTime(date: string, time: string): Date | null {
  const day = parseDate(date);
  const parts = parseTime(time);
  if (!day || !parts) return null;
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, parts.hour, parts.minute, 0, 0);
}

export const unixSeconds = (t: Date | number): number =>
  Math.floor((typeof t === 'number' ? t : t.getTime()) / 1000);

export const hourOf = (atSeconds: number): string => formatLocal(atSeconds * 1000, 'HH:mm');
export const shownDateOf = (atSeconds: number): string =>
  formatLocal(atSeconds * 1000, 'DD/MM/YYYY');
export const isoDateOf = (atSeconds: number): string => formatLocal(atSeconds * 1000, 'YYYY-MM-DD');
