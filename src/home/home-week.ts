// During a measurement week home names the session due. A first guess comes from what home
// reads before the database (the weeks kept with the preferences, the stored day of the last
// entry); the database's word on the day's readings then puts it right.
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { t } from '../frame/app-context';
import type { WeekStatus } from '../frame/contexts';
import { fill } from '../frame/fill';
import { formatLocal } from '../frame/dates';
import type { Clock } from '../platform/clock/contract';
import type { Preferences } from '../storage/keys';
import {
  dueSession,
  MeasurementWeeks,
  momentIn,
  type DueSession,
  type WeekMoment,
} from '../storage/measurement-weeks';

export interface HomeWeekDeps {
  prefs: Preferences;
  status: WeekStatus;
  clock: Clock;
}

export class HomeWeek implements ReactiveController {
  private firstDays: string[] = [];
  /** The session due now, undefined outside a week or once it has its readings. */
  due: DueSession | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly deps: () => HomeWeekDeps,
  ) {
    host.addController(this);
  }

  hostConnected(): void {}

  private now(): { date: string; moment: WeekMoment | undefined } {
    const ms = this.deps().clock.now();
    const date = formatLocal(ms, 'YYYY-MM-DD');
    return { date, moment: momentIn(this.firstDays, date, formatLocal(ms, 'HH:mm')) };
  }

  private set(due: DueSession | undefined): void {
    const same =
      due?.day === this.due?.day &&
      due?.session === this.due?.session &&
      due?.asEntry === this.due?.asEntry;
    this.due = due;
    if (!same) this.host.requestUpdate();
  }

  /** The guess: an entry today stands for the morning's readings. */
  async readStored(dayHasEntry: boolean): Promise<void> {
    this.firstDays = await new MeasurementWeeks(this.deps().prefs).firstDays();
    const { date, moment } = this.now();
    this.set(dueSession(moment, dayHasEntry ? ['morning'] : [], date, dayHasEntry));
  }

  /** The database's word; a failed read keeps the guess. */
  async check(dayHasEntry: boolean): Promise<void> {
    const { date, moment } = this.now();
    if (!moment) return this.set(undefined);
    const taken = await this.deps().status.sessionsTaken(moment.day);
    if (taken !== undefined) this.set(dueSession(moment, taken, date, dayHasEntry));
  }

  /** "Morning measurement, day 3 of 7". */
  label(due: DueSession): string {
    const key = due.session === 'morning' ? 'measureweek.morningday' : 'measureweek.eveningday';
    return fill(t(key), { day: due.dayNumber });
  }
}
