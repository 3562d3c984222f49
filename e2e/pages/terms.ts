import { type Locator, type Page } from '@playwright/test';

export class TermsScreen {
  readonly root: Locator;
  readonly menu: Locator;
  readonly title: Locator;
  readonly body: Locator;
  readonly cards: Locator;
  constructor(page: Page) {
    this.root = page.locator('page-terms');
    this.menu = this.root.getByRole('button', { name: 'Open the menu' });
    this.title = this.root.locator('.terms-title');
    this.body = this.root.locator('.terms-body');
    this.cards = this.root.locator('.terms-card');
  }
  /** The paragraph that starts with the text of this key (the part after `terms.`). */
  paragraph(name: string): Locator {
    return this.root.locator(`.terms-p[data-key="${name}"]`);
  }
}
