// A page left for another site stays in the browser's back-forward cache: it must not keep
// the diary from another window meanwhile, and must work again when Back brings it back.
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { expect, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { HomeScreen } from './pages/home';

const ELSEWHERE = 'https://elsewhere.test/';

// Playwright turns the back-forward cache off by default; this journey is about it.
test.use({
  launchOptions: {
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

/** Why the browser did not bring the page back from its cache, when it did not. */
function notRestored(page: Page) {
  return page.evaluate(() => {
    const [entry] = performance.getEntriesByType('navigation') as (PerformanceNavigationTiming & {
      notRestoredReasons?: unknown;
    })[];
    return JSON.stringify(entry?.notRestoredReasons ?? null);
  });
}

test('a page kept for Back lets another window open the diary, then saves again once back', async ({
  page,
  context,
}) => {
  await context.route(ELSEWHERE, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Elsewhere</title>' }),
  );
  await completeFirstRun(page, 'Sam', 2);
  const home = new HomeScreen(page);
  await expect(home.startButton).toBeVisible();
  // Survives only if the very page comes back, not a new load of it.
  await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));

  await page.goto(ELSEWHERE);
  await expect(page).toHaveTitle('Elsewhere');

  const other = await context.newPage();
  await other.goto('/');
  await expect(new HomeScreen(other).greeting).toHaveText('Hello, Sam!', { timeout: 20_000 });
  await expect(other.getByRole('alert')).toHaveCount(0);
  await other.close();

  // A page from the cache fires no load event: wait only for the history step itself.
  await page.goBack({ waitUntil: 'commit' });
  await expect(home.startButton).toBeVisible({ timeout: 20_000 });
  const kept = await page.evaluate(() => (window as unknown as { kept?: boolean }).kept === true);
  expect(kept, `not restored from the cache: ${await notRestored(page)}`).toBe(true);

  await home.startButton.click();
  const form = new FormTensionScreen(page);
  await form.answer(0, true);
  await form.fill({ systolic: '124', diastolic: '79', heartrate: '64' });
  await form.validate.click();
  await expect(page.locator('page-form-validation')).toBeVisible();
  await page.reload();
  await expect(home.editButton).toBeVisible({ timeout: 20_000 });
});
