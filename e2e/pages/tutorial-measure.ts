/*
 * Finds the measuring tutorial's controls; the slide buttons are looked up inside the active
 * slide, so a button of the same name on another slide of the carousel is not matched.
 */
import { type Locator, type Page } from '@playwright/test';

export class TutorialMeasureScreen {
  readonly root: Locator;
  readonly back: Locator;
  readonly dots: Locator;
  readonly slides: Locator;

  constructor(page: Page) {
    this.root = page.locator('page-tutorial-measure');
    this.back = this.root.getByRole('button', { name: 'Back', exact: true });
    this.dots = this.root.locator('.tips-dots .swiper-pagination-bullet');
    this.slides = this.root.locator('.swiper-slide');
  }

  activeSlide(): Locator {
    return this.root.locator('.swiper-slide-active');
  }

  next(): Locator {
    return this.activeSlide().getByRole('button', { name: 'Next' });
  }

  understood(): Locator {
    return this.activeSlide().getByRole('button', { name: 'I understand' });
  }
}
