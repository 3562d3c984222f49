// The minute between two readings of a session and the fields that follow it, the same on
// the daily form and on the week's evening session.
import type { Clock } from '../platform/clock/contract';
import type { Keyboard } from '../platform/keyboard/contract';
import { fieldId, focusFirstError, type FieldsHost } from './measurement-fields';
import type { SessionDraft } from './session-draft';
import { readingFields } from './session-fields';

/** The screen the readings are typed on: it draws again when `version` or `secondsLeft` move. */
export interface StepsScreen extends HTMLElement {
  readonly draft: SessionDraft;
  readonly fields: FieldsHost;
  secondsLeft: number;
  version: number;
  readonly updateComplete: Promise<boolean>;
}

export class SessionSteps {
  private ticking: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly screen: StepsScreen,
    /** Read when used: a screen's services arrive once it is connected. */
    private readonly device: () => { clock: Clock; keyboard: Keyboard },
  ) {}

  /** Another reading, after the minute's rest: refused while the last is not a reading. */
  addAnother(): void {
    const { screen } = this;
    const { clock, keyboard } = this.device();
    const now = clock.now();
    if (!screen.draft.requestAnother(now)) {
      screen.version++;
      void screen.updateComplete.then(() => focusFirstError(screen, this.lastFields()));
      return;
    }
    keyboard.hide();
    screen.secondsLeft = screen.draft.secondsLeft(now);
    this.ticking = setInterval(() => {
      screen.secondsLeft = screen.draft.secondsLeft(clock.now());
      if (screen.secondsLeft === 0) this.skipWait();
    }, 1000);
    screen.version++;
  }

  /** The minute is over or cut short: the next reading's fields, ready to type in. */
  skipWait(): void {
    const { screen } = this;
    this.stop();
    const form = screen.draft.startNext();
    screen.version++;
    if (!form) return;
    const host = this.lastFields();
    void screen.updateComplete.then(() =>
      screen.querySelector<HTMLInputElement>(`#${fieldId(host, 'systolicData')}`)?.focus(),
    );
  }

  removeReading(): void {
    this.stop();
    this.screen.draft.removeLast();
    this.screen.version++;
  }

  stop(): void {
    clearInterval(this.ticking);
    this.ticking = undefined;
  }

  private lastFields(): FieldsHost {
    const forms = this.screen.draft.forms;
    return readingFields(this.screen.fields, forms.at(-1)!, forms.length - 1);
  }
}
