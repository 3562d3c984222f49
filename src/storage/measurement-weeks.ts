// The measurement weeks the user started, kept with the preferences as their first days, and
// where a moment falls in one: which week, which of its days, which session. Home reads this
// before the database answers, so it stays small and pure but for the one store.
import type { Preferences } from './keys';
import type { ReadingRecord } from './readings-store';
import { addDays, measuringDay, sessionOf, type Session } from './sessions';

/** A measurement week's days; the rule's own module takes the number from here. */
export const WEEK_DAYS = 7;

/** Where a local moment falls in a week. */
export interface WeekMoment {
  firstDay: string;
  /** The measuring day, YYYY-MM-DD: before 04:00 it is still the day before. */
  day: string;
  /** 1 to 7. */
  dayNumber: number;
  session: Session;
}

export const lastDayOf = (firstDay: string) => addDays(firstDay, WEEK_DAYS - 1);

/** Whole days from `from` to `to` (YYYY-MM-DD), on the calendar. */
export function daysBetween(from: string, to: string): number {
  const ms = (d: string) => Date.UTC(+d.slice(0, 4), +d.slice(5, 7) - 1, +d.slice(8, 10));
  return Math.round((ms(to) - ms(from)) / 86_400_000);
}

/** The week whose seven days hold `day`; of two, the one started last. */
export function weekOn(firstDays: readonly string[], day: string): string | undefined {
  let found: string | undefined;
  for (const first of firstDays) {
    const n = daysBetween(first, day);
    if (n >= 0 && n < WEEK_DAYS && (found === undefined || first > found)) found = first;
  }
  return found;
}

/** Where a local day and time ("HH:mm") fall; undefined outside every week. */
export function momentIn(
  firstDays: readonly string[],
  date: string,
  time: string,
): WeekMoment | undefined {
  const day = measuringDay(date, time);
  const firstDay = weekOn(firstDays, day);
  if (firstDay === undefined) return undefined;
  return { firstDay, day, dayNumber: daysBetween(firstDay, day) + 1, session: sessionOf(time) };
}

/** The week to show on `today`: the one under way, else the next to come, else the last. */
export function currentWeek(firstDays: readonly string[], today: string): string | undefined {
  const under = weekOn(firstDays, today);
  if (under) return under;
  const sorted = [...firstDays].sort();
  return sorted.find((d) => d > today) ?? sorted.at(-1);
}

/** The weeks with at least one day from `from` to `to` (both kept), oldest first. */
export function weeksIn(firstDays: readonly string[], from: string, to: string): string[] {
  return [...new Set(firstDays)].filter((d) => d <= to && lastDayOf(d) >= from).sort();
}

/**
 * The list with a week starting on `firstDay`. A week it overlaps gives way: a reading then
 * counts in one week only. The readings themselves stay, whatever the list says.
 */
export function withWeek(firstDays: readonly string[], firstDay: string): string[] {
  const kept = firstDays.filter((d) => Math.abs(daysBetween(d, firstDay)) >= WEEK_DAYS);
  return [...kept, firstDay].sort();
}

/** The session due at a moment of a week, and how it is measured. */
export interface DueSession extends WeekMoment {
  /** The day's diary entry holds it (the usual form); else it keeps readings alone. */
  asEntry: boolean;
}

/**
 * What home offers: the session of the moment unless it has its readings already. The form
 * serves while the calendar day has no entry and is the measuring day; otherwise (an entry
 * saved, an evening measured after midnight) the readings are kept on their own.
 */
export function dueSession(
  moment: WeekMoment | undefined,
  taken: readonly Session[],
  calendarDay: string,
  dayHasEntry: boolean,
): DueSession | undefined {
  if (!moment || taken.includes(moment.session)) return undefined;
  return { ...moment, asEntry: !dayHasEntry && moment.day === calendarDay };
}

/** The sessions of a measuring day that have readings, from the readings of it and the day after. */
export function sessionsTakenOn(
  readings: readonly Pick<ReadingRecord, 'date' | 'time' | 'session'>[],
  day: string,
): Session[] {
  const taken = new Set<Session>();
  for (const r of readings) if (measuringDay(r.date, r.time) === day) taken.add(r.session);
  return [...taken];
}

export type SessionState = 'over' | 'now' | 'coming';

/** A session against the moment: over (missed when it has no readings), under way or to come. */
export function sessionState(
  day: string,
  session: Session,
  nowDate: string,
  nowTime: string,
): SessionState {
  const today = measuringDay(nowDate, nowTime);
  if (day !== today) return day < today ? 'over' : 'coming';
  const current = sessionOf(nowTime);
  if (current === session) return 'now';
  return session === 'morning' ? 'over' : 'coming';
}

/** The weeks and their one setting, over the preferences. An unreadable store reads as none. */
export class MeasurementWeeks {
  constructor(private readonly prefs: Preferences) {}

  async firstDays(): Promise<string[]> {
    const days = await this.prefs.get('measurementWeeks').catch(() => undefined);
    return Array.isArray(days) ? days.filter((d) => typeof d === 'string') : [];
  }

  /** Adds the week; resolves the list as stored. */
  async start(firstDay: string): Promise<string[]> {
    const next = withWeek(await this.firstDays(), firstDay);
    await this.prefs.set('measurementWeeks', next);
    return next;
  }

  async countsFirstDay(): Promise<boolean> {
    return (await this.prefs.get('weekCountsFirstDay').catch(() => undefined)) === true;
  }

  setCountsFirstDay(counted: boolean): Promise<void> {
    return this.prefs.set('weekCountsFirstDay', counted);
  }

  async checklistShown(): Promise<boolean> {
    return (await this.prefs.get('weekChecklistShown').catch(() => undefined)) === true;
  }

  markChecklistShown(): Promise<void> {
    return this.prefs.set('weekChecklistShown', true);
  }
}
