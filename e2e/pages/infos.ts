/*
 * Locates the profile editing screen's fields, avatars and save button, scoped to `page-infos`,
 * plus the alert that follows a save.
 */
import { type Locator, type Page } from '@playwright/test';

export class InfosScreen {
  readonly root: Locator;
  readonly name: Locator;
  readonly save: Locator;
  readonly menu: Locator;
  /** My targets: the two fields, and the error line under each. */
  readonly targetSystolic: Locator;
  readonly targetDiastolic: Locator;
  readonly targetErrors: Locator;
  /** The "Profile saved" dialog, and its button. */
  readonly savedDialog: Locator;
  readonly savedOk: Locator;
  constructor(page: Page) {
    this.root = page.locator('page-infos');
    this.name = this.root.getByPlaceholder('Username');
    this.save = this.root.getByRole('button', { name: 'Save my information' });
    this.menu = this.root.getByRole('button', { name: 'Open the menu' });
    // Scoping to the group keeps the two labels from matching fields elsewhere on the screen.
    const targets = this.root.getByRole('group', { name: 'My targets' });
    this.targetSystolic = targets.getByLabel('Systolic');
    this.targetDiastolic = targets.getByLabel('Diastolic');
    this.targetErrors = targets.locator('.infos-target-error');
    // Searched from the page, not `root`, so any `ion-alert` that is open matches.
    this.savedDialog = page.locator('ion-alert');
    this.savedOk = this.savedDialog.getByRole('button', { name: 'OK' });
  }
  avatar(i: number): Locator {
    // Callers count from 1 while `nth` counts from 0: `avatar(2)` takes `nth(1)`, and `avatar(0)`
    // would give `nth(-1)`, the last choice.
    return this.root.locator('.avatar-choice').nth(i - 1);
  }
  picture(i: number): Locator {
    return this.avatar(i).locator('img');
  }
}
