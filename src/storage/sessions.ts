// Which session a reading belongs to, and the one figure a session gives the diary. Read
// from the local day and time as stored, so every caller (the form, a monitor, a restore,
// the week) judges a reading the same way.

export type Session = 'morning' | 'evening';

/**
 * The measuring day starts at 04:00: from then until noon is the morning session, from noon
 * the evening one, and an evening measured late, after midnight, is still that evening.
 */
export const MORNING_FROM = '04:00';
export const EVENING_FROM = '12:00';

/** The session of a local time, "HH:mm". */
export function sessionOf(time: string): Session {
  return time >= MORNING_FROM && time < EVENING_FROM ? 'morning' : 'evening';
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day `days` after (or before) a YYYY-MM-DD day; counted on the calendar, so a clock change never moves it. */
export function addDays(date: string, days: number): string {
  const m = DAY.exec(date);
  if (!m) throw new Error(`not a day: ${date}`);
  const t = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days));
  return t.toISOString().slice(0, 10);
}

/** The measuring day a reading counts for: the day before when taken before 04:00. */
export function measuringDay(date: string, time: string): string {
  return time < MORNING_FROM ? addDays(date, -1) : date;
}

export interface PressureValues {
  systolic: number;
  diastolic: number;
  heartrate: number;
}

/** Halves go up (Math.round): every value is positive, so this is also away from zero. */
export const roundMean = (sum: number, count: number): number => Math.round(sum / count);

/** The mean of a session's readings, each figure rounded to a whole number. */
export function sessionMean(readings: readonly PressureValues[]): PressureValues {
  if (readings.length === 0) throw new Error('a session has at least one reading');
  let systolic = 0;
  let diastolic = 0;
  let heartrate = 0;
  for (const r of readings) {
    systolic += r.systolic;
    diastolic += r.diastolic;
    heartrate += r.heartrate;
  }
  const n = readings.length;
  return {
    systolic: roundMean(systolic, n),
    diastolic: roundMean(diastolic, n),
    heartrate: roundMean(heartrate, n),
  };
}
