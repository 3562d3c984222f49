// Readings for tests: a manual reading of no entry unless told otherwise.
import type { ReadingRecord } from './readings-store';
import { sessionOf } from './sessions';

export function reading(
  date: string,
  time: string,
  systolic = 130,
  extra: Partial<ReadingRecord> = {},
): ReadingRecord {
  return {
    date,
    time,
    session: sessionOf(time),
    systolic,
    diastolic: 80,
    heartrate: 66,
    source: 'manual',
    irregular_pulse: 0,
    body_movement: 0,
    diary_id: null,
    ...extra,
  };
}
