// The diary as a spreadsheet reads it: RFC 4180, UTF-8 with a byte-order mark (so accents
// survive), newest first. A cell that a spreadsheet would take for a formula is made text.
import { noteOf } from '../storage/score';
import { feelingOf, type DiaryRecord } from '../storage/diary-store';
import { DEFAULT_TARGETS, type Targets } from '../storage/targets';

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8';
export const CSV_HEADER = [
  'date',
  'weekday',
  'medication_taken',
  'systolic',
  'diastolic',
  'heart_rate',
  'score',
  'feeling',
] as const;

/** The moods of the form's first step, by their stored number; a day not said stays empty. */
const FEELING_WORDS = ['good', 'so-so', 'not good'] as const;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function feelingWord(value: unknown): string {
  const feeling = feelingOf(value);
  return feeling === null ? '' : FEELING_WORDS[feeling];
}

/** One cell: formula starters get a leading quote mark; quotes, commas and breaks are quoted. */
export function csvCell(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) || text !== String(value) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The score is the diary's own: against the user's targets. */
export function diaryCsv(rows: readonly DiaryRecord[], targets: Targets = DEFAULT_TARGETS): string {
  const sorted = [...rows].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const lines = [CSV_HEADER.join(',')];
  for (const r of sorted) {
    lines.push(
      [
        r.date,
        WEEKDAYS[Number(r.day)] ?? '',
        Number(r.medication) === 1 ? 'yes' : 'no',
        r.systolic,
        r.diastolic,
        r.heartrate,
        noteOf(
          Number(r.medication),
          Number(r.systolic),
          Number(r.diastolic),
          targets.systolic,
          targets.diastolic,
        ),
        feelingWord(r.feeling),
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}
