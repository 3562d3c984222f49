// The save of a session measured apart from the day's entry (an evening of a measurement
// week): its readings alone, with no entry and no tree stage.
import type { LoaderService } from '../frame/loader-service';
import type { Clock } from '../platform/clock/contract';
import type { DiaryService } from './diary-service';
import { readingAt, type EntrySaverDeps, type VeryHighQuestion } from './entry-saver';
import { numbersOf, veryHighFields } from './measurement-form';
import type { SessionDraft } from './session-draft';

export type ReadingsOutcome = 'saved' | 'invalid' | 'corrected' | 'failed' | 'ignored';

export interface ReadingsSaverDeps {
  diary: Pick<DiaryService, 'insertReadings'>;
  loader: Pick<LoaderService, 'show' | 'hide'>;
  clock: Clock;
  confirmVeryHigh: VeryHighQuestion;
  /** A reading's own row when its values came from elsewhere (a monitor); typed otherwise. */
  readingFor?: EntrySaverDeps['readingFor'];
}

/** Saves a session once: a tap while it runs, or after it stored the readings, does nothing. */
export class ReadingsSaver {
  private state: 'idle' | 'saving' | 'saved' = 'idle';

  constructor(private readonly deps: ReadingsSaverDeps) {}

  async save(draft: SessionDraft): Promise<ReadingsOutcome> {
    if (this.state !== 'idle') return 'ignored';
    this.state = 'saving';
    try {
      const { forms } = draft;
      if (!forms.every((form) => form.valid)) {
        for (const form of forms) form.touchAll();
        return 'invalid';
      }
      const values = forms.map(numbersOf);
      for (const [i, form] of forms.entries()) {
        if (veryHighFields(form).length > 0 && !(await this.deps.confirmVeryHigh(values[i]!)))
          return 'corrected';
      }
      const now = this.deps.clock.now();
      const times = draft.times(now);
      const readings = values.map(
        (v, i) => this.deps.readingFor?.(forms[i]!, v) ?? readingAt(times[i] ?? now, v),
      );
      this.deps.loader.show({ whenSlow: true });
      try {
        await this.deps.diary.insertReadings(readings);
      } catch {
        // DbManager has logged the statement.
        return 'failed';
      } finally {
        this.deps.loader.hide();
      }
      this.state = 'saved';
      return 'saved';
    } finally {
      if (this.state === 'saving') this.state = 'idle';
    }
  }
}
