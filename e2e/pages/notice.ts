/*
 * Locates the score legend's levels and its back control, which is found by class within the
 * header, not by name.
 */
import { type Locator, type Page } from '@playwright/test';

export class NoticeScreen {
  readonly root: Locator;
  readonly levels: Locator;
  readonly back: Locator;
  constructor(page: Page) {
    this.root = page.locator('page-notice');
    this.levels = this.root.locator('.notice-level');
    this.back = this.root.locator('vantrel-header .header-control');
  }
}
