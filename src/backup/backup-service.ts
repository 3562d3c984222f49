// Saving and restoring the whole diary. A restore is planned first (nothing written), then
// written in one transaction; the reminders add their rows and notifications themselves.
import type { BackupProblem } from './backup-check';
import type { BackupActions, CalendarOutcome, EntryRestorer } from '../frame/contexts';
import { formatLocal } from '../frame/dates';
import type { Clock } from '../platform/clock/contract';
import type { FileService } from '../platform/files/contract';
import type { ShareService } from '../platform/share/contract';
import type { StoragePersistence } from '../platform/storage-persistence/contract';
import type { AppointmentsProvider } from '../storage/appointments-provider';
import type { DiaryRecord, DiaryStore } from '../storage/diary-store';
import type { ReadingsStore } from '../storage/readings-store';
import type { Preferences, Records } from '../storage/keys';
import type { RemindersProvider } from '../storage/reminders-provider';
import {
  BACKUP_FORMAT,
  BACKUP_MEDIA_TYPE,
  BACKUP_VERSION,
  backupDue,
  backupFileName,
  type AppointmentData,
  type BackupFile,
  type BackupProfile,
  type ReadingData,
  type ReminderData,
  usableProfile,
} from './backup-format';
import { newReadings, readingData, readingRecords } from './backup-readings';

export interface BackupDeps {
  diary: DiaryStore;
  readings: ReadingsStore;
  /** Read here; restored rows go through `restorer`, which owns their rules. */
  reminders: RemindersProvider;
  appointments: AppointmentsProvider;
  restorer: EntryRestorer;
  prefs: Preferences;
  records: Records;
  clock: Clock;
  files: FileService;
  share: ShareService;
  persistence: StoragePersistence;
}

/** The stored profile, when it is one a restore takes back. */
async function readProfile(records: Records): Promise<BackupProfile | null> {
  try {
    const identity = await records.get('identity');
    return usableProfile({ name: identity.username, avatar: identity.avatar });
  } catch {
    return null;
  }
}

export async function collectBackup(deps: BackupDeps): Promise<BackupFile> {
  const [diary, readings, reminders, stored, profile, tree] = await Promise.all([
    deps.diary.all(),
    deps.readings.all(),
    deps.reminders.inIdOrder(),
    deps.appointments.inIdOrder(),
    readProfile(deps.records),
    deps.prefs.get('tree').catch(() => undefined),
  ]);
  // The warning's choice travels; its notification, like the row's own, stays on this phone.
  const appointments = stored.map(({ warn_notif_id: _held, ...row }): AppointmentData => row);
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: new Date(deps.clock.now()).toISOString(),
    profile,
    tree: typeof tree === 'number' ? tree : null,
    diary,
    reminders,
    appointments,
    readings: readings.map(({ id: _row, ...r }) => readingData(r)),
  };
}

/**
 * Hands the backup file over, notes when, and asks again for the storage to be kept.
 * Resolves undefined when the user closed the share sheet: no backup was kept then.
 */
export async function saveBackup(deps: BackupDeps, title: string): Promise<BackupFile | undefined> {
  const backup = await collectBackup(deps);
  const now = deps.clock.now();
  const bytes = new TextEncoder().encode(JSON.stringify(backup, null, 1));
  const file = { name: backupFileName(now), bytes, mediaType: BACKUP_MEDIA_TYPE };
  if ((await deps.share.share([file], title)) === 'cancelled') return undefined;
  await Promise.all([
    deps.prefs.set('lastBackupAt', now),
    deps.prefs.set('entriesAtLastBackup', backup.diary.length),
  ]).catch(() => undefined);
  void deps.persistence.persist();
  return backup;
}

export interface RestorePlan {
  backup: BackupFile;
  /** Days of the backup not yet in the diary. */
  diary: DiaryRecord[];
  /** Days of the backup that already have an entry here, which is kept. */
  keptDays: number;
  reminders: ReminderData[];
  appointments: AppointmentData[];
  /** Readings of the backup not yet here. */
  readings: ReadingData[];
  firstDay: string | undefined;
  lastDay: string | undefined;
  /** The file held a profile that could not be used; the entries come back without it. */
  profileLeftOut: boolean;
}

const timeOfDay = (seconds: number) => formatLocal(seconds * 1000, 'HH:mm:ss');
const reminderKey = (r: ReminderData) =>
  JSON.stringify([
    r.title,
    r.description ?? '',
    Number(r.recurrent),
    // A daily reminder moves on every day: the same one has the same time of day.
    Number(r.recurrent) === 1 ? timeOfDay(Number(r.at)) : Number(r.at),
  ]);
const appointmentKey = (a: AppointmentData) =>
  JSON.stringify([a.title, a.description ?? '', Number(a.at)]);

/** Rows of `wanted` not matched by one of `present` each; a row matches once only. */
function missing<T>(wanted: readonly T[], present: readonly T[], key: (row: T) => string): T[] {
  const counts = new Map<string, number>();
  for (const row of present) counts.set(key(row), (counts.get(key(row)) ?? 0) + 1);
  return wanted.filter((row) => {
    const k = key(row);
    const n = counts.get(k) ?? 0;
    if (n === 0) return true;
    counts.set(k, n - 1);
    return false;
  });
}

