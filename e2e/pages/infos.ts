import { type Locator, type Page } from '@playwright/test';

export class InfosScreen {
  readonly root: Locator;
  readonly name: Locator;
  readonly save: Locator;
  readonly menu: Locator;
  constructor(page: Page) {
    this.root = page.locator('page-infos');
    this.name = this.root.getByPlaceholder('Username');
    this.save = this.root.getByRole('button', { name: 'Save my information' });
    this.menu = this.root.getByRole('button', { name: 'Open the menu' });
  }
  avatar(i: number): Locator {
    return this.root.locator('.avatar-choice').nth(i - 1);
  }
  picture(i: number): Locator {
    return this.avatar(i).locator('img');
  }
}
