/*
 * Finds the home screen's controls under `page-home`; locators are lazy, so building the object
 * touches nothing until one is used.
 */
import { type Locator, type Page } from '@playwright/test';

export class HomeScreen {
  readonly root: Locator;
  readonly greeting: Locator;
  readonly tree: Locator;
  readonly startButton: Locator;
  readonly diaryButton: Locator;
  readonly editButton: Locator;
  readonly menuButton: Locator;
  constructor(page: Page) {
    this.root = page.locator('page-home');
    this.greeting = this.root.locator('.home-greeting');
    this.tree = this.root.locator('.home-tree');
    // Without `exact`, the name would match as a case-insensitive substring, so a button such as
    // "Restart" would count too.
    this.startButton = this.root.getByRole('button', { name: 'start', exact: true });
    this.diaryButton = this.root.getByRole('button', { name: 'See my diary' });
    this.editButton = this.root.getByRole('button', { name: "Edit today's entry" });
    this.menuButton = this.root.getByRole('button', { name: 'Open the menu' });
  }
}
