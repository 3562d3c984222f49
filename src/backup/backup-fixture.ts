// A small backup for tests, and the database's whole content to compare before and after.
import type { DbManager } from '../storage/db-manager';
import { entryOn, FEELINGS, type DiaryRecord } from '../storage/diary-store';
import { reading } from '../storage/readings-fixture';
import { BACKUP_FORMAT, BACKUP_VERSION, type BackupFile, type ReadingData } from './backup-format';

export function diaryRow(date: string, systolic = 128, medication = 1): DiaryRecord {
  return entryOn(date, { medication, systolic, diastolic: 82, heartrate: 71 });
}

/** `count` days ending on `lastDay`, oldest first. */
export function diaryDays(count: number, lastDay: string): DiaryRecord[] {
  const [y, m, d] = lastDay.split('-').map(Number) as [number, number, number];
  return Array.from({ length: count }, (_, i) => {
    const t = new Date(Date.UTC(y, m - 1, d - (count - 1 - i)));
    const row = diaryRow(t.toISOString().slice(0, 10), 100 + (i % 80), i % 3 === 0 ? 0 : 1);
    // Every feeling, and days not said.
    return { ...row, feeling: i % 4 === 3 ? null : FEELINGS[i % 3]! };
  });
}

export function backupOf(parts: Partial<BackupFile> = {}): BackupFile {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: '2026-01-15T09:00:00.000Z',
    profile: { name: 'Élise', avatar: 3 },
    tree: 12,
    diary: [diaryRow('2026-01-10'), diaryRow('2026-01-11', 150, 0)],
    reminders: [
      { title: 'Pill', description: 'with water', at: 1_768_550_400, recurrent: 1 },
      { title: 'Once', description: '', at: 1_769_000_000, recurrent: 0 },
    ],
    appointments: [{ title: 'Doctor', description: 'room 4', at: 1_769_500_000 }],
    readings: [],
    ...parts,
  };
}

export const fileOf = (text: string | Uint8Array, size?: number) => {
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  return { name: 'backup.json', size: size ?? bytes.length, bytes: async () => bytes };
};

/** A reading as a file holds it: typed by hand, not one of its day's entry unless told. */
export function readingData(
  date: string,
  time: string,
  systolic = 130,
  extra: Partial<ReadingData> = {},
): ReadingData {
  const { diary_id: linked, ...stored } = reading(date, time, systolic);
  return { ...stored, entry: linked === null ? 0 : 1, ...extra };
}

/** Every row of the four tables and the integrity check, to prove nothing changed. */
export async function snapshot(db: DbManager) {
  return {
    integrity: (await db.get<{ integrity_check: string }>('PRAGMA integrity_check'))
      ?.integrity_check,
    diary: await db.all('SELECT * FROM `diary` ORDER BY rowid'),
    reminders: await db.all('SELECT * FROM `reminders` ORDER BY id'),
    appointments: await db.all('SELECT * FROM `appointments` ORDER BY id'),
    readings: await db.all('SELECT * FROM `readings` ORDER BY id'),
    sequence: await db.all('SELECT * FROM sqlite_sequence ORDER BY name'),
  };
}
