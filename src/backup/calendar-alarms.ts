// The alarms a calendar event rings with: what the app itself would show, at the same
// moments. A reminder rings at its time; an appointment at its time and, when the row asks
// for one, with its warning ahead.
import type { Alarm } from 'ics';

const DAY_MINUTES = 24 * 60;

/**
 * A row's warning ahead (minutes, as the appointments table keeps it) as an alarm's
 * duration before the start. Whole days stay days: "-P1D" is the calendar day before, at
 * the same time of day across a change of the clocks, as the app's own warning comes.
 */
function ahead(minutes: number): Alarm['trigger'] {
  if (minutes % DAY_MINUTES === 0) return { days: minutes / DAY_MINUTES, before: true };
  if (minutes % 60 === 0) return { hours: minutes / 60, before: true };
  return { minutes, before: true };
}

export function alarmsOf(description: string, warn?: unknown): Alarm[] {
  const atTime: Alarm = { action: 'display', description, trigger: { seconds: 0 } };
  const minutes = Number(warn);
  if (!Number.isInteger(minutes) || minutes <= 0) return [atTime];
  return [{ action: 'display', description, trigger: ahead(minutes) }, atTime];
}
