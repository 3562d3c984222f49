/*
 * Checks that the app starts, speaks the phone's language and makes its report without a network,
 * that its manifest is complete, and that it offers a way out when its texts cannot load. The
 * offline journeys share one order: load the app online, wait until the service worker controls
 * the page, cut the network, then reload. Cutting it sooner would send the reload to a network
 * that is not there. The last group makes requests fail by routing them instead, with no worker
 * needed.
 */
import type { Page } from '@playwright/test';
import { expect, freshApp, splashGone, test } from './fixtures';
import { DiaryScreen, daysEnding, entryOn, pdfPages, seedEntries } from './pages/diary';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';

/** Resolves once the service worker has cached the app and controls the page. */
async function controlled(page: Page): Promise<void> {
  // An active worker is not enough: on a first visit the page was loaded before the worker existed
  // and stays uncontrolled until the worker claims it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A page already controlled may get no further controllerchange event, so waiting for one
    // would hang until the test times out.
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
  });
}

test.describe('installable and offline', () => {
  // With service workers blocked, the ready promise used below would never resolve.
  test.use({ serviceWorkers: 'allow' });

  test('a second visit starts with no network at all', async ({ page, context }) => {
    await freshApp(page);
    await expect(page.locator('page-tutorial')).toBeVisible();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Wait until the shell is cached and this page is controlled.
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
      }
      return registration.active?.state;
    });
    await context.setOffline(true);
    await page.reload();
    await splashGone(page);
    await expect(page.locator('page-tutorial .swiper-slide-active h1')).toHaveText('With Vantrel,');
  });

  test("the page and the build's files come from the cache by static routes; the catalogue does not", async ({
    page,
    context,
  }) => {
    await freshApp(page);
    await controlled(page);
    // Playwright's own response objects do not tell which static route matched, so the browser's
    // DevTools protocol is asked, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Keyed by path without the query; a later response for the same path replaces the earlier
    // one.
    const source = new Map<string, string>();
    cdp.on('Network.responseReceived', ({ response }) => {
      source.set(
        new URL(response.url).pathname,
        response.serviceWorkerRouterInfo?.matchedSourceType ?? 'none',
      );
    });
    // The listener is already in place, so the page's own document is recorded along with its
    // files.
    await page.reload();
    await splashGone(page);
    // The catalogue may be requested after the splash has gone. Without this wait the last loop
    // could run over no catalogue path and pass without checking anything.
    await expect.poll(() => [...source.keys()].some((p) => p.includes('/catalogue/'))).toBe(true);
    const files = [...source].filter(([p]) => /^\/(assets|icons)\//.test(p));
    // Guards the loop below, which would pass on an empty list.
    expect(files.length).toBeGreaterThan(3);
    expect(source.get('/')).toBe('cache');
    for (const [path, from] of files) expect(from, path).toBe('cache');
    for (const [path, from] of source)
      if (path.includes('/catalogue/')) expect(from, path).not.toBe('cache');
  });

  test('makes the report for a name outside Latin-1 with no network', async ({ page, context }) => {
    await page.clock.setFixedTime(new Date('2026-03-10T10:00:00'));
    // Stored before the app opens, for 8, 9 and 10 March, the last being the fixed today. The
    // arrow keeps map's index from reaching entryOn as its second argument.
    await seedEntries(
      context,
      daysEnding('2026-03-10', 3).map((d) => entryOn(d)),
    );
    await completeFirstRun(page, 'Łucja');
    await controlled(page);
    await context.setOffline(true);
    await page.reload();
    await splashGone(page);
    await new HomeScreen(page).menuButton.click();
    await new NavigationScreen(page).entry('Vantrel Diary').click();
    const diary = new DiaryScreen(page);
    await diary.shown();
    // The name needs the embedded typeface: its files come from the service worker's cache.
    const [first] = await pdfPages(await diary.export());
    // The page is an array of lines, so a whole line has to equal this text; a part of one would
    // not match.
    expect(first).toContain('Name Łucja');
  });

  test.describe('French offline texts', () => {
    test.use({ locale: 'fr-FR' });

    test('a French phone with no network at all starts in French', async ({ page, context }) => {
      await freshApp(page);
      // Loaded once in French while online, so the texts expected after the reload can come from
      // the cache.
      await expect(page.locator('page-tutorial .swiper-slide-active h1')).toHaveText(
        'Avec Vantrel,',
      );
      await controlled(page);
      await context.setOffline(true);
      await page.reload();
      await splashGone(page);
      const slide = page.locator('page-tutorial .swiper-slide-active');
      await expect(slide.locator('h1')).toHaveText('Avec Vantrel,');
      await expect(slide.getByRole('button', { name: 'Suivant' })).toBeVisible();
    });
  });

  test('the manifest names the app, its colours and its icons', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link may be relative, so it is resolved against the page's address before the request.
    const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
    expect(manifest).toMatchObject({
      name: 'Vantrel',
      short_name: 'Vantrel',
      display: 'standalone',
      theme_color: '#4e8ef7',
      background_color: '#4e8ef7',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // The comparison is exact: an icon whose purpose lists several words, such as "any maskable",
    // does not count.
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
    // Fetches each listed icon, as a manifest can name a file that the server does not have; the
    // path is the failure message.
    for (const icon of icons) {
      const response = await request.get(new URL(icon.src, page.url()).href);
      expect(response.ok(), icon.src).toBe(true);
    }
  });
});

// Stands outside the group that allows service workers: page.route does not see requests that a
// worker handles.
test.describe('no catalogue at all', () => {
  test.use({ allowPageErrors: true });

  test('offers a reload instead of waiting behind the splash', async ({ page }) => {
    // Both routes are set before the first load, so neither the catalogue nor the built-in texts
    // can arrive.
    await page.route('**/catalogue/vantrel/*.json', (r) => r.abort('connectionrefused'));
    await page.route('**/assets/i18n/*.json', (r) => r.abort('connectionrefused'));
    await page.goto('/');
    await splashGone(page);
    await expect(page.locator('#boot-failure')).toBeVisible();
    // Lifts both blocks before the tap; otherwise the reload would fail in the same way.
    await page.unrouteAll();
    await page.locator('#boot-reload').click();
    await expect(page.locator('page-tutorial')).toBeVisible();
  });
});
