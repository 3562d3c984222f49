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

/** A time of day, "HH:mm": what a daily reminder keeps, whatever the zone. */
export type WallTime = string;

/** "HH:mm" of a moment in the device's current zone. */
export const wallTimeOf = (t: number): WallTime => formatLocal(t, 'HH:mm');

/** That calendar day (of `day`, local) at the wall time; a time a spring change skips
 * comes out an hour later, as the clock shows it that day. */
export function onDay(day: number, wall: WallTime): number {
  const parts = parseTime(wall);
  if (!parts) return Number.NaN;
  return atTimeOfDay(new Date(day), parts.hour, parts.minute).getTime();
}

/** The first moment at the wall time that is not before `now`: today's, or tomorrow's. */
export function nextAt(wall: WallTime, now: number): number {
  const today = onDay(now, wall);
  if (today >= now) return today;
  const d = new Date(now);
  return onDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime(), wall);
}

/** True when `at` is the wall time on its own local day: false after a zone change. */
export const keepsWallTime = (at: number, wall: WallTime): boolean => onDay(at, wall) === at;

/**
 * A daily time carried forward: `at` itself while it is still to come at its time of day,
 * otherwise the next moment at that time of day, however many days ago it lay.
 */
export function nextOccurrence(at: number, now: number, wall: WallTime = wallTimeOf(at)): number {
  if (at >= now && keepsWallTime(at, wall)) return at;
  return nextAt(wall, now);
}

/** The appointment's moment: that day ("YYYY-MM-DD") at "HH:mm", local time. */
export function appointmentTime(date: string, time: string): Date | null {
  const day = parseDate(date);
  const parts = parseTime(time);
  if (!day || !parts) return null;
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, parts.hour, parts.minute, 0, 0);
}

/** The first moment of the local day after the one `at` (ms) falls on. */
export function endOfDay(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

export const unixSeconds = (t: Date | number): number =>
  Math.floor((typeof t === 'number' ? t : t.getTime()) / 1000);

export const hourOf = (atSeconds: number): string => formatLocal(atSeconds * 1000, 'HH:mm');
export const shownDateOf = (atSeconds: number): string =>
  formatLocal(atSeconds * 1000, 'DD/MM/YYYY');
export const isoDateOf = (atSeconds: number): string => formatLocal(atSeconds * 1000, 'YYYY-MM-DD');
