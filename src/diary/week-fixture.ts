// A measurement week for tests: two readings a session, day 1 high, the evening of day 4
// missed. Left out, day 1 gives 129/82 (below 135/85); counted, 134/85 (at the limit).
import type { ReadingRecord } from '../storage/readings-store';
import { addDays } from '../storage/sessions';

export const FIRST_DAY_READING = { systolic: 160, diastolic: 100, heartrate: 80 };
export const MORNING_READINGS = [
  { systolic: 134, diastolic: 86, heartrate: 70 },
  { systolic: 130, diastolic: 84, heartrate: 68 },
];
export const EVENING_READINGS = [
  { systolic: 126, diastolic: 80, heartrate: 66 },
  { systolic: 124, diastolic: 78, heartrate: 64 },
];
export const MISSED = { dayNumber: 4, session: 'evening' } as const;
export const SESSION_TIMES = { morning: ['07:30', '07:31'], evening: ['19:00', '19:01'] } as const;

/** The readings of one session of the fixture; none for the missed one. */
export function fixtureSession(
  firstDay: string,
  dayNumber: number,
  session: 'morning' | 'evening',
): ReadingRecord[] {
  if (dayNumber === MISSED.dayNumber && session === MISSED.session) return [];
  const values =
    dayNumber === 1
      ? [FIRST_DAY_READING, FIRST_DAY_READING]
      : session === 'morning'
        ? MORNING_READINGS
        : EVENING_READINGS;
  return values.map((v, i) => ({
    date: addDays(firstDay, dayNumber - 1),
    time: SESSION_TIMES[session][i]!,
    session,
    ...v,
    source: 'manual',
    irregular_pulse: 0,
    body_movement: 0,
    diary_id: null,
  }));
}

/** Every reading of the fixture's week, in the order taken. */
export function fixtureWeek(firstDay: string): ReadingRecord[] {
  return [1, 2, 3, 4, 5, 6, 7].flatMap((n) => [
    ...fixtureSession(firstDay, n, 'morning'),
    ...fixtureSession(firstDay, n, 'evening'),
  ]);
}
