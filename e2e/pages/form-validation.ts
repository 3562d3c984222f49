import { type Locator, type Page } from '@playwright/test';

export class FormValidationScreen {
  readonly root: Locator;
  readonly close: Locator;
  readonly backHome: Locator;
  /** In place of Back to Home after a missed day entered from the diary. */
  readonly backToDiary: Locator;
  readonly thanks: Locator;
  /** A very high reading: the advice in place of the cheer. */
  readonly advice: Locator;
  /** The heading that says the entry is saved, above the advice. */
  readonly saved: Locator;
  /** The values saved, and their score. */
  readonly values: Locator;
  readonly score: Locator;
  /** The links to the phone's dialler, one per emergency number. */
  readonly calls: Locator;
  /** The guideline notice, an alert over the screen. */
  readonly notice: Locator;
  readonly noticeOk: Locator;

  constructor(page: Page) {
    this.root = page.locator('page-form-validation');
    this.close = this.root.getByRole('button', { name: 'Close' });
    this.backHome = this.root.getByRole('button', { name: 'Back to Home' });
    this.backToDiary = this.root.getByRole('button', { name: 'Back to the diary' });
    this.thanks = this.root.locator('.validation-thanks');
    this.advice = this.root.locator('vantrel-safety-advice');
    this.saved = this.root.locator('.validation-saved');
    this.values = this.root.locator('.validation-values');
    this.score = this.root.locator('.validation-score');
    this.calls = this.advice.locator('a.safety-call');
    this.notice = page.locator('ion-alert');
    this.noticeOk = this.notice.getByRole('button', { name: 'OK' });
  }
}
