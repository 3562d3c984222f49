// The readings of one measuring session as the form gathers them: the first set of fields,
// and on request up to two more, each after a minute's rest that the user may cut short.
import { createMeasurementForm, type MeasurementForm } from './measurement-form';

export const MAX_READINGS = 3;
/** Guidance asks for a minute between two readings. */
export const WAIT_MS = 60_000;

export class SessionDraft {
  readonly forms: MeasurementForm[];
  /** When each reading but the last was done: the moment the next one was asked for. */
  private readonly done: number[] = [];
  /** Set while the minute before the next reading runs. */
  private waitStart: number | undefined;

  constructor(first: MeasurementForm = createMeasurementForm()) {
    this.forms = [first];
  }

  get waiting(): boolean {
    return this.waitStart !== undefined;
  }

  /** Whether another reading may be asked for now. */
  get canAdd(): boolean {
    return !this.waiting && this.forms.length < MAX_READINGS;
  }

  /**
   * Asks for another reading after the last one. Refused, with the last one's errors shown,
   * while that one is not a reading the diary takes.
   */
  requestAnother(now: number): boolean {
    if (!this.canAdd) return false;
    const last = this.forms.at(-1)!;
    if (!last.valid) {
      last.touchAll();
      return false;
    }
    this.done.push(now);
    this.waitStart = now;
    return true;
  }

  /** Whole seconds of the minute still to run; 0 once it is over. */
  secondsLeft(now: number): number {
    if (this.waitStart === undefined) return 0;
    return Math.max(0, Math.ceil((this.waitStart + WAIT_MS - now) / 1000));
  }

  /** The minute is over, or the user cut it short: the next set of fields. */
  startNext(): MeasurementForm | undefined {
    if (!this.waiting) return undefined;
    this.waitStart = undefined;
    const form = createMeasurementForm();
    this.forms.push(form);
    return form;
  }

  /** Drops the reading asked for last, still waiting or already shown. */
  removeLast(): void {
    if (this.waiting) this.waitStart = undefined;
    else if (this.forms.length > 1) this.forms.pop();
    else return;
    this.done.pop();
  }

  /** When each reading was done, the last one at `now`, the moment of the save. */
  times(now: number): number[] {
    return [...this.done, now].slice(0, this.forms.length);
  }
}
