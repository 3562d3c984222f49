/*
 * Locates the other tools screen's menu button and link rows, all under `page-tools`, without
 * acting on them.
 */
import { type Locator, type Page } from '@playwright/test';

export class ToolsScreen {
  readonly root: Locator;
  readonly menu: Locator;
  readonly rows: Locator;
  constructor(page: Page) {
    this.root = page.locator('page-tools');
    this.menu = this.root.getByRole('button', { name: 'Open the menu' });
    this.rows = this.root.locator('.tools-link');
  }
}
