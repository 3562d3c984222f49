import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { completeFirstRun, PHONE, reportMarks } from './app.mjs';

// The installed app as a phone keeps it: a profile on disk, its service worker and caches
// filled, the browser process started anew for each launch.

const SNAPSHOT_KEY = 'vantrel-home-snapshot';

/** Waits until the page's service worker controls it, its caches filled. */
export async function controlled(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
    }
  });
}

function launchOptions({ baseURL, executablePath, chromiumArgs }) {
  return {
    executablePath,
    args: chromiumArgs,
    headless: true,
    baseURL,
    ...PHONE,
    serviceWorkers: 'allow',
  };
}

/**
 * A profile where `path` was opened once and its service worker took control; for the app
 * the first run is done and home has kept its snapshot for the painted home. The browser
 * is closed again before this returns.
 */
export async function installedProfile(options, path, { app = false } = {}) {
  const { chromium } = await import('playwright-core');
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-installed-'));
  const context = await chromium.launchPersistentContext(dir, launchOptions(options));
  try {
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto(path);
    if (app) await completeFirstRun(first);
    await controlled(first);
    // The app reloads itself when its worker takes control: a new tab, once the first has
    // let go of the database, is opened again under the worker, as a second launch finds it.
    await first.close();
    const page = await context.newPage();
    await page.goto(path);
    if (app) {
      await page.locator('page-home').waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForFunction((key) => !!localStorage.getItem(key), SNAPSHOT_KEY, {
        timeout: 30_000,
      });
    }
    await controlled(page);
  } finally {
    await context.close();
  }
  return dir;
}

/**
 * Starts a new browser on `dir` and opens `path` in its first tab at `cpuSlowdown`;
 * `whenOpened(page)` is called before the navigation, and what it returns is awaited after
 * it. The browser is closed before this returns.
 */
export async function relaunch(options, dir, path, { cpuSlowdown = 1, whenOpened }) {
  const { chromium } = await import('playwright-core');
  const context = await chromium.launchPersistentContext(dir, launchOptions(options));
  try {
    await reportMarks(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const pending = whenOpened(page);
    await page.goto(path, { waitUntil: 'commit' });
    const out = await pending;
    const fromWorker = await page.evaluate(() => !!navigator.serviceWorker.controller);
    if (!fromWorker) throw new Error(`${path} was not served by its service worker`);
    return out;
  } finally {
    await context.close();
  }
}

/** Removes a profile; one left in the temporary folder costs nothing but space. */
export function removeProfile(dir) {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  } catch {
    // Left for the system's own clean-up.
  }
}

/**
 * A browser context where the app (first run done) and the static page at `referencePath`
 * are each controlled by their own service worker, caches filled: a new tab in a running
 * browser is a warm start.
 */
export async function installedContext(browser, baseURL, referencePath) {
  const context = await browser.newContext({
    baseURL,
    ...PHONE,
    serviceWorkers: 'allow',
  });
  const first = await context.newPage();
  await first.goto('/');
  await completeFirstRun(first);
  await controlled(first);
  await first.close();
  const ref = await context.newPage();
  await ref.goto(referencePath);
  await controlled(ref);
  await ref.close();
  return context;
}

/** A new page in context at `cpuSlowdown`, for a start from the service worker. */
export async function warmPage(context, { cpuSlowdown = 1 } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** Throws unless `page` was served by its service worker. */
export async function assertFromWorker(page) {
  const fromWorker = await page.evaluate(() => !!navigator.serviceWorker.controller);
  if (!fromWorker) throw new Error(`${page.url()} was not served by its service worker`);
}
