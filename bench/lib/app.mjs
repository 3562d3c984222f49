import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// How the benchmarks drive the app: through its own screens, as a user would.
/** Every figure's browser: a phone-sized screen in English. */
export const PHONE = { viewport: { width: 375, height: 667 }, locale: 'en-US' };

export const HOME_MARK = 'vantrel-home-shown';
export const DB_MARK = 'vantrel-db-ready';
/** Home painted from the last visit's data, before the app has loaded. */
export const SHELL_MARK = 'vantrel-shell-painted';
/** Either shows the user home: the painted one or the app's own, whichever comes first. */
export const FIRST_SCREEN_MARKS = [SHELL_MARK, HOME_MARK];

/**
 * Waits until the page's first screen is shown and returns when, in ms since navigation start.
 * The page says so with a performance mark; pages that set none yet are judged by their
 * fallback: page-home visible for the app, the picture decoded for the reference page.
 */
export async function shownAt(page, { timeout = 60_000, marks = [HOME_MARK] } = {}) {
  const handle = await page.waitForFunction(
    (names) => {
      const entries = names.flatMap((n) => performance.getEntriesByName(n));
      if (entries.length) {
        const first = entries.reduce((a, b) => (b.startTime < a.startTime ? b : a));
        return { at: first.startTime, by: 'mark', mark: first.name };
      }
      const home = document.querySelector('page-home');
      if (home && home.checkVisibility()) return { at: performance.now(), by: 'page-home visible' };
      const picture = document.querySelector('img[data-reference]');
      if (picture && picture.complete && picture.naturalWidth > 0) {
        return { at: performance.now(), by: 'picture loaded' };
      }
      return false;
    },
    marks,
    { polling: 'raf', timeout },
  );
  return handle.jsonValue();
}

const MARK_LINE = 'vantrel-bench-mark ';

/**
 * The first screen's picture on screen: the app's painted home, its own home and the static
 * page mark their picture with elementtiming="vantrel-first-screen"; the browser reports the
 * frame that first showed it. A mark set when the picture is decoded can come before that.
 */
export const FIRST_PICTURE = 'element:vantrel-first-screen';

/**
 * Has every page of `context` report the first-screen marks and pictures on the console.
 * Waiting with `page.waitForFunction` puts the driver's own script in the page being timed
 * (about 50 ms of main thread at 4x CPU, often in the middle of the parse); a console line
 * costs nothing.
 */
export async function reportMarks(context, marks = FIRST_SCREEN_MARKS) {
  await context.addInitScript(
    ({ names, line }) => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (names.includes(e.name)) console.debug(`${line}${e.name} ${e.startTime}`);
        }
      }).observe({ type: 'mark', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          console.debug(`${line}element:${e.identifier} ${e.renderTime || e.loadTime}`);
        }
      }).observe({ type: 'element', buffered: true });
    },
    { names: marks, line: MARK_LINE },
  );
}

/** What `reportFirstInput` reports: the page's first tap, by the page's own clock. */
export const FIRST_INPUT = 'first-input';

/**
 * Has every page of `context` report its first input on the console, at the event's own
 * timestamp (Event Timing's first-input entry, whatever the handler's duration).
 */
export async function reportFirstInput(context) {
  await context.addInitScript(
    ({ name, line }) => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) console.debug(`${line}${name} ${e.startTime}`);
      }).observe({ type: 'first-input', buffered: true });
    },
    { name: FIRST_INPUT, line: MARK_LINE },
  );
}

/**
 * A tap at (x, y) in the page's CSS pixels, sent straight to the browser's input: nothing
 * of the driver runs in the page. Resolves once the browser has taken both halves.
 */
export async function tapAt(cdp, { x, y }) {
  const event = { x, y, button: 'left', buttons: 1, clickCount: 1 };
  await Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event, buttons: 0 }),
  ]);
}

/**
 * Resolves with the first of `marks` the page reports (see `reportMarks`), in ms since its
 * navigation. Call it before the navigation, so no line can be missed.
 */
export async function firstMarkReported(
  page,
  { timeout = 60_000, marks = FIRST_SCREEN_MARKS } = {},
) {
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(MARK_LINE) && marks.includes(m.text().split(' ')[1]),
    timeout,
  });
  const [, mark, at] = message.text().split(' ');
  return { at: Number(at), by: 'mark', mark };
}

