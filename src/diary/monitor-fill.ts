// What a screen holds from its monitor reads until the user saves: which fields a cuff's
// reading filled, and the cuff's other readings, kept only once the user confirms.
import type { ReadingField } from '../storage/reading-rules';
import { readingKey, type SessionReading } from '../storage/readings-store';
import type { DiaryService } from './diary-service';
import type { MeasurementForm } from './measurement-form';
import type { MonitorReading, MonitorRun } from './monitor-readings';

const keyOf = (r: MonitorReading) => readingKey({ ...r, heartrate: r.heartrate ?? -1 });
const text = (n: number | undefined) => (n === undefined ? '' : String(n));

export class MonitorFill {
  private readonly filledBy = new Map<MeasurementForm, MonitorReading>();
  private readonly others = new Map<string, SessionReading>();
  private lastForm: MeasurementForm | undefined;
  private kept = false;

  /**
   * Takes a run: its newest reading into `form`'s fields (true when it filled them), its
   * others held until the save. A later run adds to what earlier ones brought.
   */
  take(run: MonitorRun, form: MeasurementForm): boolean {
    for (const r of run.others) this.others.set(readingKey(r), r);
    const newest = run.newest;
    // Sent again with the rest of the cuff's memory: it is already in its own fields.
    if (!newest || !this.isNew(newest)) return false;
    const { systolicData, diastolicData, heartrateData } = form.controls;
    systolicData.set(text(newest.systolic));
    diastolicData.set(text(newest.diastolic));
    heartrateData.set(text(newest.heartrate));
    // Judged at once, as a typed value is when the field is left: out of range shows so.
    form.touchAll();
    this.filledBy.set(form, newest);
    this.lastForm = form;
    return true;
  }

  /** Whether no fields hold this reading of the cuff yet. */
  isNew(reading: MonitorReading): boolean {
    const key = keyOf(reading);
    for (const [form, filled] of this.filledBy) {
      if (keyOf(filled) === key && this.readingIn(form)) return false;
    }
    return true;
  }

  /** The cuff's reading in `form`, while its fields still hold what the cuff sent. */
  readingIn(form: MeasurementForm): MonitorReading | undefined {
    const reading = this.filledBy.get(form);
    if (!reading) return undefined;
    const { systolicData, diastolicData, heartrateData } = form.controls;
    const same =
      systolicData.value.trim() === text(reading.systolic) &&
      diastolicData.value.trim() === text(reading.diastolic) &&
      // A pulse the cuff did not send is the user's to type.
      (reading.heartrate === undefined || heartrateData.value.trim() === text(reading.heartrate));
    return same ? reading : undefined;
  }

  /** The reading last filled in, for its note, while it stands in its fields. */
  get shown(): MonitorReading | undefined {
    return this.lastForm && this.readingIn(this.lastForm);
  }

  /** How many readings of other sessions wait for the save. */
  get waiting(): number {
    return this.kept ? 0 : this.others.size;
  }

  /**
   * The row of `form`'s reading when the cuff's values are still in it: at the cuff's
   * time, with its flags. Undefined when typed by hand, or changed since.
   */
  readingFor(
    form: MeasurementForm,
    values: Record<ReadingField, number>,
  ): SessionReading | undefined {
    const reading = this.readingIn(form);
    return reading && { ...reading, heartrate: values.heartrate };
  }

  /**
   * Stores the other sessions' readings, once the day's entry is saved; the same reading
   * already there is passed over. Resolves how many were new.
   */
  async keep(diary: Pick<DiaryService, 'insertReadings'>): Promise<number> {
    if (this.kept || this.others.size === 0) return 0;
    const added = await diary.insertReadings([...this.others.values()]);
    this.kept = true;
    return added;
  }
}
