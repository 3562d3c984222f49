import { type Locator, type Page } from '@playwright/test';

export class EditEntryScreen {
  readonly root: Locator;
  readonly back: Locator;
  readonly day: Locator;
  readonly tookMedication: Locator;
  readonly noMedication: Locator;
  readonly systolic: Locator;
  readonly diastolic: Locator;
  readonly heartrate: Locator;
  readonly save: Locator;
  readonly delete: Locator;
  readonly advice: Locator;
  readonly missing: Locator;
  /** The question asked before a delete, with its two answers. */
  readonly question: Locator;
  readonly cancelDelete: Locator;
  readonly confirmDelete: Locator;
  /** Said when the database refused the change. */
  readonly failure: Locator;
  /** The answers to the question asked before a value above the limits is saved. */
  readonly saveIt: Locator;
  readonly correctIt: Locator;
  /** The answers to the question asked before changes not saved are dropped. */
  readonly keepEditing: Locator;
  readonly discard: Locator;

  constructor(page: Page) {
    this.root = page.locator('page-edit-entry');
    this.back = this.root.locator('vantrel-header .header-control');
    this.day = this.root.locator('.edit-entry-day');
    this.tookMedication = this.root.getByRole('radio', { name: 'Yes', exact: true });
    this.noMedication = this.root.getByRole('radio', { name: 'No', exact: true });
    this.systolic = this.root.getByLabel('Systolic');
    this.diastolic = this.root.getByLabel('Diastolic');
    this.heartrate = this.root.getByLabel('Heart rate');
    this.save = this.root.getByRole('button', { name: 'Save' });
    this.delete = this.root.getByRole('button', { name: 'Delete this entry' });
    this.advice = this.root.locator('vantrel-safety-advice');
    this.missing = this.root.locator('.edit-entry-missing');
    this.question = page.locator('ion-alert');
    this.cancelDelete = this.question.getByRole('button', { name: 'Cancel' });
    this.confirmDelete = this.question.getByRole('button', { name: 'Delete', exact: true });
    this.failure = this.root.locator('.edit-entry-failed');
    this.saveIt = this.question.getByRole('button', { name: 'Yes, save it' });
    this.correctIt = this.question.getByRole('button', { name: 'Correct it' });
    this.keepEditing = this.question.getByRole('button', { name: 'Keep editing' });
    this.discard = this.question.getByRole('button', { name: 'Discard changes' });
  }

  /** The choice of how the user felt that day: Good, So-so, Not good or Not said. */
  feeling(name: 'Good' | 'So-so' | 'Not good' | 'Not said'): Locator {
    return this.root.locator('.edit-entry-feeling').getByRole('radio', { name, exact: true });
  }

  errorOf(field: 'systolic' | 'diastolic' | 'heartrate'): Locator {
    return this.root.locator(`.form-error[data-field="${field}Data"]`);
  }
}
