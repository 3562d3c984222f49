// Saving and restoring the whole diary. A restore is planned first (nothing written), then
// written in one transaction; the notifications of what is still to come follow it.
import type { BackupProblem } from './backup-check';
import type { BackupActions } from '../frame/contexts';
import { formatLocal } from '../frame/dates';
import type { Clock } from '../platform/clock/contract';
import type { FileService } from '../platform/files/contract';
import type { StoragePersistence } from '../platform/storage-persistence/contract';
import type { DbManager, SqlExecutor } from '../storage/db-manager';
import type { Preferences, Records } from '../storage/keys';
import {
  BACKUP_FORMAT,
  BACKUP_MEDIA_TYPE,
  BACKUP_VERSION,
  backupDue,
  backupFileName,
  type AppointmentData,
  type BackupFile,
  type BackupProfile,
  type DiaryRowData,
  type ReminderData,
} from './backup-format';

/** What scheduling needs of the notification service and the row stores. */
export interface Scheduler {
  requestPermission(): Promise<boolean>;
  schedule(request: {
    title: string;
    text: string;
    trigger: { at: Date };
    data: Record<string, unknown>;
  }): Promise<number>;
}

export interface RowPatcher {
  patch(id: number, fields: { notif_id: number }): Promise<unknown>;
}

export interface BackupDeps {
  db: DbManager;
  prefs: Preferences;
  records: Records;
  clock: Clock;
  files: FileService;
  persistence: StoragePersistence;
  notifications: Scheduler;
  reminders: RowPatcher;
  appointments: RowPatcher;
}

const DIARY_COLUMNS = [
  'date',
  'day',
  'daynumber',
  'medication',
  'systolic',
  'diastolic',
  'heartrate',
] as const;
/** Rows per insert: well under SQLite's limit of bound values. */
const CHUNK = 500;

export async function readDiary(db: DbManager): Promise<DiaryRowData[]> {
  return db.all<DiaryRowData>(
    `SELECT ${DIARY_COLUMNS.map((c) => `\`${c}\``).join(', ')} FROM \`${db.DIARY_TABLE_NAME}\` ORDER BY \`date\` ASC, rowid ASC`,
  );
}

async function readProfile(records: Records): Promise<BackupProfile | null> {
  try {
    const identity = await records.get('identity');
    return { name: identity.username, avatar: identity.avatar };
  } catch {
    return null;
  }
}

export async function collectBackup(deps: BackupDeps): Promise<BackupFile> {
  const { db } = deps;
  const [diary, reminders, appointments, profile, tree] = await Promise.all([
    readDiary(db),
    db.all<ReminderData>(`SELECT * FROM \`${db.REMINDERS_TABLE_NAME}\` ORDER BY \`id\``),
    // The warning's choice travels; its notification, like the row's own, stays on this phone.
    db.all<AppointmentData>(
      `SELECT \`id\`, \`title\`, \`description\`, \`at\`, \`notif_id\`, \`warn\` FROM \`${db.APPOINTMENTS_TABLE_NAME}\` ORDER BY \`id\``,
    ),
    readProfile(deps.records),
    deps.prefs.get('tree').catch(() => undefined),
  ]);
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: new Date(deps.clock.now()).toISOString(),
    profile,
    tree: typeof tree === 'number' ? tree : null,
    diary,
    reminders,
    appointments,
  };
}

/** Writes the backup file, notes when, and asks again for the storage to be kept. */
export async function saveBackup(deps: BackupDeps): Promise<BackupFile> {
  const backup = await collectBackup(deps);
  const now = deps.clock.now();
  const bytes = new TextEncoder().encode(JSON.stringify(backup, null, 1));
  await deps.files.download(backupFileName(now), bytes, BACKUP_MEDIA_TYPE);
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
  diary: DiaryRowData[];
  /** Days of the backup that already have an entry here, which is kept. */
  keptDays: number;
  reminders: ReminderData[];
  appointments: AppointmentData[];
  firstDay: string | undefined;
  lastDay: string | undefined;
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

/** The next time a daily reminder's time of day comes, from `now` on. */
export function nextDaily(atSeconds: number, now: number): number {
  if (atSeconds * 1000 >= now) return atSeconds;
  const was = new Date(atSeconds * 1000);
  const today = new Date(now);
  for (let add = 0; add < 3; add++) {
    const t = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + add,
      was.getHours(),
      was.getMinutes(),
      was.getSeconds(),
    ).getTime();
    if (t >= now) return Math.floor(t / 1000);
  }
  return Math.floor(now / 1000);
}

/** What a restore would add; reads only. Past one-off reminders and appointments are left out. */
export async function planRestore(backup: BackupFile, deps: BackupDeps): Promise<RestorePlan> {
  const { db } = deps;
  const now = deps.clock.now();
  const [days, reminders, appointments] = await Promise.all([
    db.all<{ date: string }>(`SELECT DISTINCT \`date\` FROM \`${db.DIARY_TABLE_NAME}\``),
    db.all<ReminderData>(`SELECT * FROM \`${db.REMINDERS_TABLE_NAME}\``),
    db.all<AppointmentData>(`SELECT * FROM \`${db.APPOINTMENTS_TABLE_NAME}\``),
  ]);
  const present = new Set(days.map((d) => String(d.date)));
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
    firstDay: dates[0],
    lastDay: dates[dates.length - 1],
  };
}

