// An appointment's warning ahead of it: a second notification, kept in step with the row
// like the first. How far ahead is stored in minutes; the day before is a calendar day, so
// it comes at the same time of day across a daylight-saving change.
import { t } from '../frame/app-context';
import type { NotificationRequest } from '../platform/notifications/contract';
import { wallTimeOf } from './times';
import { appointmentWording } from './notification-texts';

export const WARN_NONE = 0;
export const WARN_HOUR = 60;
export const WARN_DAY = 1440;

/** The choices the form offers, in order, with their texts. */
export const WARN_CHOICES: readonly { minutes: number; label: string }[] = [
  { minutes: WARN_NONE, label: 'appointments.warnnone' },
  { minutes: WARN_HOUR, label: 'appointments.warnhour' },
  { minutes: WARN_DAY, label: 'appointments.warnday' },
];

/** What an appointment's row in the list says of its warning. */
export const WARN_ROW_TEXT: Readonly<Record<number, string>> = {
  [WARN_HOUR]: 'appointments.warnrowhour',
  [WARN_DAY]: 'appointments.warnrowday',
};

/** A stored value as one of the choices: anything else warns of nothing. */
export function warnChoice(value: unknown): number {
  const n = Number(value);
  return WARN_CHOICES.some((c) => c.minutes === n) ? n : WARN_NONE;
}

/** The moment of the warning (ms) for an appointment at `at` (ms), or null for none. */
export function warnAt(at: number, warn: unknown): number | null {
  const minutes = warnChoice(warn);
  if (minutes === WARN_NONE || !Number.isFinite(at)) return null;
  if (minutes === WARN_DAY) {
    const d = new Date(at);
    d.setDate(d.getDate() - 1);
    return d.getTime();
  }
  return at - minutes * 60_000;
}

/** The warning's notification, due at `when`. Its payload says it is a warning: a tap ends
 * nothing. */
export function buildWarning(
  id: number,
  title: string,
  at: number,
  warn: unknown,
  when: number,
): NotificationRequest {
  const lead = warnChoice(warn) === WARN_DAY ? 'appointments.warndayat' : 'appointments.warnhourat';
  return {
    title: appointmentWording(title, '').title,
    text: `${t(lead)} ${wallTimeOf(at)}`,
    trigger: { at: new Date(when) },
    data: { id, type: 'appointment', warn: true, name: title },
  };
}

/**
 * The warning for the appointment `id` at `at` (ms), or null when it warns of nothing or its
 * moment has gone.
 */
export function warnRequest(
  id: number,
  title: string,
  at: number,
  warn: unknown,
  now: number,
): NotificationRequest | null {
  const when = warnAt(at, warn);
  return when === null || when <= now ? null : buildWarning(id, title, at, warn, when);
}
