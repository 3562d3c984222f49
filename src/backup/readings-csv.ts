// Every reading as a spreadsheet reads it, written as the diary's CSV is: RFC 4180, UTF-8
// with a byte-order mark, each cell escaped the same way. Oldest first, as taken.
import type { ReadingRecord } from '../storage/readings-store';
import { csvCell } from './diary-csv';
import { fileDay } from './backup-format';

export const READINGS_CSV_HEADER = [
  'date',
  'time',
  'session',
  'systolic',
  'diastolic',
  'heart_rate',
  'source',
  'irregular_pulse',
  'body_movement',
] as const;

export const readingsCsvFileName = (ms: number) => `vantrel-readings-${fileDay(ms)}.csv`;

const byTime = (a: ReadingRecord, b: ReadingRecord) =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : a.time < b.time ? -1 : a.time > b.time ? 1 : 0;

const flag = (value: number) => (Number(value) === 1 ? 'yes' : 'no');

export function readingsCsv(rows: readonly ReadingRecord[]): string {
  const lines = [READINGS_CSV_HEADER.join(',')];
  for (const r of [...rows].sort(byTime)) {
    lines.push(
      [
        r.date,
        r.time,
        r.session,
        r.systolic,
        r.diastolic,
        r.heartrate,
        r.source,
        flag(r.irregular_pulse),
        flag(r.body_movement),
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}
