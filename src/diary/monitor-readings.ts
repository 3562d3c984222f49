// What a run of measurements from a cuff becomes: the reading for today's fields, and the
// others kept in their own sessions by their own time. Pure, so every screen that reads a
// monitor judges a run the same way.
import { formatLocal, pad } from '../frame/dates';
import { checkReading } from '../storage/reading-rules';
import { readingKey, type SessionReading } from '../storage/readings-store';
import { measuringDay, sessionOf } from '../storage/sessions';
import { parseMeasurement, type BpMeasurement, type CuffTime } from './bp-measurement';

/** A cuff's clock a little ahead of the phone's is drift; further ahead, it is wrong. */
export const CLOCK_SLACK_MS = 10 * 60_000;

/** A reading from the cuff; a cuff may send no pulse, which the user then types. */
export type MonitorReading = Omit<SessionReading, 'heartrate'> & { heartrate: number | undefined };

export interface MonitorRun {
  /** The newest reading when it is today's: the one for the form's fields. */
  newest: MonitorReading | undefined;
  /** The other readings, each kept in its session when the user saves. */
  others: SessionReading[];
  /** The last measurement sent was one the cuff marked as failed. */
  lastFailed: boolean;
  /** Measurements left out: marked as failed, unreadable, or values the diary cannot keep. */
  leftOut: number;
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const cuffInstant = (c: CuffTime) =>
  new Date(c.year, c.month - 1, c.day, c.hours, c.minutes, c.seconds).getTime();

interface Timed {
  reading: MonitorReading;
  at: number;
}

function timed(m: BpMeasurement, now: number): Timed {
  // A cuff sends its clock's local time; without one, the reading is taken as just made.
  const at = m.time ? cuffInstant(m.time) : now;
  const date = m.time
    ? `${m.time.year}-${pad(m.time.month)}-${pad(m.time.day)}`
    : formatLocal(now, 'YYYY-MM-DD');
  const time = m.time ? `${pad(m.time.hours)}:${pad(m.time.minutes)}` : formatLocal(now, 'HH:mm');
  return {
    at,
    reading: {
      date,
      time,
      session: sessionOf(time),
      systolic: m.systolic,
      diastolic: m.diastolic,
      heartrate: m.pulse,
      source: 'monitor',
      irregular_pulse: m.status?.irregularPulse ? 1 : 0,
      body_movement: m.status?.bodyMovement ? 1 : 0,
    },
  };
}

/** A reading the diary keeps as it is: its pulse sent, its values within the rules. */
function keepable(r: MonitorReading): r is SessionReading {
  if (r.heartrate === undefined) return false;
  // The cuff measured it: a very high value needs no "is it what your monitor shows?".
  const values = { systolic: r.systolic, diastolic: r.diastolic, heartrate: r.heartrate };
  return checkReading(values, { veryHighConfirmed: true }).length === 0;
}

/**
 * Sorts a run, sent oldest first. The newest fills today's fields only when it is of
 * today's measuring day, so an old reading is never saved as today's; a run that ends on a
 * failed measurement fills nothing either.
 */
export function interpretRun(run: readonly Uint8Array[], now: number): MonitorRun {
  let leftOut = 0;
  const read: Timed[] = [];
  const results = run.map(parseMeasurement);
  for (const result of results) {
    if (result.ok) read.push(timed(result.measurement, now));
    else leftOut++;
  }
  const last = results.at(-1);
  // A value the cuff sent as "not a number" is its own word for a measurement that failed.
  const lastFailed = last?.ok === false && last.refusal.kind === 'special';

  // The same reading sent twice is one; a clock far ahead is not believed.
  const seen = new Set<string>();
  const readings: Timed[] = [];
  for (const t of read) {
    const key = readingKey({ ...t.reading, heartrate: t.reading.heartrate ?? -1 });
    if (seen.has(key)) continue;
    seen.add(key);
    if (t.at > now + CLOCK_SLACK_MS) leftOut++;
    else readings.push(t);
  }

  let newest: Timed | undefined;
  for (const t of readings) if (!newest || t.at >= newest.at) newest = t;
  const today = measuringDay(formatLocal(now, 'YYYY-MM-DD'), formatLocal(now, 'HH:mm'));
  const fills =
    !lastFailed && newest && measuringDay(newest.reading.date, newest.reading.time) === today;

  const others: SessionReading[] = [];
  for (const t of readings) {
    if (fills && t === newest) continue;
    if (keepable(t.reading)) others.push(t.reading);
    else leftOut++;
  }
  others.sort((a, b) => compare(a.date + a.time, b.date + b.time));
  return { newest: fills ? newest!.reading : undefined, others, lastFailed, leftOut };
}

/** A line the screen shows after a run: a catalogue key and its values. */
export interface RunNote {
  key: string;
  values?: Record<string, number>;
}

/** What the user is told of a run, beyond the reading now in the fields. */
export function runNotes(run: MonitorRun): RunNote[] {
  const notes: RunNote[] = [];
  const read = run.newest !== undefined || run.others.length > 0;
  if (run.lastFailed) notes.push({ key: 'monitor.error.failed' });
  else if (!read) notes.push({ key: 'monitor.error.unreadable' });
  else if (!run.newest) notes.push({ key: 'monitor.nonetoday' });
  if (run.newest && run.newest.heartrate === undefined) notes.push({ key: 'monitor.nopulse' });
  // The failed measurement has its own line.
  const leftOut = run.leftOut - (run.lastFailed ? 1 : 0);
  if (read && leftOut > 0) notes.push({ key: 'monitor.leftout', values: { count: leftOut } });
  return notes;
}