/**
 * Where one start's time went, from the app's own marks, in ms since navigation: the
 * app's script evaluated, the catalogue, the database boot (it starts once the first
 * screen is seen) and the first paint of home. Waits for the database.
 */
export async function startBreakdown(page, { timeout = 30_000 } = {}) {
  await markAt(page, DB_MARK, { timeout });
  await markAt(page, HOME_MARK, { timeout });
  return page.evaluate(() => {
    const at = (n) => performance.getEntriesByName(n)[0]?.startTime;
    const shell = at('vantrel-shell-painted');
    const home = at('vantrel-home-shown');
    return {
      script: at('vantrel-script'),
      catalogue: at('vantrel-catalogue-ready') - at('vantrel-catalogue-start'),
      dbStart: at('vantrel-db-start'),
      dbBoot: at('vantrel-db-ready') - at('vantrel-db-start'),
      dbReady: at('vantrel-db-ready'),
      shell,
      home,
      firstPaint: Math.min(shell ?? Infinity, home),
    };
  });
}

const ms = (v) => (v === undefined || Number.isNaN(v) ? 'n/a' : `${Math.round(v)} ms`);

/** The breakdown as one line, for the log of a run. */
export function breakdownLine(b) {
  return (
    `script ${ms(b.script)}, catalogue ${ms(b.catalogue)}, database boot ${ms(b.dbBoot)} ` +
    `(from ${ms(b.dbStart)}), first paint ${ms(b.firstPaint)}` +
    `${b.shell === undefined ? ' (app)' : ' (painted home)'}, app home ${ms(b.home)}`
  );
}

/** The startTime of a performance mark, waiting for it to be set. */
export async function markAt(page, name, { timeout = 30_000 } = {}) {
  const handle = await page.waitForFunction(
    (n) => performance.getEntriesByName(n)[0]?.startTime ?? false,
    name,
    { polling: 100, timeout },
  );
  return handle.jsonValue();
}

const visible = (locator) => locator.filter({ visible: true }).first();

/** Completes the first run: the tutorial's slides, then a name and an avatar. */
export async function completeFirstRun(page, name = 'Bench') {
  const tutorial = page.locator('page-tutorial');
  await tutorial.waitFor({ state: 'visible', timeout: 30_000 });
  // Every slide of the pager is in the page; only the active one's button is the one to tap.
  const slide = tutorial.locator('.swiper-slide-active');
  for (let i = 0; i < 4; i++) await visible(slide.getByRole('button', { name: 'Next' })).click();
  await visible(slide.getByRole('button', { name: 'Start' })).click();

  const profile = page.locator('page-init-informations');
  await profile.waitFor({ state: 'visible' });
  await visible(profile.getByPlaceholder('Username')).fill(name);
  await visible(profile.locator('.avatar-choice')).click();
  await visible(profile.getByRole('button', { name: 'Enter' })).click();
  await page.locator('page-home').waitFor({ state: 'visible' });
}

/**
 * A browser context holding a returning user's state (first run done). Service workers are
 * blocked so every figure measures the network path, not the offline cache.
 */
export async function returningUserContext(browser, baseURL) {
  const context = await browser.newContext({
    baseURL,
    ...PHONE,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto('/');
  await completeFirstRun(page);
  // The next page must find the database free: one connection per origin.
  await page.close();
  return context;
}

/**
 * A returning user's browser on an on-disk profile, as every user has: there each commit
 * reaches the disk, where an in-memory context makes it nearly free. Closing the context
 * ends the browser and removes the profile.
 */
export async function onDiskUserContext({ baseURL, executablePath, chromiumArgs }) {
  const { chromium } = await import('playwright-core');
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: chromiumArgs,
    headless: true,
    baseURL,
    ...PHONE,
    serviceWorkers: 'block',
  });
  // The browser may still be writing as it closes: retry, and never fail the figure over it.
  context.once('close', () => {
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      // A profile left in the temporary folder costs nothing but space.
    }
  });
  const page = await context.newPage();
  await page.goto('/');
  await completeFirstRun(page);
  // The next page must find the database free: one connection per origin.
  await page.close();
  return context;
}

/**
 * Resolves once no screen transition or other finite animation runs (the header's waves
 * drift for ever and do not count), so a tap measures the app, not the entrance it waits for.
 */
export async function settled(page) {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
  // Two frames: whatever the last animation's end scheduled has run.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

/** A new page in context with the browser's cache off and, optionally, the CPU slowed. */
export async function coldPage(context, { cpuSlowdown = 1 } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}
