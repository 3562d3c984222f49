/*
 * Lets tests drive three screens of a measurement week: its start, its result and the entry of one
 * session. Each class hangs its locators on its own page element, and as Playwright resolves a
 * locator only on use, the objects can be built before their screen is shown. The methods that
 * return text arrays work differently: they read the DOM once, at the moment of the call, so a
 * test has to wait for the content first.
 */
import { type Locator, type Page } from '@playwright/test';
import type { Reading } from './form-tension';

/** Starting a measurement week: the day, the checklist once, reminders and calendar. */
export class WeekStartScreen {
  readonly root: Locator;
  readonly start: Locator;
  readonly checklist: Locator;
  readonly understood: Locator;
  readonly morningTime: Locator;
  readonly eveningTime: Locator;
  readonly addReminders: Locator;
  readonly calendar: Locator;
  readonly notice: Locator;
  readonly seeWeek: Locator;
  constructor(page: Page) {
    this.root = page.locator('page-week-start');
    this.start = this.root.getByRole('button', { name: 'Start the week' });
    this.checklist = this.root.locator('.week-start-checklist li');
    this.understood = this.root.getByRole('button', { name: 'I understand' });
    this.morningTime = this.root.getByLabel('Morning', { exact: true });
    this.eveningTime = this.root.getByLabel('Evening', { exact: true });
    this.addReminders = this.root.getByRole('button', { name: 'Remind me during the week' });
    this.calendar = this.root.getByRole('button', { name: 'Add the 14 sessions to my calendar' });
    this.notice = this.root.locator('.week-start-notice');
    this.seeWeek = this.root.getByRole('button', { name: 'See the week' });
  }
  /** The choice of a first day, by its label. */
  day(label: string | RegExp): Locator {
    // A string matches any part of the label, whatever its case; a RegExp can narrow the choice
    // where two days would match, since Playwright refuses to act on two elements.
    return this.root.getByRole('radio', { name: label });
  }
}

/** A measurement week: its result and its grid of sessions. */
export class WeekScreen {
  readonly root: Locator;
  readonly period: Locator;
  readonly sentence: Locator;
  readonly facts: Locator;
  readonly countFirstDay: Locator;
  readonly grid: Locator;
  constructor(page: Page) {
    this.root = page.locator('page-week');
    this.period = this.root.locator('.week-period');
    this.sentence = this.root.locator('.week-sentence');
    this.facts = this.root.locator('.week-fact');
    this.countFirstDay = this.root.getByLabel('Count the first day');
    this.grid = this.root.locator('.week-grid');
  }
  /** Each row of the grid as read: the day, then the morning's and the evening's lines. */
  async rows(): Promise<string[][]> {
    // Does not wait, so a grid without rows yet gives an empty array. A cell holding two lines,
    // say 120/80 and 118/79, reads "120/80 | 118/79"; a cell holding none gives an empty string,
    // which keeps the columns in place.
    return this.grid
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) =>
          [...row.children].map((cell) =>
            [...cell.querySelectorAll('.week-line')].map((l) => l.textContent!.trim()).join(' | '),
          ),
        ),
      );
  }
  /** The result's figures, label then value. */
  async figures(): Promise<string[][]> {
    // A fact lacking its dt or dd makes the whole call throw.
    return this.facts.evaluateAll((facts) =>
      facts.map((f) => [
        f.querySelector('dt')!.textContent!.trim(),
        f.querySelector('dd')!.textContent!.trim(),
      ]),
    );
  }
}

/** A session's readings kept apart from the day's entry. */
export class WeekSessionScreen {
  readonly root: Locator;
  readonly heading: Locator;
  readonly addReading: Locator;
  readonly skipWait: Locator;
  readonly save: Locator;
  constructor(page: Page) {
    this.root = page.locator('page-week-session');
    this.heading = this.root.locator('.vantrel-title');
    this.addReading = this.root.getByRole('button', { name: 'Add another reading' });
    this.skipWait = this.root.getByRole('button', { name: 'Skip the wait' });
    this.save = this.root.getByRole('button', { name: 'Save the readings' });
  }
  reading(n: number): Locator {
    // Exact, or Reading 1 would match Reading 10 too.
    return this.root.getByRole('group', { name: `Reading ${n}`, exact: true });
  }
  async fillIn(within: Locator, reading: Reading): Promise<void> {
    await within.getByLabel('Systolic').fill(reading.systolic);
    await within.getByLabel('Diastolic').fill(reading.diastolic);
    await within.getByLabel('Heart rate').fill(reading.heartrate);
    // Each fill moves the focus off the field before it, but nothing follows the last one, so it
    // is left explicitly for the form to see it as finished.
    await within.getByLabel('Heart rate').blur();
  }
}
