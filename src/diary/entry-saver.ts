// The save of the daily measurement form, apart from the screen so it can be tested against
// the real database.
import type { LoaderService } from '../frame/loader-service';
import type { Clock } from '../platform/clock/contract';
import type { Log } from '../platform/log/contract';
import { messageOf } from '../platform/errors';
import { entryOn, type DiaryRecord, type Feeling } from '../storage/diary-store';
import type { Preferences } from '../storage/keys';
import type { ReadingField } from '../storage/reading-rules';
import type { SessionReading } from '../storage/readings-store';
import { sessionMean, sessionOf } from '../storage/sessions';
import { growTree } from '../storage/tree';
import { formatLocal } from '../frame/dates';
import { SessionDraft } from './session-draft';
import { EntryExistsError, localDay, type DiaryService } from './diary-service';
import { numbersOf, veryHighFields, type MeasurementForm } from './measurement-form';
import { inMissedRange } from './missed-day';

/**
 * The row of a day's entry. Date, weekday and day of the month all come from the one
 * instant of the save, so an entry saved after midnight never contradicts itself.
 */
export function entryAt(
  instant: number,
  medication: boolean,
  values: Record<ReadingField, number>,
  feeling: Feeling | null = null,
): DiaryRecord {
  const moment = new Date(instant);
  return {
    date: localDay(instant),
    day: moment.getDay(),
    daynumber: moment.getDate(),
    medication: medication ? 1 : 0,
    systolic: values.systolic,
    diastolic: values.diastolic,
    heartrate: values.heartrate,
    feeling,
  };
}

/** What the form knows beside the values. */
export interface EntryAnswers {
  /** The mood tapped on the first step, or none. */
  feeling?: Feeling | null;
  /** A missed day the entry is for (YYYY-MM-DD); today's entry when absent. */
  day?: string;
}

/** A reading typed in the form at `instant`, in its session by the local time. */
export function readingAt(instant: number, values: Record<ReadingField, number>): SessionReading {
  const time = formatLocal(instant, 'HH:mm');
  return {
    date: localDay(instant),
    time,
    session: sessionOf(time),
    ...values,
    source: 'manual',
    irregular_pulse: 0,
    body_movement: 0,
  };
}

export type SaveOutcome =
  /** The entry is stored (and the tree grown, or its failure logged): open the confirmation. */
  | 'saved'
  /** A rule refused a value; nothing was stored and every field now shows its error. */
  | 'invalid'
  /** A very high value was not confirmed: nothing was stored, the user corrects it. */
  | 'corrected'
  /** The day already had its entry (saved elsewhere, or restored): nothing was stored. */
  | 'exists'
  /** The missed day is no longer one of the last seven: nothing was stored. */
  | 'dayGone'
  /** The insert failed; nothing was stored and Validate may be tapped again. */
  | 'failed'
  /** A save is running or has already stored the entry; this tap does nothing. */
  | 'ignored';

/** Asks whether very high values are what the monitor shows; true to save them. */
export type VeryHighQuestion = (reading: Record<ReadingField, number>) => Promise<boolean>;

export interface EntrySaverDeps {
  diary: Pick<DiaryService, 'insertSession'>;
  prefs: Preferences;
  loader: Pick<LoaderService, 'show' | 'hide'>;
  clock: Clock;
  log: Log;
  confirmVeryHigh: VeryHighQuestion;
  /** A reading that did not come from typing, such as a monitor's; else it is typed at its time. */
  readingFor?: (
    form: MeasurementForm,
    values: Record<ReadingField, number>,
  ) => SessionReading | undefined;
}

/**
 * Saves the day's entry once. The busy overlay appears only after a while, so the save
 * guards itself: a second tap while it runs, or after it stored the entry, is ignored.
 */
export class EntrySaver {
  private state: 'idle' | 'saving' | 'saved' = 'idle';
  /** The record last stored, for the confirmation to show. */
  stored: DiaryRecord | undefined;

  constructor(private readonly deps: EntrySaverDeps) {}

  /**
   * Saves the session: one form, or the readings a draft gathered. The entry holds their
   * rounded mean; each reading is kept beside it, at the moment it was done.
   */
  async save(
    session: MeasurementForm | SessionDraft,
    medication: boolean,
    answers: EntryAnswers = {},
  ): Promise<SaveOutcome> {
    if (this.state !== 'idle') return 'ignored';
    this.state = 'saving';
    try {
      const forms = session instanceof SessionDraft ? session.forms : [session];
      if (!forms.every((form) => form.valid)) {
        // Every field says what is wrong, including those never visited.
        for (const form of forms) form.touchAll();
        return 'invalid';
      }
      const values = forms.map(numbersOf);
      // Asked before the overlay, which would cover the question; once for each such reading.
      for (const [i, form] of forms.entries()) {
        if (veryHighFields(form).length > 0 && !(await this.deps.confirmVeryHigh(values[i]!)))
          return 'corrected';
      }
      const now = this.deps.clock.now();
      const { feeling = null, day } = answers;
      const mean = sessionMean(values);
      if (day !== undefined) {
        // A form left open until its day has left the last seven must not store it.
        if (!inMissedRange(day, localDay(now))) return 'dayGone';
        // When that day's readings were done is not known: the entry keeps their mean alone.
        const entry = entryOn(day, { medication: medication ? 1 : 0, ...mean, feeling });
        return await this.insert(entry, [], false);
      }
      const times = session instanceof SessionDraft ? session.times(now) : [now];
      const readings = values.map(
        (v, i) => this.deps.readingFor?.(forms[i]!, v) ?? readingAt(times[i] ?? now, v),
      );
      return await this.insert(entryAt(now, medication, mean, feeling), readings);
    } finally {
      if (this.state === 'saving') this.state = 'idle';
    }
  }

  /** `today`: the entry is today's, which home learns at once from `lastEntryDay`. */
  private async insert(
    entry: DiaryRecord,
    readings: SessionReading[],
    today = true,
  ): Promise<SaveOutcome> {
    const { diary, prefs, loader, log } = this.deps;
    // A missed day is never today: marking it would hide today's start button at the next start.
    const markDay = () => {
      if (today) void prefs.set('lastEntryDay', entry.date).catch(() => {});
    };
    loader.show({ whenSlow: true });
    try {
      try {
        await diary.insertSession(entry, readings);
      } catch (error) {
        if (error instanceof EntryExistsError) {
          this.state = 'saved';
          markDay();
          return 'exists';
        }
        // DbManager has logged the statement.
        return 'failed';
      }
      // The entry is stored: from here on the form must not save again, whatever the tree does.
      this.state = 'saved';
      this.stored = entry;
      // Home shows its button from this before the database has answered, at the next start.
      markDay();
      try {
        await growTree(prefs);
      } catch (error) {
        log.log(`ERROR TREE UPDATE : ${messageOf(error)}`);
      }
      return 'saved';
    } finally {
      loader.hide();
    }
  }
}
