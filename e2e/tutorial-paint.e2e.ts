// A new visitor's start: the tutorial's first slide painted before the app has loaded, then
// the app's own tutorial in the same places. The app's script is held back with a route so
// the painted slide can be looked at.
import type { Locator, Page } from '@playwright/test';
import { setTextSize } from './a11y';
import { holdApp } from './hold-app';
import { expect, splashGone, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { TutorialScreen } from './pages/tutorial';
import { seen, watchFor } from './seen';

/**
 * The painted slide has its own element, apart from the app's page-tutorial, so a test can tell
 * which of the two is on the screen.
 */
const painted = (page: Page) => page.locator('vantrel-tutorial');

/**
 * Measures either version of the slide, as both use the same class names. Where a part occurs once
 * per slide, the first one belongs to the first slide, the one that was painted.
 */
async function boxes(root: Locator) {
  const parts = {
    title: root.locator('.tutorial-title').first(),
    text: root.locator('.tutorial-text').first(),
    picture: root.locator('.tutorial-picture').first(),
    next: root.locator('.tutorial-actions .vantrel-button').first(),
    skip: root.locator('.tutorial-skip'),
    dots: root.locator('.tutorial-dots'),
  };
  const out: Record<string, { x: number; y: number; width: number; height: number }> = {};
  for (const [name, part] of Object.entries(parts)) {
    const b = await part.boundingBox();
    // A part that is not rendered has no box. Failing here names the part, where a later
    // comparison would break on null.
    if (!b) throw new Error(`${name} is not laid out`);
    out[name] = b;
  }
  return out;
}

/**
 * The loaded status alone is not enough: it also holds before any font has been asked for. Text
 * measured in a fallback font would have other sizes.
 */
const robotoIn = (page: Page) =>
  page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.fonts].some((f) => f.family === 'Roboto' && f.status === 'loaded'),
  );

/**
 * A picture that failed also counts as complete, but its natural width is 0. So the value is false
 * while loading, 0 when broken, and positive once there is something to see.
 */
const pictureIn = (picture: Locator) =>
  expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

test.describe('the painted tutorial slide', () => {
  for (const [width, height, locale, percent, texts] of [
    [375, 667, 'en-US', 100, ['With Vantrel,', 'Next', 'Skip']],
    [412, 915, 'fr-FR', 100, ['Avec Vantrel,', 'Suivant', 'Passer']],
    [375, 667, 'en-US', 200, ['With Vantrel,', 'Next', 'Skip']],
  ] as const) {
    test.describe(`${width}x${height}, ${locale}, ${percent} % text`, () => {
      // Viewport and locale are fixed when the page is made, so each case sets them in a describe
      // block of its own.
      test.use({ viewport: { width, height }, locale });

      test('a new visitor sees it first, and the app takes the same places', async ({
        page,
        context,
      }, testInfo) => {
        const release = await holdApp(context);
        // Returns once the navigation is committed. Waiting for the load event could block here,
        // as the app's script is being held.
        await page.goto('/', { waitUntil: 'commit' });
        const shell = painted(page);
        await expect(shell).toBeVisible();
        if (percent !== 100) await setTextSize(page, percent);
        await expect(shell.locator('.tutorial-title')).toHaveText(texts[0]);
        await expect(shell.locator('.vantrel-button')).toHaveText(texts[1]);
        await expect(shell.locator('.tutorial-skip')).toHaveText(texts[2]);
        await expect(shell.locator('.swiper-pagination-bullet')).toHaveCount(5);
        // A picture of the screen: the app's own tutorial is what assistive technology meets.
        await expect(shell).toHaveAttribute('aria-hidden', 'true');
        // Proves that the app has not drawn its tutorial yet, so the boxes taken next are those of
        // the painted slide.
        await expect(page.locator('page-tutorial')).toHaveCount(0);
        await robotoIn(page);
        await pictureIn(shell.locator('.tutorial-picture'));
        // Measured after the font and the picture are in, because both can move the other parts.
        const before = await boxes(shell);
        await page.screenshot({ path: testInfo.outputPath('painted.png') });

        await release();
        await splashGone(page);
        const tutorial = new TutorialScreen(page);
        await expect(tutorial.root).toBeVisible();
        await pictureIn(tutorial.root.locator('.tutorial-picture').first());
        await expect(tutorial.activeSlide().locator('.tutorial-title')).toHaveText(texts[0]);
        const after = await boxes(tutorial.root);
        await page.screenshot({ path: testInfo.outputPath('app.png') });
        for (const part of Object.keys(before)) {
          for (const k of ['x', 'y', 'width', 'height'] as const) {
            // Less than one pixel apart in place and size: 100.4 against 101.2 passes, 100 against
            // 101 does not.
            expect(Math.abs(before[part]![k] - after[part]![k]), `${part} ${k}`).toBeLessThan(1);
          }
        }
      });
    });
  }

  for (const [control, lands] of [
    ['.vantrel-button', 'on the second slide'],
    ['.tutorial-skip', 'on the profile'],
  ] as const) {
    test(`a tap on its ${control} shows at once, is kept, and is done once ${lands}`, async ({
      page,
      context,
    }) => {
      const release = await holdApp(context);
      await page.goto('/', { waitUntil: 'commit' });
      const button = painted(page).locator(control);
      // Tapped while the app's script is held, so nothing but the painted page can answer. The
      // second tap below must not add a second step.
      await button.click();
      await expect(button).toHaveAttribute('data-pressed', '');
      await button.click();
      await release();
      await splashGone(page);
      const slides = new TutorialScreen(page).root.locator('.swiper-slide');
      if (control === '.tutorial-skip') {
        await expect(page.locator('page-init-informations')).toBeVisible();
        // The tutorial and the profile above it. A tap carried out twice could leave a different
        // stack.
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      } else {
        await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
        // Once the slider has loaded too: still the second slide, moved once.
        await page.waitForFunction(() => !!document.querySelector('.swiper-initialized'));
        await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
        // Moving between slides adds no page to the stack.
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      }
    });
  }

  test('a returning user never sees it, with or without a painted home', async ({ page }) => {
    await completeFirstRun(page, 'Sam');
    // Set up before the reload, because a slide that showed briefly would be gone by the time of
    // an ordinary check.
    await watchFor(page, ['vantrel-tutorial']);
    await page.reload();
    await expect(new HomeScreen(page).greeting).toHaveText('Hello, Sam!');
    expect(await seen(page)).toEqual([]);
    // No snapshot of home (such as after the browser dropped it): the preferences still say.
    await page.evaluate(() => localStorage.removeItem('vantrel-home-snapshot'));
    await page.reload();
    await splashGone(page);
    await expect(new HomeScreen(page).greeting).toHaveText('Hello, Sam!');
    expect(await seen(page)).toEqual([]);
  });

  test('a second tab never sees it', async ({ page, context }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await splashGone(page);
    // The second tab must start after the first one holds the database, or it might take the
    // database itself.
    await expect(new TutorialScreen(page).root).toBeVisible();
    // The first tab holds the database once its first slide is up.
    await page.waitForFunction(() => localStorage.getItem('vantrel-database-holder') !== null);
    const second = await context.newPage();
    // Here the app's own tutorial is watched for as well as the painted one: the second tab should
    // show neither.
    await watchFor(second, ['vantrel-tutorial', 'page-tutorial']);
    await second.goto('/');
    await splashGone(second);
    await expect(second.getByRole('alert')).toContainText('already open', { timeout: 20_000 });
    // Read after the alert is up, so the record covers the whole start of the second tab.
    expect(await seen(second)).toEqual([]);
  });
});
