// Reads a backup file and checks all of it before anything is written. Every refusal names
// the first problem; nothing from the file reaches the app unless the whole file passes.
import * as v from 'valibot';
import { isDay } from '../frame/dates';
import { latestDiaryDay, latestMoment } from '../storage/date-bounds';
import { FEELINGS, type DiaryRecord } from '../storage/diary-store';
import { checkReading } from '../storage/reading-rules';
import { storedText } from '../storage/stored-text';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  MAX_BACKUP_BYTES,
  READABLE_VERSIONS,
  usableProfile,
  type BackupFile,
} from './backup-format';
import { checkReadings } from './backup-readings';

export type Section =
  'diary' | 'reminders' | 'appointments' | 'readings' | 'profile' | 'tree' | 'file';

export type BackupProblem =
  | { kind: 'tooLarge' }
  | { kind: 'empty' }
  | { kind: 'notJson' }
  | { kind: 'tooDeep' }
  | { kind: 'forbidden'; name: string }
  | { kind: 'notBackup' }
  | { kind: 'version'; version: string }
  /** `row` counts from 1; 0 when the problem is not in a row. */
  | { kind: 'field'; section: Section; row: number; field: string }
  | { kind: 'sameDay'; row: number; date: string }
  /** The diastolic pressure is not below the systolic. */
  | { kind: 'order'; row: number }
  /** A diary day after tomorrow. */
  | { kind: 'future'; row: number; date: string };

export type CheckResult =
  | {
      ok: true;
      backup: BackupFile;
      /** The file's profile could not be used (a name that cleans to nothing, say): left out. */
      profileLeftOut: boolean;
    }
  | { ok: false; problem: BackupProblem };

/** Deeper than any backup: the file's own shape is four levels. */
const MAX_DEPTH = 8;
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

// Texts are judged as they will be stored: one that is blank once cleaned is blank.
const text = v.pipe(v.string(), v.transform(storedText));
const nonBlank = v.pipe(
  text,
  v.check((s) => s.trim().length > 0),
);
const flag = v.picklist([0, 1]);
const int = (min: number, max: number) =>
  v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));

// The values are judged by the readings' own rules once the shape is known.
const diaryRow = v.object({
  date: v.pipe(
    v.string(),
    v.check((day: string) => isDay(day)),
  ),
  day: int(0, 6),
  daynumber: int(1, 31),
  medication: flag,
  systolic: v.number(),
  diastolic: v.number(),
  heartrate: v.number(),
  // Absent from version 1 files, and from any day the user did not say.
  feeling: v.optional(v.nullable(v.picklist(FEELINGS)), null),
});

/**
 * The file's rows as the screens would take them. A moment in the past is no fault: the
 * plan leaves out what has gone by. Past the date picker's last day is.
 */
function fileSchema(now: number) {
  const seconds = int(0, Math.floor(latestMoment(now) / 1000));
  // Row ids and notification ids belong to the phone that wrote the file: left behind.
  const reminderRow = v.object({
    title: nonBlank,
    description: v.optional(text, ''),
    at: seconds,
    recurrent: flag,
  });
  const appointmentRow = v.object({
    title: nonBlank,
    description: v.optional(text, ''),
    at: seconds,
    warn: v.optional(v.picklist([0, 60, 1440]), 0),
  });
  return v.object({
    exportedAt: v.optional(v.string(), ''),
    // Judged apart: a bad profile is left out, never a reason to refuse the entries.
    profile: v.optional(v.unknown(), null),
    tree: v.optional(v.nullable(int(0, 60)), null),
    diary: v.array(diaryRow),
    reminders: v.array(reminderRow),
    appointments: v.array(appointmentRow),
  });
}

/** How deep arrays and objects nest, counted on the text, so parsing never meets a deep file. */
export function nestingDepth(json: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > max) max = depth;
    } else if (c === 93 || c === 125) depth--;
  }
  return max;
}