async function insertDiary(tx: SqlExecutor, table: string, rows: readonly DiaryRowData[]) {
  const names = DIARY_COLUMNS.map((c) => `\`${c}\``).join(', ');
  for (let i = 0; i < rows.length; i += CHUNK) {
    const chunk = rows.slice(i, i + CHUNK);
    const marks = chunk.map(() => '(?,?,?,?,?,?,?)').join(',');
    const values = chunk.flatMap((r) => DIARY_COLUMNS.map((c) => r[c]));
    await tx.run(`INSERT INTO \`${table}\` (${names}) VALUES ${marks}`, values);
  }
}

export interface RestoreOutcome {
  entries: number;
  reminders: number;
  appointments: number;
}

/**
 * Writes the plan: all rows in one transaction (all or nothing), then the notifications of
 * the new reminders and appointments with fresh ids, then the tree and the profile.
 */
export async function applyRestore(
  plan: RestorePlan,
  deps: BackupDeps,
  options: { completeFirstRun?: boolean } = {},
): Promise<RestoreOutcome> {
  const { db } = deps;
  const now = deps.clock.now();
  const reminders = plan.reminders.map((r) => ({
    ...r,
    at: Number(r.recurrent) === 1 ? nextDaily(Number(r.at), now) : Number(r.at),
  }));
  const inserted = await db.transaction(async (tx) => {
    await insertDiary(tx, db.DIARY_TABLE_NAME, plan.diary);
    const reminderIds: number[] = [];
    for (const r of reminders) {
      const { lastId } = await tx.run(
        `INSERT INTO \`${db.REMINDERS_TABLE_NAME}\` (\`title\`, \`description\`, \`at\`, \`recurrent\`, \`notif_id\`) VALUES (?, ?, ?, ?, NULL)`,
        [r.title, r.description ?? '', r.at, Number(r.recurrent)],
      );
      reminderIds.push(Number(lastId));
    }
    const appointmentIds: number[] = [];
    for (const a of plan.appointments) {
      const { lastId } = await tx.run(
        // The warning ahead is set by the next reconciliation, as for a lost one.
        `INSERT INTO \`${db.APPOINTMENTS_TABLE_NAME}\` (\`title\`, \`description\`, \`at\`, \`warn\`, \`notif_id\`) VALUES (?, ?, ?, ?, NULL)`,
        [a.title, a.description ?? '', Number(a.at), Number(a.warn ?? 0)],
      );
      appointmentIds.push(Number(lastId));
    }
    return { reminderIds, appointmentIds };
  });

  if (reminders.length + plan.appointments.length > 0) {
    await deps.notifications.requestPermission();
    await Promise.all([
      ...reminders.map(async (r, i) => {
        const id = inserted.reminderIds[i]!;
        const daily = Number(r.recurrent) === 1;
        const notifId = await deps.notifications.schedule({
          title: r.title,
          text: r.description ?? '',
          trigger: { at: new Date(r.at * 1000) },
          data: { recurrent: daily, id, type: 'reminder' },
        });
        await deps.reminders.patch(id, { notif_id: notifId });
      }),
      ...plan.appointments.map(async (a, i) => {
        const id = inserted.appointmentIds[i]!;
        const notifId = await deps.notifications.schedule({
          title: a.title,
          text: a.description ?? '',
          trigger: { at: new Date(Number(a.at) * 1000) },
          data: { id, type: 'appointment' },
        });
        await deps.appointments.patch(id, { notif_id: notifId });
      }),
    ]);
  }

  await restorePreferences(plan, deps, options.completeFirstRun === true);
  return {
    entries: plan.diary.length,
    reminders: reminders.length,
    appointments: plan.appointments.length,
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
  const count = await deps.db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM \`${deps.db.DIARY_TABLE_NAME}\``,
  );
  await prefs.set('entriesAtLastBackup', Number(count?.n ?? 0));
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
  const checked = await checkBackupFile(file);
  if (!checked.ok) return checked;
  return { ok: true, plan: await planRestore(checked.backup, deps) };
}

/** The backup's part of the service table: its dependencies and what other screens ask. */
export class BackupService implements BackupActions {
  constructor(readonly deps: BackupDeps) {}

  /** 30 entries or 30 days since the last backup. */
  async isDue(): Promise<boolean> {
    const { db, prefs, clock } = this.deps;
    try {
      const [stats, lastBackupAt, entriesAtLastBackup] = await Promise.all([
        db.get<{ n: number; first: string | null }>(
          `SELECT COUNT(*) AS n, MIN(\`date\`) AS first FROM \`${db.DIARY_TABLE_NAME}\``,
        ),
        prefs.get('lastBackupAt'),
        prefs.get('entriesAtLastBackup'),
      ]);
      return backupDue({
        now: clock.now(),
        entries: Number(stats?.n ?? 0),
        firstEntryAt: stats?.first ? new Date(`${stats.first}T00:00:00`).getTime() : undefined,
        lastBackupAt,
        entriesAtLastBackup,
      });
    } catch {
      return false;
    }
  }

  async exportCalendar(): Promise<void> {
    const { exportCalendar } = await import('./calendar-action');
    await exportCalendar(this.deps);
  }
}
