// Reads a backup file and checks all of it before anything is written. Every refusal names
// the first problem; nothing from the file reaches the app unless the whole file passes.
import * as v from 'valibot';
import { isDay } from '../frame/dates';
import type { DiaryRecord } from '../storage/diary-store';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  MAX_BACKUP_BYTES,
  READABLE_VERSIONS,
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
  | { kind: 'sameDay'; row: number; date: string };

export type CheckResult = { ok: true; backup: BackupFile } | { ok: false; problem: BackupProblem };

/** Deeper than any backup: the file's own shape is four levels. */
const MAX_DEPTH = 8;
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

const MIN_SYSTOLIC = 60;
const MAX_SYSTOLIC = 220;
const MIN_DIASTOLIC = 40;
const MAX_DIASTOLIC = 120;

const text = v.string();
const nonBlank = v.pipe(
  v.string(),
  v.check((s) => s.trim().length > 0),
);
const flag = v.picklist([0, 1]);
const int = (min: number, max: number) =>
  v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));
const within = (min: number, max: number) =>
  v.pipe(v.number(), v.finite(), v.minValue(min), v.maxValue(max));
// Unix seconds from 1970 to the year 9999.
const seconds = int(0, 253_402_300_799);

const diaryRow = v.object({
  date: v.pipe(
    v.string(),
    v.check((day: string) => isDay(day)),
  ),
  day: int(0, 6),
  daynumber: int(1, 31),
  medication: flag,
  systolic: within(MIN_SYSTOLIC, MAX_SYSTOLIC),
  diastolic: within(MIN_DIASTOLIC, MAX_DIASTOLIC),
  // As the form takes it: two or three digits.
  heartrate: int(0, 999),
});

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

const fileSchema = v.object({
  exportedAt: v.optional(v.string(), ''),
  profile: v.optional(
    v.nullable(v.object({ name: v.pipe(v.string(), v.minLength(1)), avatar: int(1, 6) })),
    null,
  ),
  tree: v.optional(v.nullable(int(0, 60)), null),
  diary: v.array(diaryRow),
  reminders: v.array(reminderRow),
  appointments: v.array(appointmentRow),
});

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

/** Rows that agree with their own date, one a day. */
function checkDays(diary: readonly DiaryRecord[]): BackupProblem | undefined {
  const seen = new Set<string>();
  for (let i = 0; i < diary.length; i++) {
    const row = diary[i]!;
    const [weekday, dayOfMonth] = weekdayAndDay(row.date);
    if (row.day !== weekday) return { kind: 'field', section: 'diary', row: i + 1, field: 'day' };
    if (row.daynumber !== dayOfMonth) {
      return { kind: 'field', section: 'diary', row: i + 1, field: 'daynumber' };
    }
    if (seen.has(row.date)) return { kind: 'sameDay', row: i + 1, date: row.date };
    seen.add(row.date);
  }
  return undefined;
}

export function checkBackupText(json: string): CheckResult {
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
  const result = v.safeParse(fileSchema, root, { abortEarly: true });
  if (!result.success) return fail(problemAt(result.issues[0]));
  const days = checkDays(result.output.diary);
  if (days) return fail(days);
  const readings = checkReadings(root.readings, root.version);
  if (!readings.ok) return fail({ kind: 'field', section: 'readings', ...readings.fault });
  return {
    ok: true,
    // An older file is read as this version's: the same rows, and no readings.
    backup: {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      ...result.output,
      readings: readings.readings,
    },
  };
}

/** The whole check of a chosen file: its size before its bytes, then its text. */
export async function checkBackupFile(file: {
  size: number;
  bytes(): Promise<Uint8Array>;
}): Promise<CheckResult> {
  if (file.size > MAX_BACKUP_BYTES) return { ok: false, problem: { kind: 'tooLarge' } };
  const bytes = await file.bytes();
  if (bytes.length > MAX_BACKUP_BYTES) return { ok: false, problem: { kind: 'tooLarge' } };
  let json: string;
  try {
    json = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, problem: { kind: 'notJson' } };
  }
  return checkBackupText(json);
}
