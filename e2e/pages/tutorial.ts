import { expect, type Locator, type Page } from '@playwright/test';

export class TutorialScreen {
  readonly root: Locator;
  /** Leaves the tutorial from any slide, as its end does. */
  readonly skip: Locator;
  /** Only when opened from the menu. */
  readonly close: Locator;
  constructor(page: Page) {
    this.root = page.locator('page-tutorial');
    this.skip = this.root.getByRole('button', { name: 'Skip', exact: true });
    this.close = this.root.getByRole('button', { name: 'Close', exact: true });
  }
  activeSlide(): Locator {
    return this.root.locator('.swiper-slide-active');
  }
  async next(): Promise<void> {
    await this.activeSlide().getByRole('button', { name: 'Next' }).click();
  }
  /** Taps Next on slides 1 to 4, checking each slide's text on the way. */
  async walkToEnd(texts?: string[]): Promise<void> {
    await expect(this.root).toBeVisible();
    for (let i = 0; i < 4; i++) {
      if (texts) await expect(this.activeSlide()).toContainText(texts[i]!);
      await this.next();
    }
    if (texts) await expect(this.activeSlide()).toContainText(texts[4]!);
  }
  async start(): Promise<void> {
    await this.activeSlide().getByRole('button', { name: 'Start' }).click();
  }
}
