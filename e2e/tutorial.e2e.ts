/*
 * Checks the ways out of the tutorial and its movement between slides, on a first run and when
 * opened from the menu. Tests walk to a slide with the tutorial's own button, leave by a control,
 * and then look at the pages left in ion-nav. Another test holds back the slider's script to show
 * that the slides move without it, and that the slider keeps the position once it loads.
 */
import type { Page } from '@playwright/test';
import { expect, freshApp, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { TutorialScreen } from './pages/tutorial';

/**
 * Includes pages hidden beneath the top one, so its count is the depth of the stack.
 */
const stack = (page: Page) => page.locator('ion-nav > .ion-page');

/** Counts the transitions ion-nav completes from now on. */
async function countTransitions(page: Page): Promise<() => Promise<number>> {
  // The counter lives on the page's window, because the event fires there. The returned function
  // reads it later; a reload in between would lose it.
  await page.evaluate(() => {
    const host = window as unknown as { __navChanges: number };
    host.__navChanges = 0;
    document
      .querySelector('ion-nav')!
      .addEventListener('ionNavDidChange', () => host.__navChanges++);
  });
  return () => page.evaluate(() => (window as unknown as { __navChanges: number }).__navChanges);
}

/**
 * Starts from the first slide, so index is also the number of steps; with 0 it just checks that
 * the first slide is active.
 */
async function slideTo(tutorial: TutorialScreen, index: number): Promise<void> {
  for (let i = 0; i < index; i++) await tutorial.next();
  await expect(tutorial.root.locator('.swiper-slide').nth(index)).toHaveClass(
    /swiper-slide-active/,
  );
}

test.describe('tutorial skip and close', () => {
  for (const slide of [0, 2, 4]) {
    test(`first run: skip on slide ${slide + 1} leads on to the profile, as the end does`, async ({
      page,
    }) => {
      await freshApp(page);
      const tutorial = new TutorialScreen(page);
      await slideTo(tutorial, slide);
      // A first run has nowhere to go back to: no close control.
      await expect(tutorial.close).toHaveCount(0);
      await tutorial.skip.click();
      await expect(page.locator('page-init-informations')).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      // Back returns to the tutorial, as after its last slide.
      await page.goBack();
      await expect(tutorial.root).toBeVisible();
      await expect(page.locator('page-init-informations')).toHaveCount(0);
    });
  }

  test('the skip control is there on every slide', async ({ page }) => {
    await freshApp(page);
    const tutorial = new TutorialScreen(page);
    for (let i = 0; i < 5; i++) {
      await expect(tutorial.skip).toBeVisible();
      // A trial click checks that the control could be clicked, for instance that nothing covers
      // it, without leaving the tutorial.
      await tutorial.skip.click({ trial: true });
      // Four steps for five slides; one more on the last slide would leave the tutorial.
      if (i < 4) await tutorial.next();
    }
  });

  for (const [control, slide] of [
    ['close', 0],
    ['close', 3],
    ['skip', 1],
  ] as const) {
    test(`from the menu: ${control} on slide ${slide + 1} returns home in one step`, async ({
      page,
    }) => {
      await completeFirstRun(page);
      const home = new HomeScreen(page);
      await home.menuButton.click();
      await new NavigationScreen(page).entry('Tutorial').click();
      const tutorial = new TutorialScreen(page);
      await expect(tutorial.root).toBeVisible();
      // Home, the menu and the tutorial, one above the other.
      await expect(stack(page)).toHaveCount(3);
      await slideTo(tutorial, slide);
      // The push has finished: only the tutorial shows.
      await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      const transitions = await countTransitions(page);
      await tutorial[control].click();
      await expect(home.greeting).toHaveText('Hello, Sam!');
      await expect(stack(page)).toHaveCount(1);
      // A single transition for two pages removed. Going back by way of the menu would count two.
      expect(await transitions()).toBe(1);
      await expect(page.locator('page-navigation')).toHaveCount(0);
    });
  }
});

test.describe('tutorial before its slider has loaded', () => {
  test('the slides already move by their buttons, and the slider takes up where they rest', async ({
    page,
  }) => {
    let release!: () => void;
    // The promise hands its resolve function out, so the test decides when the route below lets
    // the script through.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/pager-swiper-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await freshApp(page);
    const tutorial = new TutorialScreen(page);
    const slides = tutorial.root.locator('.swiper-slide');
    const dots = tutorial.root.locator('.tutorial-dots .swiper-pagination-bullet');
    await expect(dots).toHaveCount(5);
    // Shows that the script is really held, so the steps that follow run without the slider.
    await expect(tutorial.root.locator('.swiper')).not.toHaveClass(/swiper-initialized/);
    await tutorial.next();
    await tutorial.next();
    await expect(slides.nth(2)).toHaveClass(/swiper-slide-active/);
    await expect(slides.nth(0)).not.toHaveClass(/swiper-slide-active/);
    await expect(dots.nth(2)).toHaveClass(/swiper-pagination-bullet-active/);
    await expect(slides.nth(2)).toBeInViewport({ ratio: 0.9 });
    await expect(slides.nth(1)).not.toBeInViewport();

    release();
    await expect(tutorial.root.locator('.swiper')).toHaveClass(/swiper-initialized/);
    // The slider must start from the third slide, where the buttons left it, and not go back to
    // the first.
    await expect(slides.nth(2)).toHaveClass(/swiper-slide-active/);
    await expect(slides.nth(2)).toBeInViewport({ ratio: 0.9 });
    // Still five: the slider takes over the dots that are there and adds no second set.
    await expect(dots).toHaveCount(5);
    await expect(dots.nth(2)).toHaveClass(/swiper-pagination-bullet-active/);
    await tutorial.next();
    await expect(slides.nth(3)).toHaveClass(/swiper-slide-active/);
    await expect(slides.nth(3)).toBeInViewport({ ratio: 0.9 });
  });
});
