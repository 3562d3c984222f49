// The readings of a backup file: checked as the form takes a reading, and matched against
// the readings already here, so a restore adds each reading once.
import * as v from 'valibot';
import { isDay } from '../frame/dates';
import { latestDiaryDay } from '../storage/date-bounds';
import { checkField, inOrder, type ReadingField } from '../storage/reading-rules';
import { readingKey, type ReadingRecord } from '../storage/readings-store';
import type { ReadingData } from './backup-format';

const flag = v.picklist([0, 1]);
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

const readingRow = v.object({
  date: v.pipe(
    v.string(),
    v.check((day: string) => isDay(day)),
  ),
  time: v.pipe(v.string(), v.regex(TIME)),
  session: v.picklist(['morning', 'evening']),
  systolic: v.number(),
  diastolic: v.number(),
  heartrate: v.number(),
  source: v.picklist(['manual', 'monitor']),
  irregular_pulse: flag,
  body_movement: flag,
  entry: flag,
});

const readingsSchema = v.array(readingRow);

/** Where a reading fails: its row, from 1, and the field. */
export interface ReadingFault {
  row: number;
  field: string;
}

const FIELDS: readonly ReadingField[] = ['systolic', 'diastolic', 'heartrate'];

/**
 * The readings of a file of `version`, or the first fault. A file of version 1 has none; one
 * of version 2 has the list, maybe empty. A very high value is taken: it was confirmed when
 * it was typed, as the diary's own rows are. Days go up to tomorrow, as the diary's do.
 */
export function checkReadings(
  raw: unknown,
  version: number,
  now: number,
): { ok: true; readings: ReadingData[] } | { ok: false; fault: ReadingFault } {
  if (version < 2) return { ok: true, readings: [] };
  const parsed = v.safeParse(readingsSchema, raw, { abortEarly: true });
  if (!parsed.success) {
    const keys = (parsed.issues[0].path ?? []).map((item) => item.key);
    const row = typeof keys[0] === 'number' ? keys[0] + 1 : 0;
    return { ok: false, fault: { row, field: keys.length > 1 ? String(keys[1]) : 'readings' } };
  }
  const latest = latestDiaryDay(now);
  for (const [i, r] of parsed.output.entries()) {
    if (r.date > latest) return { ok: false, fault: { row: i + 1, field: 'date' } };
    const bad = FIELDS.find((field) => {
      const problem = checkField(field, r[field]);
      return problem !== null && problem !== 'veryHigh';
    });
    if (bad) return { ok: false, fault: { row: i + 1, field: bad } };
    if (!inOrder(r.systolic, r.diastolic)) {
      return { ok: false, fault: { row: i + 1, field: 'diastolic' } };
    }
  }
  return { ok: true, readings: parsed.output };
}

/** A stored reading as a file holds it. */
export const readingData = ({ diary_id, ...r }: ReadingRecord): ReadingData => ({
  ...r,
  entry: diary_id === null ? 0 : 1,
});

/** The file's readings not already here, each once. */
export function newReadings(
  wanted: readonly ReadingData[],
  present: readonly ReadingRecord[],
): ReadingData[] {
  const seen = new Set(present.map(readingKey));
  return wanted.filter((r) => {
    const key = readingKey(r);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The rows to store: a reading averaged into its day's entry points at that entry when the
 * entry comes from the same file; else it stands alone, beside whatever entry is kept here.
 */
export function readingRecords(
  readings: readonly ReadingData[],
  restoredEntries: ReadonlyMap<string, number>,
): ReadingRecord[] {
  return readings.map(({ entry, ...r }) => ({
    ...r,
    diary_id: entry === 1 ? (restoredEntries.get(r.date) ?? null) : null,
  }));
}
