import { expect, type Locator, type Page } from '@playwright/test';

export interface Reading {
  systolic: string;
  diastolic: string;
  heartrate: string;
}

export class FormTensionScreen {
  readonly root: Locator;
  readonly close: Locator;
  readonly info: Locator;
  readonly moodSlide: Locator;
  readonly medicationSlide: Locator;
  readonly valuesSlide: Locator;
  /** The rich text of slide 2: the question, then the reminder after No. */
  readonly question: Locator;
  readonly no: Locator;
  readonly yes: Locator;
  readonly understand: Locator;
  readonly systolic: Locator;
  readonly diastolic: Locator;
  readonly heartrate: Locator;
  readonly validate: Locator;
  /** The safety advice that follows a value above the form's limits. */
  readonly advice: Locator;
  /** Said when the database refused the entry. */
  readonly failure: Locator;
  /** The question asked before a value above the limits is saved. */
  readonly veryHighQuestion: Locator;
  readonly saveIt: Locator;
  readonly correctIt: Locator;
  /** The session's readings: another one, the minute between, cutting it short. */
  readonly addReading: Locator;
  readonly wait: Locator;
  readonly skipWait: Locator;
  readonly meanNote: Locator;

  constructor(page: Page) {
    this.root = page.locator('page-form-tension');
    this.close = this.root.getByRole('button', { name: 'Close' });
    this.info = this.root.getByRole('button', { name: 'How to measure' });
    this.moodSlide = this.root.locator('[data-slide="0"]');
    this.medicationSlide = this.root.locator('[data-slide="1"]');
    this.valuesSlide = this.root.locator('[data-slide="2"]');
    this.question = this.medicationSlide.locator('.form-rich');
    this.no = this.medicationSlide.getByRole('button', { name: 'No', exact: true });
    this.yes = this.medicationSlide.getByRole('button', { name: 'Yes', exact: true });
    this.understand = this.medicationSlide.getByRole('button', { name: 'I understand' });
    this.systolic = this.valuesSlide.getByLabel('Systolic');
    this.diastolic = this.valuesSlide.getByLabel('Diastolic');
    this.heartrate = this.valuesSlide.getByLabel('Heart rate');
    this.validate = this.valuesSlide.getByRole('button', { name: 'Validate' });
    this.advice = this.valuesSlide.locator('vantrel-safety-advice');
    this.failure = this.valuesSlide.locator('.form-failed');
    // The first save's notice is an alert too: only the question names the monitor.
    this.veryHighQuestion = page
      .locator('ion-alert')
      .filter({ hasText: 'Is it what your monitor shows?' });
    this.saveIt = this.veryHighQuestion.getByRole('button', { name: 'Yes, save it' });
    this.correctIt = this.veryHighQuestion.getByRole('button', { name: 'Correct it' });
    this.addReading = this.valuesSlide.getByRole('button', { name: 'Add another reading' });
    this.wait = this.valuesSlide.locator('.form-wait');
    this.skipWait = this.wait.getByRole('button', { name: 'Skip the wait' });
    this.meanNote = this.valuesSlide.locator('.form-mean-note');
  }

  /** The fields of reading `n` (from 1), once the session has more than one. */
  reading(n: number): Locator {
    return this.valuesSlide.getByRole('group', { name: `Reading ${n}`, exact: true });
  }

  /** Types a reading into the fields of `within`: one reading of several. */
  async fillIn(within: Locator, reading: Reading): Promise<void> {
    await within.getByLabel('Systolic').fill(reading.systolic);
    await within.getByLabel('Diastolic').fill(reading.diastolic);
    await within.getByLabel('Heart rate').fill(reading.heartrate);
    await within.getByLabel('Heart rate').blur();
  }

  /** The way back to the slide before, on the second and third slides. */
  backFrom(slide: Locator): Locator {
    return slide.getByRole('button', { name: 'Back', exact: true });
  }

  /** "Step 2 of 3" and the like, at the top of each slide. */
  stepOf(slide: Locator): Locator {
    return slide.locator('.form-step');
  }

  /** Resolves once a Validate has its answer: the confirmation shown, or the form still there. */
  async settled(): Promise<void> {
    await expect(this.root).not.toHaveAttribute('aria-busy', 'true');
  }

  /** The missed day the entry is for, shown on the given slide; none for today's. */
  dayOf(slide: Locator): Locator {
    return slide.locator('.form-day');
  }

  mood(i: 0 | 1 | 2): Locator {
    return this.moodSlide.locator('.form-mood').nth(i);
  }

  /** The error line under a field, shown once the field has been left while invalid. */
  errorOf(field: 'systolic' | 'diastolic' | 'heartrate'): Locator {
    return this.valuesSlide.locator(`.form-error[data-field="${field}Data"]`);
  }

  activeSlide(): Locator {
    return this.root.locator('.swiper-slide-active');
  }

  /** Mood, then Yes or No (with I understand), ending on the values slide. */
  async answer(mood: 0 | 1 | 2, medication: boolean): Promise<void> {
    await expect(this.moodSlide).toHaveClass(/swiper-slide-active/);
    await this.mood(mood).click();
    await expect(this.medicationSlide).toHaveClass(/swiper-slide-active/);
    if (medication) {
      await this.yes.click();
    } else {
      await this.no.click();
      await this.understand.click();
    }
    await expect(this.valuesSlide).toHaveClass(/swiper-slide-active/);
  }

  async fill(reading: Reading): Promise<void> {
    await this.systolic.fill(reading.systolic);
    await this.diastolic.fill(reading.diastolic);
    await this.heartrate.fill(reading.heartrate);
    await this.heartrate.blur();
  }
}
