// Reminders and appointments as an RFC 5545 calendar, so the phone's own calendar rings
// when the app is closed. Each row keeps one UID: importing the file again updates the
// calendar instead of doubling it.
import { createEvents, type EventAttributes } from 'ics';
import type { AppointmentData, ReminderData } from './backup-format';
import { vtimezone } from './vtimezone';

export const CALENDAR_MEDIA_TYPE = 'text/calendar;charset=utf-8';

type Row<T> = T & { id: number };

export const reminderUid = (id: number) => `reminder-${id}@vantrel`;
export const appointmentUid = (id: number) => `appointment-${id}@vantrel`;

/** The device's zone name, or undefined where times are better written in UTC. */
export function deviceZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone && zone !== 'UTC' && zone !== 'Etc/UTC' ? zone : undefined;
  } catch {
    return undefined;
  }
}

function event(
  uid: string,
  title: string,
  description: string,
  atSeconds: number,
  daily: boolean,
  local: boolean,
): EventAttributes {
  return {
    uid,
    start: atSeconds * 1000,
    startInputType: 'utc',
    startOutputType: local ? 'local' : 'utc',
    duration: { minutes: 15 },
    title,
    ...(description ? { description } : {}),
    ...(daily ? { recurrenceRule: 'FREQ=DAILY' } : {}),
    alarms: [{ action: 'display', description: title, trigger: { seconds: 0 } }],
    productId: 'vantrel',
  };
}

/** The calendar text; `now` places the zone's rules. Throws when a row cannot be written. */
export function calendarFile(
  reminders: readonly Row<ReminderData>[],
  appointments: readonly Row<AppointmentData>[],
  now: number,
  /** null: times in UTC. */
  zone: string | null = deviceZone() ?? null,
): string {
  const local = zone !== null;
  const events = [
    ...reminders.map((r) =>
      event(
        reminderUid(r.id),
        r.title,
        r.description,
        Number(r.at),
        Number(r.recurrent) === 1,
        local,
      ),
    ),
    ...appointments.map((a) =>
      event(appointmentUid(a.id), a.title, a.description, Number(a.at), false, local),
    ),
  ];
  if (events.length === 0) {
    return ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:vantrel', 'END:VCALENDAR', ''].join('\r\n');
  }
  const { error, value } = createEvents(events, { productId: 'vantrel', calName: 'Vantrel' });
  if (error || !value) throw error ?? new Error('calendar not written');
  // The library writes a zero trigger as an empty duration; RFC 5545 wants PT0S.
  let text = value.replace(/^TRIGGER:-?PT\r$/gm, 'TRIGGER:PT0S\r');
  if (local) {
    // Local start times name their zone, whose rules come with the file.
    text = text.replace(/^DTSTART:(\d{8}T\d{6})\r$/gm, `DTSTART;TZID=${zone}:$1\r`);
    const tz = vtimezone(zone, now).join('\r\n');
    text = text.replace(/^BEGIN:VEVENT\r$/m, `${tz}\r\nBEGIN:VEVENT\r`);
  }
  return text;
}
