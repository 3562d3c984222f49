// The backup file as written and read: one JSON document, each row under its stored
// column names. Free of libraries, so the home screen can use the names and the rule.
import { formatLocal } from '../frame/dates';
import type { Appointment } from '../storage/appointments-provider';
import type { DiaryRecord } from '../storage/diary-store';
import type { ReadingRecord } from '../storage/readings-store';
import { AVATAR_COUNT, cleanName } from '../storage/keys';
import type { Reminder } from '../storage/reminders-provider';

export const BACKUP_FORMAT = 'vantrel-backup';
/** Version 2 added the readings, and each diary row's feeling; a file of version 1 holds neither. */
export const BACKUP_VERSION = 2;
/** What this app restores: its own version and every older one. */
export const READABLE_VERSIONS: readonly number[] = [1, 2];
export const BACKUP_MEDIA_TYPE = 'application/json';
/** Larger files are refused before they are read. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

/** A reminder as a file holds it: its id and notification were the other phone's own. */
export type ReminderData = Omit<Reminder, 'id' | 'notif_id'> &
  Partial<Pick<Reminder, 'id' | 'notif_id'>>;

/** An appointment as a file holds it; `warn` is absent in older files. */
export type AppointmentData = Omit<Appointment, 'id' | 'notif_id' | 'warn' | 'warn_notif_id'> &
  Partial<Pick<Appointment, 'id' | 'notif_id' | 'warn'>>;

/**
 * A reading as a file holds it: the entry's row is the other phone's own, so `entry` says
 * only whether the reading is one of those averaged into its day's entry.
 */
export type ReadingData = Omit<ReadingRecord, 'diary_id'> & { entry: 0 | 1 };

export interface BackupProfile {
  name: string;
  avatar: number;
}

/**
 * The profile as the profile screens could have saved it, its name cleaned, or null: a name
 * that cleans to nothing is no name. The backup writes only such a profile and a restore
 * takes only such a profile, so a file the app writes always restores.
 */
export function usableProfile(raw: unknown): BackupProfile | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { name, avatar } = raw as Record<string, unknown>;
  if (typeof name !== 'string' || typeof avatar !== 'number') return null;
  if (!Number.isInteger(avatar) || avatar < 1 || avatar > AVATAR_COUNT) return null;
  const cleaned = cleanName(name);
  return cleaned === '' ? null : { name: cleaned, avatar };
}

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exportedAt: string;
  profile: BackupProfile | null;
  tree: number | null;
  diary: DiaryRecord[];
  reminders: ReminderData[];
  appointments: AppointmentData[];
  readings: ReadingData[];
}

/** YYYY-MM-DD of a moment in local time, for file names. */
export const fileDay = (ms: number): string => formatLocal(ms, 'YYYY-MM-DD');

export const backupFileName = (ms: number) => `vantrel-backup-${fileDay(ms)}.json`;
export const csvFileName = (ms: number) => `vantrel-diary-${fileDay(ms)}.csv`;
export const CALENDAR_FILE_NAME = 'vantrel-reminders.ics';

export const BACKUP_DUE_ENTRIES = 30;
export const BACKUP_DUE_MS = 30 * 24 * 3600 * 1000;

/**
 * Whether home should suggest a backup: 30 entries since the last one, or 30 days with at
 * least one new entry. Without any backup yet, the count starts at 0 and the days at the
 * first entry.
 */
export function backupDue(s: {
  now: number;
  entries: number;
  firstEntryAt: number | undefined;
  lastBackupAt: number | undefined;
  entriesAtLastBackup: number | undefined;
}): boolean {
  const since = s.entries - (s.entriesAtLastBackup ?? 0);
  if (since <= 0) return false;
  if (since >= BACKUP_DUE_ENTRIES) return true;
  const from = s.lastBackupAt ?? s.firstEntryAt;
  return from !== undefined && s.now - from >= BACKUP_DUE_MS;
}
