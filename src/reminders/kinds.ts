// The two kinds of entry, reminder and appointment, as one table: what each stores, how
// its time is chosen, what its notification carries and which texts its screens use.
// The list, the form and the actions read everything from here.
import type { NotificationRequest } from '../platform/notifications/contract';
import type { Appointment, AppointmentsProvider } from '../storage/appointments-provider';
import type { Reminder, RemindersProvider } from '../storage/reminders-provider';
import type { NewRow, RowStore } from '../storage/row-store';
import type { EntityType } from './notification-service';
import {
  appointmentTime,
  hourOf,
  isoDateOf,
  reminderTime,
  shownDateOf,
  unixSeconds,
} from './times';
import { t } from '../frame/app-context';
import { formatLocal } from '../frame/dates';
import { WARN_NONE, WARN_ROW_TEXT, warnChoice, warnRequest } from './warn-ahead';
import { appointmentWording, reminderWording } from './notification-texts';

/** What the form holds, for either kind; a field a kind has not stays empty. */
export interface EntryValues {
  title: string;
  description: string;
  /** "YYYY-MM-DD", appointments only. */
  date: string;
  /** "HH:mm" */
  time: string;
  /** Every day, reminders only. */
  repeat: boolean;
  /** Minutes of warning ahead, appointments only (see warn-ahead.ts). */
  warn: number;
}

export type EntryRow = Reminder | Appointment;
/** A notification's id as a row holds it (text), or null when it has none. */
type HeldId = string | number | null;
const held = (id: HeldId) => (id === null ? null : String(id));

export interface EntryStores {
  reminders: RemindersProvider;
  appointments: AppointmentsProvider;
}

export interface EntryKind {
  type: EntityType;
  /** Catalogue section of its texts. */
  texts: 'reminders' | 'appointments';
  editHeading: string;
  listTag: 'page-reminders' | 'page-appointments';
  addTag: 'page-add-reminder' | 'page-add-appointment';
  editTag: 'page-edit-reminder' | 'page-edit-appointment';
  /** The form's fields beyond title and comments. */
  hasDate: boolean;
  hasRepeat: boolean;
  multilineComments: boolean;
  /** A moment already gone is refused (appointments); a time of day is never past. */
  refusesPast: boolean;
  /** The kind's own table; the rows it is given are always of its kind. */
  store(stores: EntryStores): RowStore<EntryRow>;
  /** The moment the values name, or null when they name none. */
  when(values: EntryValues, now: number): Date | null;
  /** The form offers a warning ahead (appointments). */
  hasWarn: boolean;
  /** The row the values make, naming its notifications (the warning's where the kind has one). */
  record(values: EntryValues, at: Date, notifId: HeldId, warnId: HeldId): NewRow<EntryRow>;
  request(id: number, values: EntryValues, at: Date): NotificationRequest;
  /** The warning ahead, or null when there is none or its moment has gone. */
  warning(id: number, values: EntryValues, at: Date, now: number): NotificationRequest | null;
  /** The form's values from a stored row. */
  values(row: EntryRow): EntryValues;
  /** Above the hour in the list, in small type. */
  over(row: EntryRow): string | undefined;
  /** A line the list adds under the comments (an appointment's warning ahead), if any. */
  note(row: EntryRow): string | undefined;
  /** The row has come and stays listed as done until its day ends (a one-off reminder). */
  done(row: EntryRow, now: number): boolean;
}

const hhmm = (at: Date) => formatLocal(at, 'HH:mm');

export const REMINDER: EntryKind = {
  type: 'reminder',
  texts: 'reminders',
  editHeading: 'reminders.edit',
  listTag: 'page-reminders',
  addTag: 'page-add-reminder',
  editTag: 'page-edit-reminder',
  hasDate: false,
  hasRepeat: true,
  multilineComments: false,
  refusesPast: false,
  hasWarn: false,
  store: (s) => s.reminders,
  when: (v, now) => reminderTime(v.time, now),
  record: (v, at, notifId) => ({
    title: v.title,
    description: v.description,
    at: unixSeconds(at),
    recurrent: v.repeat ? 1 : 0,
    notif_id: held(notifId),
  }),
  request: (id, v, at) => ({
    ...reminderWording(v.title, v.description),
    trigger: { at },
    // A daily reminder keeps its time of day, also after a move to another time zone.
    data: v.repeat
      ? { recurrent: true, id, type: 'reminder', time: hhmm(at), name: v.title }
      : { recurrent: false, id, type: 'reminder', name: v.title },
  }),
  warning: () => null,
  values: (row) => ({
    title: row.title,
    description: row.description,
    date: '',
    time: hourOf(row.at),
    repeat: 'recurrent' in row && row.recurrent === 1,
    warn: WARN_NONE,
  }),
  // Said on every row: a reminder that comes once is easy to take for a daily one.
  over: (row) =>
    'recurrent' in row && row.recurrent === 1 ? t('reminders.everyday') : shownDateOf(row.at),
  note: () => undefined,
  done: (row, now) => !('recurrent' in row && row.recurrent === 1) && row.at * 1000 <= now,
};

export const APPOINTMENT: EntryKind = {
  type: 'appointment',
  texts: 'appointments',
  editHeading: 'appointments.editbutton',
  listTag: 'page-appointments',
  addTag: 'page-add-appointment',
  editTag: 'page-edit-appointment',
  hasDate: true,
  hasRepeat: false,
  multilineComments: true,
  refusesPast: true,
  hasWarn: true,
  store: (s) => s.appointments,
  when: (v) => appointmentTime(v.date, v.time),
  record: (v, at, notifId, warnId) => ({
    title: v.title,
    description: v.description,
    at: unixSeconds(at),
    warn: warnChoice(v.warn),
    warn_notif_id: held(warnId),
    notif_id: held(notifId),
  }),
  request: (id, v, at) => ({
    ...appointmentWording(v.title, v.description),
    trigger: { at },
    data: { id, type: 'appointment', name: v.title },
  }),
  warning: (id, v, at, now) => warnRequest(id, v.title, at.getTime(), v.warn, now),
  values: (row) => ({
    title: row.title,
    description: row.description,
    date: isoDateOf(row.at),
    time: hourOf(row.at),
    repeat: false,
    warn: 'warn' in row ? warnChoice(row.warn) : WARN_NONE,
  }),
  over: (row) => shownDateOf(row.at),
  note: (row) => {
    const warn = 'warn' in row ? warnChoice(row.warn) : WARN_NONE;
    return warn === WARN_NONE ? undefined : t(WARN_ROW_TEXT[warn]!);
  },
  done: () => false,
};

export const KINDS: Record<EntityType, EntryKind> = {
  reminder: REMINDER,
  appointment: APPOINTMENT,
};
