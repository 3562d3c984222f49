import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page, Request, Response } from '@playwright/test';
import { buildApp } from './builds';
import { expect, test as base } from './fixtures';
import { ownServer, type OwnServer } from './own-server';
import { DiaryScreen } from './pages/diary';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { tour } from './pages/tour';
import { V2_PROPERTY } from './update/release';

interface Builds {
  v1: string;
  v2: string;
}

// Two releases built from this source: v2 changes one rule of the home screen's style.
const test = base.extend<{ server: OwnServer }, { builds: Builds }>({
  builds: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const v1 = buildApp('v1');
      const v2 = buildApp('v2', 'e2e/update/vite.config.ts');
      await use({ v1, v2 });
      for (const dir of [v1, v2]) rmSync(dirname(dir), { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  server: async ({ builds }, use) => {
    const server = await ownServer(builds.v1);
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

const assets = (build: string) => readdirSync(join(build, 'assets'));

/** The v1 file of a chunk, by the name before its hash. */
function chunk(build: string, name: string): string {
  const file = assets(build).find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  if (!file) throw new Error(`no ${name} chunk in ${build}`);
  return file;
}

test.describe('a new release', () => {
  // One worker for all, so the two builds are made once.
  test.describe.configure({ mode: 'default' });
  test.use({ serviceWorkers: 'allow' });
  test.setTimeout(120_000);
  test('a style change keeps the other screens and the shared code under their names', ({
    builds,
  }) => {
    const home = chunk(builds.v1, 'home-page');
    // What the changed screen imports: the shared code every screen loads.
    const shared = [
      ...readFileSync(join(builds.v1, 'assets', home), 'utf8').matchAll(
        /from\s*"\.\/([^"]+\.js)"/g,
      ),
    ].map((m) => m[1]!);
    expect(shared.length, 'the home screen imports shared code').toBeGreaterThan(0);
    const unchanged = [
      ...shared,
      chunk(builds.v1, 'diary-page'),
      chunk(builds.v1, 'tutorial-page'),
    ];
    const kept = new Set(assets(builds.v2));
    expect(
      unchanged.filter((file) => !kept.has(file)),
      'renamed by a style change elsewhere',
    ).toEqual([]);
    // The change itself did make a new release.
    expect(kept.has(home)).toBe(false);
  });

  test.describe('while the app is open', () => {
    test('waits for the user, keeps every screen of the open copy working, then reloads into it with the diary kept', async ({
      page,
      server,
      builds,
    }) => {
      const failed: string[] = [];
      const watchFailures = () => {
        // An aborted load is the page changing its mind (a picture swapped mid-load), not a
        // file the open copy could not get.
        page.on('requestfailed', (r: Request) => {
          const error = r.failure()?.errorText ?? '';
          if (error !== 'net::ERR_ABORTED') failed.push(`${r.url()} ${error}`);
        });
        page.on('response', (r: Response) => {
          if (r.status() >= 400) failed.push(`${r.url()} ${r.status()}`);
        });
      };

      await tour(page, async ({ name }) => {
        if (name !== 'home') return;
        await controlled(page);
        await server.serve(builds.v2);
        watchFailures();
        await updateFound(page);
      });

      expect(failed, 'requests of the open copy that failed').toEqual([]);
      const banner = page.locator('update-banner [role="status"]');
      await expect(banner).toContainText('A new version of Vantrel is ready.');
      expect(await buildMark(page)).toBe('');

      const reloaded = page.waitForEvent('load');
      await banner.getByRole('button', { name: 'Reload' }).click();
      await reloaded;

      const home = new HomeScreen(page);
      await expect(home.root).toBeVisible();
      await expect.poll(() => buildMark(page)).toBe('2');
      await expect(page.locator('update-banner [role="status"]')).toHaveCount(0);
      // The walk saved today's entry over nine older ones: all still there.
      await expect(home.diaryButton).toBeVisible();
      await home.diaryButton.click();
      const diary = new DiaryScreen(page);
      await expect(diary.list.rows).toHaveCount(7);
      expect(failed).toEqual([]);
    });
  });

  test.describe('when the app is closed', () => {
    test('the next start opens the installed copy at once and offers the release; the start after that opens it', async ({
      context,
      server,
      builds,
    }) => {
      const first = await context.newPage();
      await first.goto('/');
      await completeFirstRun(first);
      await controlled(first);
      await first.close();

      await server.serve(builds.v2);
      // The installed copy answers without waiting for the host; the browser then finds the
      // release, which waits for this copy to close.
      const next = await context.newPage();
      await next.goto('/');
      await expect(new HomeScreen(next).root).toBeVisible();
      expect(await buildMark(next)).toBe('');
      await updateFound(next);
      await expect(next.locator('update-banner [role="status"]')).toContainText(
        'A new version of Vantrel is ready.',
      );
      await next.close();

      const after = await context.newPage();
      await after.goto('/');
      await expect(new HomeScreen(after).root).toBeVisible();
      await expect.poll(() => buildMark(after)).toBe('2');
      await expect(after.locator('update-banner [role="status"]')).toHaveCount(0);
    });
  });
});

/** Waits until the service worker serves this page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
  });
}

/** Asks for an update as the browser does on its own, and waits until the new one waits. */
async function updateFound(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const next = registration.installing ?? registration.waiting;
    if (!next) throw new Error('no new service worker was found');
    if (next.state !== 'installed') {
      await new Promise<void>((ok, fail) =>
        next.addEventListener('statechange', () => {
          if (next.state === 'installed') ok();
          if (next.state === 'redundant') fail(new Error('the new service worker failed'));
        }),
      );
    }
  });
}

/** The mark of the v2 style on the home screen, empty in v1. */
function buildMark(page: Page): Promise<string> {
  return page.evaluate((property) => {
    const home = document.querySelector('page-home');
    return home ? getComputedStyle(home).getPropertyValue(property).trim() : 'no home screen';
  }, V2_PROPERTY);
}
