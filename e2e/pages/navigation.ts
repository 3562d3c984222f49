/*
 * Locates the menu screen's parts under `page-navigation`; the walk in tour.ts moves between
 * screens by clicking what `entry` returns.
 */
import { type Locator, type Page } from '@playwright/test';

export class NavigationScreen {
  readonly root: Locator;
  readonly avatar: Locator;
  readonly name: Locator;
  /** The coloured line under the name. */
  readonly separator: Locator;
  readonly close: Locator;
  readonly terms: Locator;
  constructor(page: Page) {
    this.root = page.locator('page-navigation');
    this.avatar = this.root.locator('.navigation-avatar img');
    this.name = this.root.locator('.navigation-name');
    this.separator = this.root.locator('.vantrel-separator');
    this.close = this.root.getByRole('button', { name: 'Close' });
    this.terms = this.root.getByRole('button', { name: 'Terms & conditions' });
  }
  /** The entries of the list, in order (not the terms link). */
  entries(): Locator {
    return this.root.locator('.navigation-entry');
  }
  entry(name: string): Locator {
    // `hasText` matches a case-insensitive substring, so `name` must occur in one entry only: a
    // click on a locator that matches several elements throws.
    return this.root.locator('.navigation-entry', { hasText: name });
  }
}