/** What a restore would add; reads only. Past one-off reminders and appointments are left out. */
export async function planRestore(
  backup: BackupFile,
  deps: BackupDeps,
  { profileLeftOut = false } = {},
): Promise<RestorePlan> {
  const now = deps.clock.now();
  const [days, reminders, appointments, readings] = await Promise.all([
    deps.diary.days(),
    deps.reminders.getAll(),
    deps.appointments.getAll(),
    deps.readings.all(),
  ]);
  const present = new Set(days);
  const diary = backup.diary.filter((row) => !present.has(row.date));
  const dates = backup.diary.map((r) => r.date).sort();
  const upcoming = backup.reminders.filter(
    (r) => Number(r.recurrent) === 1 || Number(r.at) * 1000 > now,
  );
  return {
    backup,
    diary,
    keptDays: backup.diary.length - diary.length,
    reminders: missing(upcoming, reminders, reminderKey),
    appointments: missing(
      backup.appointments.filter((a) => Number(a.at) * 1000 > now),
      appointments,
      appointmentKey,
    ),
    readings: newReadings(backup.readings, readings),
    firstDay: dates[0],
    lastDay: dates[dates.length - 1],
    profileLeftOut,
  };
}

export interface RestoreOutcome {
  entries: number;
  reminders: number;
  appointments: number;
  readings: number;
}

/**
 * Writes the plan: all rows in one transaction (all or nothing), the reminders and
 * appointments then given their notifications with fresh ids; then the tree and the profile.
 */
export async function applyRestore(
  plan: RestorePlan,
  deps: BackupDeps,
  options: { completeFirstRun?: boolean } = {},
): Promise<RestoreOutcome> {
  await deps.restorer.restoreEntries(
    { reminders: plan.reminders, appointments: plan.appointments },
    async (tx) => {
      await deps.diary.insertMany(plan.diary, tx);
      if (plan.readings.length === 0) return;
      const restored = await deps.diary.idsOn(
        plan.diary.map((r) => r.date),
        tx,
      );
      await deps.readings.insertMany(readingRecords(plan.readings, restored), tx);
    },
  );
  await restorePreferences(plan, deps, options.completeFirstRun === true);
  return {
    entries: plan.diary.length,
    reminders: plan.reminders.length,
    appointments: plan.appointments.length,
    readings: plan.readings.length,
  };
}

async function restorePreferences(plan: RestorePlan, deps: BackupDeps, firstRun: boolean) {
  const { prefs, records, backup } = { ...deps, backup: plan.backup };
  const stored = Number(await prefs.get('tree').catch(() => 0)) || 0;
  const tree = Math.max(stored, backup.tree ?? 0);
  if (tree > stored) await prefs.set('tree', tree);
  const kept = await readProfile(records);
  if (!kept && backup.profile) {
    await records.set('identity', { username: backup.profile.name, avatar: backup.profile.avatar });
  }
  // Every restored entry is in the file just read: no call for a backup of them yet.
  const { count } = await deps.diary.extent();
  await prefs.set('entriesAtLastBackup', count);
  if (firstRun) {
    await Promise.all([prefs.set('introShown', true), prefs.set('tree_image', 0)]);
  }
}

/** Checks a chosen file whole and plans its restore; nothing is written. */
export async function prepareRestore(
  file: { size: number; bytes(): Promise<Uint8Array> },
  deps: BackupDeps,
): Promise<{ ok: true; plan: RestorePlan } | { ok: false; problem: BackupProblem }> {
  // The checks (and their schema library) load with the first restore, not at start.
  const { checkBackupFile } = await import('./backup-check');
  const checked = await checkBackupFile(file, deps.clock.now());
  if (!checked.ok) return checked;
  const { profileLeftOut } = checked;
  return { ok: true, plan: await planRestore(checked.backup, deps, { profileLeftOut }) };
}

/** The backup's part of the service table: its dependencies and what other screens ask. */
export class BackupService implements BackupActions {
  constructor(readonly deps: BackupDeps) {}

  /** 30 entries or 30 days since the last backup. */
  async isDue(): Promise<boolean> {
    const { diary, prefs, clock } = this.deps;
    try {
      const [stats, lastBackupAt, entriesAtLastBackup] = await Promise.all([
        diary.extent(),
        prefs.get('lastBackupAt'),
        prefs.get('entriesAtLastBackup'),
      ]);
      return backupDue({
        now: clock.now(),
        entries: stats.count,
        firstEntryAt: stats.first ? new Date(`${stats.first}T00:00:00`).getTime() : undefined,
        lastBackupAt,
        entriesAtLastBackup,
      });
    } catch {
      return false;
    }
  }

  async exportCalendar(): Promise<CalendarOutcome> {
    const { exportCalendar } = await import('./calendar-action');
    return exportCalendar(this.deps);
  }
}
