import { fileURLToPath } from 'node:url';
import { expect, splashGone, test as base } from './fixtures';
import { ownServer, type OwnServer } from './own-server';

// SERVE_ROOT points the server at another build than dist/, as in startup.e2e.ts.
const served = process.env.SERVE_ROOT ?? fileURLToPath(new URL('../dist/', import.meta.url));

// The host is the journey's own: the service worker's own requests to it are what fails.
const test = base.extend<{ server: OwnServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await ownServer(served);
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

test.describe('a host that fails once the app is installed', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const status of [503, 500, 404]) {
    test(`a page answered ${status} opens the cached app`, async ({ page, server }) => {
      await page.goto('/');
      await splashGone(page);
      await expect(page.locator('page-tutorial')).toBeVisible();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
      });

      await server.fail(status);
      await page.reload();
      await splashGone(page);
      await expect(page.locator('page-tutorial .swiper-slide-active h1')).toHaveText(
        'With Vantrel,',
      );
      await expect(page.getByText(`host says ${status}`)).toHaveCount(0);
    });
  }
});
