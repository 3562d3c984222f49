import { expect, type Locator, type Page } from '@playwright/test';

type Field = 'start' | 'end';

export class ChangePeriodScreen {
  readonly root: Locator;
  readonly from: Locator;
  readonly to: Locator;
  readonly validate: Locator;
  readonly back: Locator;
  /** Says where the end went when a later start moved it. */
  readonly moved: Locator;
  /** Said when no past appointment is there to start from. */
  readonly noAppointment: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('page-change-period');
    this.from = this.root.locator('.period-value').nth(0);
    this.to = this.root.locator('.period-value').nth(1);
    this.validate = this.root.getByRole('button', { name: 'Validate' });
    this.back = this.root.locator('vantrel-header .header-control');
    this.moved = this.root.locator('.period-moved');
    this.noAppointment = this.root.locator('.period-note');
  }
  /** A quick choice, such as "Last 30 days". */
  preset(name: string): Locator {
    return this.root.locator('.period-presets').getByRole('button', { name });
  }
  /** Shows the month before or after in the field's open calendar, once it has come. */
  async previousMonth(field: Field): Promise<void> {
    await this.turnMonth(field, 'Previous month');
  }
  async nextMonth(field: Field): Promise<void> {
    await this.turnMonth(field, 'Next month');
  }
  private async turnMonth(field: Field, name: string): Promise<void> {
    const shown = this.picker(field).locator('.calendar-month-year');
    const before = await shown.innerText();
    await this.picker(field).getByRole('button', { name }).click();
    await expect(shown).not.toHaveText(before);
  }
  done(field: Field): Locator {
    return this.picker(field).getByRole('button', { name: 'Done' });
  }
  picker(field: Field): Locator {
    return this.root.locator(`ion-datetime.period-${field}`);
  }
  /** A day button of the open calendar, by its date. */
  day(field: Field, date: string): Locator {
    const [y, m, d] = date.split('-').map(Number);
    return this.picker(field).locator(
      `button.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`,
    );
  }
  async open(field: Field): Promise<void> {
    await (field === 'start' ? this.from : this.to).click();
    await expect(this.picker(field)).toBeVisible();
  }
  /** Opens the field's picker, taps the day and confirms with Done. */
  async choose(field: Field, date: string): Promise<void> {
    await this.open(field);
    await this.day(field, date).click();
    await this.picker(field).getByRole('button', { name: 'Done' }).click();
    await expect(this.picker(field)).toBeHidden();
  }
}
