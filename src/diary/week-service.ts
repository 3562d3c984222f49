// The measurement week as the screens and the report read it: the week's readings from their
// store, its result by the rule chosen, and each session's state at the moment.
import type { WeekStatus } from '../frame/contexts';
import { formatLocal } from '../frame/dates';
import type { Clock } from '../platform/clock/contract';
import {
  currentWeek,
  lastDayOf,
  sessionState,
  sessionsTakenOn,
  weeksIn,
  type MeasurementWeeks,
  type SessionState,
} from '../storage/measurement-weeks';
import type { ReadingsStore, StoredReading } from '../storage/readings-store';
import { addDays, type Session } from '../storage/sessions';
import type { WeekResult } from '../storage/week-rule';

export type WeekReadings = WeekResult<StoredReading>;

export interface WeekView {
  result: WeekReadings;
  /** Each cell's state, in the result's order (day 1 morning, day 1 evening, ...). */
  states: SessionState[];
}

export class WeekService implements WeekStatus {
  constructor(
    readonly weeks: MeasurementWeeks,
    private readonly readings: Pick<ReadingsStore, 'inPeriod'>,
    private readonly clock: Clock,
  ) {}

  today(): string {
    return formatLocal(this.clock.now(), 'YYYY-MM-DD');
  }

  /** The readings of a week's days, and of the morning after: an evening may end after midnight. */
  private readingsOf(firstDay: string): Promise<StoredReading[]> {
    return this.readings.inPeriod(firstDay, addDays(lastDayOf(firstDay), 1));
  }

  async result(firstDay: string, countFirstDay?: boolean): Promise<WeekReadings> {
    // The rule's code loads with the first week shown, never on the first screen's path.
    const [readings, counted, { weekResult }] = await Promise.all([
      this.readingsOf(firstDay),
      countFirstDay ?? this.weeks.countsFirstDay(),
      import('../storage/week-rule'),
    ]);
    return weekResult(readings, { firstDay, countFirstDay: counted });
  }

  /** The week given, or the one to show today; undefined when none was ever started. */
  async view(firstDay?: string): Promise<WeekView | undefined> {
    const shown = firstDay ?? currentWeek(await this.weeks.firstDays(), this.today());
    if (shown === undefined) return undefined;
    const result = await this.result(shown);
    const now = this.clock.now();
    const date = formatLocal(now, 'YYYY-MM-DD');
    const time = formatLocal(now, 'HH:mm');
    return {
      result,
      states: result.cells.map((c) => sessionState(c.day, c.session, date, time)),
    };
  }

  /** The weeks with a day from `from` to `to`, with their results, oldest first. */
  async inPeriod(from: string, to: string): Promise<WeekView[]> {
    const firstDays = weeksIn(await this.weeks.firstDays(), from, to);
    const views: WeekView[] = [];
    for (const firstDay of firstDays) {
      const view = await this.view(firstDay);
      if (view) views.push(view);
    }
    return views;
  }

  async sessionsTaken(day: string): Promise<Session[] | undefined> {
    try {
      return sessionsTakenOn(await this.readings.inPeriod(day, addDays(day, 1)), day);
    } catch {
      return undefined;
    }
  }
}