function problemAt(issue: v.BaseIssue<unknown>): BackupProblem {
  const keys = (issue.path ?? []).map((item) => item.key);
  const section = typeof keys[0] === 'string' ? (keys[0] as Section) : 'file';
  if (section === 'profile' || section === 'tree') {
    return { kind: 'field', section, row: 0, field: String(keys[1] ?? section) };
  }
  const row = typeof keys[1] === 'number' ? keys[1] + 1 : 0;
  const field = keys.length > 2 ? String(keys[2]) : keys.length === 1 ? section : '';
  return { kind: 'field', section, row, field };
}

function weekdayAndDay(date: string): [number, number] {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return [new Date(Date.UTC(y, m - 1, d)).getUTCDay(), d];
}

/** Rows that agree with their own date, one a day, none after tomorrow, read as the form reads. */
function checkDiary(diary: readonly DiaryRecord[], now: number): BackupProblem | undefined {
  const seen = new Set<string>();
  const latest = latestDiaryDay(now);
  for (let i = 0; i < diary.length; i++) {
    const row = diary[i]!;
    const at = { section: 'diary', row: i + 1 } as const;
    const [weekday, dayOfMonth] = weekdayAndDay(row.date);
    if (row.day !== weekday) return { kind: 'field', ...at, field: 'day' };
    if (row.daynumber !== dayOfMonth) return { kind: 'field', ...at, field: 'daynumber' };
    if (row.date > latest) return { kind: 'future', row: i + 1, date: row.date };
    if (seen.has(row.date)) return { kind: 'sameDay', row: i + 1, date: row.date };
    seen.add(row.date);
    // A very high reading is one the form takes once the user confirms it: it is kept.
    const [first] = checkReading(row, { veryHighConfirmed: true });
    if (first?.problem === 'order') return { kind: 'order', row: i + 1 };
    if (first) return { kind: 'field', ...at, field: first.field };
  }
  return undefined;
}

/** Checks the file's text against what the screens take at `now`. */
export function checkBackupText(json: string, now: number): CheckResult {
  const fail = (problem: BackupProblem): CheckResult => ({ ok: false, problem });
  if (json.trim() === '') return fail({ kind: 'empty' });
  if (nestingDepth(json) > MAX_DEPTH) return fail({ kind: 'tooDeep' });
  let forbidden: string | undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json, (key, value: unknown) => {
      if (!FORBIDDEN.has(key)) return value;
      forbidden ??= key;
      return undefined;
    });
  } catch {
    return fail({ kind: 'notJson' });
  }
  if (forbidden) return fail({ kind: 'forbidden', name: forbidden });
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return fail({ kind: 'notBackup' });
  }
  const root = parsed as Record<string, unknown>;
  if (root.format !== BACKUP_FORMAT) return fail({ kind: 'notBackup' });
  if (typeof root.version !== 'number' || !READABLE_VERSIONS.includes(root.version))
    return fail({ kind: 'version', version: String(root.version) });
  const result = v.safeParse(fileSchema(now), root, { abortEarly: true });
  if (!result.success) return fail(problemAt(result.issues[0]));
  const diary = checkDiary(result.output.diary, now);
  if (diary) return fail(diary);
  const readings = checkReadings(root.readings, root.version, now);
  if (!readings.ok) return fail({ kind: 'field', section: 'readings', ...readings.fault });
  const given = result.output.profile ?? null;
  const profile = usableProfile(given);
  return {
    ok: true,
    // An older file is read as this version's: the same rows, and no readings.
    backup: {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      ...result.output,
      profile,
      readings: readings.readings,
    },
    profileLeftOut: given !== null && profile === null,
  };
}

/** The whole check of a chosen file: its size before its bytes, then its text. */
export async function checkBackupFile(
  file: { size: number; bytes(): Promise<Uint8Array> },
  now: number,
): Promise<CheckResult> {
  if (file.size > MAX_BACKUP_BYTES) return { ok: false, problem: { kind: 'tooLarge' } };
  const bytes = await file.bytes();
  if (bytes.length > MAX_BACKUP_BYTES) return { ok: false, problem: { kind: 'tooLarge' } };
  let json: string;
  try {
    json = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, problem: { kind: 'notJson' } };
  }
  return checkBackupText(json, now);
}
