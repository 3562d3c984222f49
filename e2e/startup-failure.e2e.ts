/*
 * Breaks the app's start by intercepting its scripts, then checks that the splash gives way to a
 * message with a Reload button, that no service worker is registered, and that reloading works
 * once the scripts are served normally. A last test makes sure a good start is left alone well
 * after that guard's time. Cases that depend on waiting use a fake clock.
 */
import type { Page } from '@playwright/test';
import { expect, splashGone, test } from './fixtures';

const BROKEN_MODULE = 'throw new Error("this build is broken");';

/** Ways a start-up can go wrong, each set up before the page opens. */
const FAILURES: { name: string; clock?: true; break(page: Page): Promise<unknown> }[] = [
  {
    name: "the app's script does not load",
    break: (page) => page.route('**/assets/index-*.js', (r) => r.fulfill({ status: 404 })),
  },
  {
    name: 'a module throws while it loads',
    // The script arrives as valid JavaScript and fails when run, unlike the case above where
    // nothing loads.
    break: (page) =>
      page.route('**/assets/index-*.js', (r) =>
        r.fulfill({ contentType: 'text/javascript', body: BROKEN_MODULE }),
      ),
  },
  {
    name: 'a start-up step rejects (the first screen does not load)',
    break: (page) => page.route('**/assets/tutorial-page-*.js', (r) => r.fulfill({ status: 500 })),
  },
  {
    name: 'a start-up step never ends',
    clock: true,
    // Left unanswered: the first screen's code never arrives.
    break: (page) => page.route('**/assets/tutorial-page-*.js', () => {}),
  },
];

test.describe('a start-up that fails', () => {
  test.use({ serviceWorkers: 'allow', allowPageErrors: true });

  for (const failure of FAILURES) {
    test(`${failure.name}: ends on the reload message, installs nothing, and reload mends it`, async ({
      page,
    }) => {
      // Installed before the page opens, so that the page's timers run on it.
      if (failure.clock) await page.clock.install();
      await failure.break(page);
      await page.goto('/');
      if (failure.clock) {
        await expect(page.locator('#splash')).toBeVisible();
        // Skips 31 seconds, enough for the stalled start to be given up.
        await page.clock.fastForward('00:31');
      }
      await splashGone(page);
      const message = page.locator('#boot-failure');
      await expect(message).toBeVisible();
      await expect(message).toContainText('Vantrel could not start.');
      await expect(page.locator('app-root')).toBeHidden();
      // This build never made itself the app's service worker.
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);

      // The routes must go before Reload, or the second start would fail too. ignoreErrors avoids
      // waiting for handlers still at work.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await message.getByRole('button', { name: 'Reload' }).click();
      await expect(page.locator('page-tutorial')).toBeVisible();
      await expect(message).toBeHidden();
    });
  }

  test('a start that succeeds is not cut short by the guard', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await splashGone(page);
    await expect(page.locator('page-tutorial')).toBeVisible();
    await page.clock.fastForward('01:00');
    await expect(page.locator('page-tutorial')).toBeVisible();
    await expect(page.locator('#boot-failure')).toBeHidden();
  });
});
