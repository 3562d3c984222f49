// The rules and the save of the daily measurement form, apart from the screen so they can
// be tested against the real database.
import { FormControl, FormGroup, Validators, type Validator } from '../frame/forms';
import type { LoaderService } from '../frame/loader-service';
import type { Clock } from '../platform/clock/contract';
import type { Log } from '../platform/log/contract';
import type { Preferences } from '../storage/keys';
import { growTree } from '../storage/tree';
import {
  EntryExistsError,
  localDay,
  MAX_DIASTOLIC,
  MAX_SYSTOLIC,
  MIN_DIASTOLIC,
  MIN_SYSTOLIC,
  type DiaryService,
} from './diary-service';
import type { DiaryRecord } from '../storage/diary-store';

// Plain decimal notation only: Number() alone would also take "0x78" or "0b1111000".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

const decimal: Validator<string> = (value) =>
  value === '' || DECIMAL.test(value.trim()) ? null : 'number';

const length =
  (min: number, max: number): Validator<string> =>
  (value) =>
    value === '' || (value.length >= min && value.length <= max) ? null : 'length';

function pressureRules(min: number, max: number): Validator<string>[] {
  return [Validators.required, decimal, Validators.range(min, max)];
}

export function pressureControl(min: number, max: number): FormControl<string> {
  return new FormControl<string>('', pressureRules(min, max));
}

export function heartRateControl(): FormControl<string> {
  // The heart rate is judged as typed: two or three digits, so 072 passes and 7.0 does not.
  return new FormControl('', [Validators.required, Validators.pattern(/^[0-9]+$/), length(2, 3)]);
}

/**
 * The diastolic pressure is the lower of the two. Judged only once both values pass their
 * own rules, so a value out of range shows its range rather than this.
 */
function belowSystolic(systolic: FormControl<string>): Validator<string> {
  return (value) =>
    systolic.valid && value.trim() !== '' && Number(value) >= Number(systolic.value)
      ? 'order'
      : null;
}

export function createMeasurementForm() {
  const systolicData = pressureControl(MIN_SYSTOLIC, MAX_SYSTOLIC);
  const ownRules = pressureRules(MIN_DIASTOLIC, MAX_DIASTOLIC);
  const below = belowSystolic(systolicData);
  const diastolicData = new FormControl<string>('', [
    ...ownRules,
    (value: string) => (ownRules.some((rule) => rule(value)) ? null : below(value)),
  ]);
  return new FormGroup({ systolicData, diastolicData, heartrateData: heartRateControl() });
}

export type MeasurementForm = ReturnType<typeof createMeasurementForm>;
export type MeasurementField = keyof MeasurementForm['controls'];

export const ERROR_TEXT: Record<MeasurementField, string> = {
  systolicData: 'error.systolic',
  diastolicData: 'error.diastolic',
  heartrateData: 'error.heartrate',
};

/** The catalogue key of the error line a field shows now. */
export function errorKey(form: MeasurementForm, field: MeasurementField): string {
  return form.controls[field].errors.includes('order') ? 'error.order' : ERROR_TEXT[field];
}

/** A pressure typed above what the form takes: the error line then brings the safety advice. */
export function aboveLimit(form: MeasurementForm, field: MeasurementField): boolean {
  return field !== 'heartrateData' && form.controls[field].errors.includes('max');
}

/**
 * The row of a day's entry. Date, weekday and day of the month all come from the one
 * instant of the save, so an entry saved after midnight never contradicts itself.
 */
export function entryAt(
  instant: number,
  medication: boolean,
  values: Record<MeasurementField, string>,
): DiaryRecord {
  const moment = new Date(instant);
  return {
    date: localDay(instant),
    day: moment.getDay(),
    daynumber: moment.getDate(),
    medication: medication ? 1 : 0,
    systolic: Number(values.systolicData.trim()),
    diastolic: Number(values.diastolicData.trim()),
    heartrate: Number(values.heartrateData),
  };
}

export type SaveOutcome =
  /** The entry is stored (and the tree grown, or its failure logged): open the confirmation. */
  | 'saved'
  /** A rule refused a value; nothing was stored and every field now shows its error. */
  | 'invalid'
  /** The day already had its entry (saved elsewhere, or restored): nothing was stored. */
  | 'exists'
  /** The insert failed; nothing was stored and Validate may be tapped again. */
  | 'failed'
  /** A save is running or has already stored the entry; this tap does nothing. */
  | 'ignored';

export interface EntrySaverDeps {
  diary: Pick<DiaryService, 'insertEntry'>;
  prefs: Preferences;
  loader: Pick<LoaderService, 'show' | 'hide'>;
  clock: Clock;
  log: Log;
}

/**
 * Saves the day's entry once. The busy overlay appears only after a while, so the save
 * guards itself: a second tap while it runs, or after it stored the entry, is ignored.
 */
export class EntrySaver {
  private state: 'idle' | 'saving' | 'saved' = 'idle';

  constructor(private readonly deps: EntrySaverDeps) {}

  get busy(): boolean {
    return this.state !== 'idle';
  }

  async save(form: MeasurementForm, medication: boolean): Promise<SaveOutcome> {
    if (this.state !== 'idle') return 'ignored';
    this.state = 'saving';
    const { diary, prefs, loader, clock, log } = this.deps;
    loader.show({ whenSlow: true });
    try {
      if (!form.valid) {
        // Every field says what is wrong, including those never visited.
        form.touchAll();
        return 'invalid';
      }
      const entry = entryAt(clock.now(), medication, form.value());
      try {
        await diary.insertEntry(entry);
      } catch (error) {
        if (error instanceof EntryExistsError) {
          this.state = 'saved';
          void prefs.set('lastEntryDay', entry.date).catch(() => {});
          return 'exists';
        }
        // DbManager has logged the statement.
        return 'failed';
      }
      // The entry is stored: from here on the form must not save again, whatever the tree does.
      this.state = 'saved';
      // Home shows its button from this before the database has answered, at the next start.
      void prefs.set('lastEntryDay', entry.date).catch(() => {});
      try {
        await growTree(prefs);
      } catch (error) {
        log.log(`ERROR TREE UPDATE : ${error instanceof Error ? error.message : String(error)}`);
      }
      return 'saved';
    } finally {
      loader.hide();
      if (this.state === 'saving') this.state = 'idle';
    }
  }
}
