// Reminders and appointments as an RFC 5545 calendar, so the phone's own calendar rings
// when the app is closed. Each row keeps one UID: importing the file again updates the
// calendar instead of doubling it.
import { createEvents, type EventAttributes } from 'ics';
import type { AppointmentData, ReminderData } from './backup-format';
import { checkCalendarText, fold, unfold } from './ical-lines';
import { localStamp, offsetAt, vtimezone } from './vtimezone';
import { alarmsOf } from './calendar-alarms';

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

/** Text as iCalendar can carry it: line breaks as LF (escaped by the library), no controls. */
const clean = (text: string) =>
  // eslint-disable-next-line no-control-regex
  text.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');

function event(
  uid: string,
  title: string,
  description: string,
  atSeconds: number,
  daily: boolean,
  /** Minutes of warning ahead (appointments); none for a reminder. */
  warn?: unknown,
): EventAttributes {
  return {
    uid,
    start: atSeconds * 1000,
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: 15 },
    title: clean(title),
    ...(clean(description) ? { description: clean(description) } : {}),
    ...(daily ? { recurrenceRule: 'FREQ=DAILY' } : {}),
    alarms: alarmsOf(clean(title), warn),
    productId: 'vantrel',
  };
}

const TRIGGER = /^TRIGGER:(-?)P(\d+W)?(\d+D)?(?:T(\d+H)?(\d+M)?(\d+S)?)?$/;

/**
 * A trigger as RFC 5545 writes durations: the library leaves a bare "T" after whole days
 * ("-P1DT") and writes zero as "PT"; both are refused by strict readers.
 */
function triggerLine(line: string): string {
  const m = TRIGGER.exec(line);
  if (!m) return line;
  const [, sign, weeks = '', days = '', hours = '', minutes = '', seconds = ''] = m;
  const time = hours + minutes + seconds;
  if (!weeks && !days && !time) return 'TRIGGER:PT0S';
  return `TRIGGER:${sign}P${weeks}${days}${time ? `T${time}` : ''}`;
}

const UTC_START = /^DTSTART:(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;

/** A start the library wrote in UTC, as the wall-clock time of the zone that names it. */
function zonedStart(line: string, zone: string): string {
  const m = UTC_START.exec(line);
  if (!m) return line;
  const ms = Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}Z`);
  return `DTSTART;TZID=${zone}:${localStamp(ms, offsetAt(zone, ms))}`;
}

/**
 * The calendar text; `now` places the zone's rules. Throws when a row cannot be written or
 * the text would not keep the format's rules, so no file a strict reader refuses is saved.
 */
export function calendarFile(
  reminders: readonly Row<ReminderData>[],
  appointments: readonly Row<AppointmentData>[],
  now: number,
  /** null: times in UTC. */
  zone: string | null = deviceZone() ?? null,
): string {
  const events = [
    ...reminders.map((r) =>
      event(reminderUid(r.id), r.title, r.description, Number(r.at), Number(r.recurrent) === 1),
    ),
    ...appointments.map((a) =>
      event(appointmentUid(a.id), a.title, a.description, Number(a.at), false, a.warn),
    ),
  ];
  let lines: string[];
  if (events.length === 0) {
    lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:vantrel', 'END:VCALENDAR'];
  } else {
    const { error, value } = createEvents(events, { productId: 'vantrel', calName: 'Vantrel' });
    if (error || !value) throw error ?? new Error('calendar not written');
    // The library folds by characters; its lines are joined here and folded again by octets.
    lines = unfold(value.replace(/\r\n$/, '')).map(triggerLine);
    if (zone !== null) {
      // Local start times name their zone, whose rules come with the file.
      lines = lines.map((line) => zonedStart(line, zone));
      const first = lines.indexOf('BEGIN:VEVENT');
      const times = events.map((e) => e.start as number);
      lines.splice(first, 0, ...vtimezone(zone, now, times));
    }
  }
  const text = lines.flatMap(fold).join('\r\n') + '\r\n';
  checkCalendarText(text);
  return text;
}
