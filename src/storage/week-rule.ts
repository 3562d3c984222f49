// The measurement week's result, as home measurement is judged: seven days of morning and
// evening sessions, the first day left out (its readings run high) unless the user counts
// it, and a mean only from enough readings. Pure: the screens, the report and the health
// record file all take their figures from here.
import type { ReadingRecord } from './readings-store';
import { addDays, measuringDay, roundMean, type Session } from './sessions';

export const WEEK_DAYS = 7;
export const MIN_READINGS = 12;
export const MIN_DAYS = 3;
/** The usual limits for measurements at home, below the office limits of 140/90. */
export const HOME_LIMIT_SYSTOLIC = 135;
export const HOME_LIMIT_DIASTOLIC = 85;

export type WeekReading = Pick<
  ReadingRecord,
  'date' | 'time' | 'session' | 'systolic' | 'diastolic' | 'heartrate'
>;

export interface WeekOptions {
  /** The week's first day, YYYY-MM-DD. */
  firstDay: string;
  /** Count day 1 too (the American rule); else days 2 to 7 (the European one). */
  countFirstDay: boolean;
}

/** Whole numbers, halves up; `count` readings. */
export interface WeekMeans {
  systolic: number;
  diastolic: number;
  heartrate: number;
  count: number;
}

/** One of the week's 14 sessions. */
export interface WeekCell<R extends WeekReading = WeekReading> {
  day: string;
  /** 1 to 7. */
  dayNumber: number;
  session: Session;
  /** Taken in that session, in the order taken; none when it was missed. */
  readings: R[];
  /** Whether the mean takes this session's readings. */
  counted: boolean;
}

export interface WeekResult<R extends WeekReading = WeekReading> {
  firstDay: string;
  lastDay: string;
  /** The first day whose readings count: day 2, or day 1 when counted. */
  countedFrom: string;
  countFirstDay: boolean;
  /** Readings of the seven days, and of those the ones the mean takes. */
  taken: number;
  used: number;
  /** Counted days with at least one reading. */
  daysWithReadings: number;
  /** At least 12 readings over at least 3 days: only then a mean and a verdict. */
  valid: boolean;
  mean: WeekMeans | undefined;
  morning: WeekMeans | undefined;
  evening: WeekMeans | undefined;
  /** Against 135/85 mm Hg, judged on the rounded means as shown. */
  verdict: 'atOrAbove' | 'below' | undefined;
  /** Day 1 morning, day 1 evening, day 2 morning, and so on. */
  cells: WeekCell<R>[];
  /** The readings the mean takes, in the order taken. */
  usedReadings: R[];
}

function means(readings: readonly WeekReading[]): WeekMeans | undefined {
  if (readings.length === 0) return undefined;
  let s = 0;
  let d = 0;
  let h = 0;
  for (const r of readings) {
    s += Number(r.systolic);
    d += Number(r.diastolic);
    h += Number(r.heartrate);
  }
  const n = readings.length;
  return {
    systolic: roundMean(s, n),
    diastolic: roundMean(d, n),
    heartrate: roundMean(h, n),
    count: n,
  };
}

const inOrderTaken = (a: WeekReading, b: WeekReading) =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : a.time < b.time ? -1 : a.time > b.time ? 1 : 0;

/** The week's result from any readings: those outside its seven measuring days are left aside. */
export function weekResult<R extends WeekReading>(
  readings: readonly R[],
  options: WeekOptions,
): WeekResult<R> {
  const { firstDay, countFirstDay } = options;
  const days = Array.from({ length: WEEK_DAYS }, (_, i) => addDays(firstDay, i));
  const index = new Map(days.map((day, i) => [day, i]));
  const cells: WeekCell<R>[] = days.flatMap((day, i) =>
    (['morning', 'evening'] as const).map((session) => ({
      day,
      dayNumber: i + 1,
      session,
      readings: [] as R[],
      counted: countFirstDay || i > 0,
    })),
  );
  for (const r of [...readings].sort(inOrderTaken)) {
    const i = index.get(measuringDay(r.date, r.time));
    if (i === undefined) continue;
    cells[i * 2 + (r.session === 'morning' ? 0 : 1)]!.readings.push(r);
  }
  const counted = cells.filter((c) => c.counted);
  const usedReadings = counted.flatMap((c) => c.readings);
  const daysWithReadings = new Set(counted.filter((c) => c.readings.length > 0).map((c) => c.day))
    .size;
  const valid = usedReadings.length >= MIN_READINGS && daysWithReadings >= MIN_DAYS;
  const mean = valid ? means(usedReadings) : undefined;
  const bySession = (session: Session) =>
    valid ? means(usedReadings.filter((r) => r.session === session)) : undefined;
  return {
    firstDay,
    lastDay: days[WEEK_DAYS - 1]!,
    countedFrom: countFirstDay ? firstDay : days[1]!,
    countFirstDay,
    taken: cells.reduce((n, c) => n + c.readings.length, 0),
    used: usedReadings.length,
    daysWithReadings,
    valid,
    mean,
    morning: bySession('morning'),
    evening: bySession('evening'),
    verdict: mean
      ? mean.systolic >= HOME_LIMIT_SYSTOLIC || mean.diastolic >= HOME_LIMIT_DIASTOLIC
        ? 'atOrAbove'
        : 'below'
      : undefined,
    cells,
    usedReadings,
  };
}

/** The sentence a week's result is summed up in: a catalogue key and its places. */
export function weekSentence(result: WeekResult): { key: string; values: Record<string, number> } {
  if (result.verdict === 'atOrAbove') return { key: 'report.atorabovelimit', values: {} };
  if (result.verdict === 'below') return { key: 'report.belowlimit', values: {} };
  if (result.used < MIN_READINGS) {
    return { key: 'week.notenough', values: { count: result.used, needed: MIN_READINGS } };
  }
  return { key: 'week.fewdays', values: { days: result.daysWithReadings, needed: MIN_DAYS } };
}
