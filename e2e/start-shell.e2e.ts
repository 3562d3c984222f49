// A returning user's start: home painted from the last visit's data while the app loads,
// then home from stored preferences while the database opens, the database's word taking
// over in place. Scripts are held back with routes so each stage can be looked at.
import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { expect, navigateAgainIfAborted, splashGone, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { FormValidationScreen } from './pages/form-validation';
import { HomeScreen } from './pages/home';
import { withProbe } from './support/probe-client.mjs';
import { seen, watchFor } from './seen';

/**
 * Written without a zone, so Node reads it as local time. TODAY has to name the same calendar day,
 * as the stored entries are filtered by it.
 */
const DAY = new Date('2026-03-10T09:30:00');
const TODAY = '2026-03-10';
/**
 * Differs from the 150/95 typed in later attempts at a second entry, so the stored values tell
 * which save went through.
 */
const READING = { systolic: '128', diastolic: '82', heartrate: '70' };

/** Holds every request matching `pattern` until released. */
async function hold(context: BrowserContext, pattern: string) {
  // A route that is neither continued nor answered leaves its request pending, and that is what
  // keeps a script back. The route belongs to the context, so it also covers pages opened after
  // the call.
  const held: Route[] = [];
  let released = false;
  await context.route(pattern, (route) => (released ? route.continue() : held.push(route)));
  return {
    release: async () => {
      // The flag turns before the waiting requests are let go, so one that arrives meanwhile
      // passes straight through instead of joining a list nobody empties again. The splice empties
      // the list, so a second release would not continue a route twice.
      released = true;
      await Promise.all(held.splice(0).map((r) => r.continue()));
    },
  };
}

/**
 * These two patterns give the two stages: with the app's script held there is just the painted
 * home, with the database worker held the app runs but has to do without its data.
 */
const APP_SCRIPT = '**/assets/index-*.js';
const DB_WORKER = '**/assets/worker-*.js';

const shell = (page: Page) => page.locator('vantrel-shell');

/**
 * The app started again in the same tab. The history step of the last screen change may
 * still be under way and cancel the navigation: then it is made again.
 */
async function restart(page: Page): Promise<void> {
  // Waits for the commit alone: the load event would wait for the app's script, which the tests
  // often hold back, and the call would not return.
  await navigateAgainIfAborted(() => page.goto('/', { waitUntil: 'commit' }));
}

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible. Throwing here names the cause and
  // gives callers a box without a null check.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * Position and size may differ by less than one pixel each, which leaves room for fractional
 * layout: 100.4 against 101.2 passes, 100 against 101 fails.
 */
function expectSameBox(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  for (const k of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(a[k] - b[k])).toBeLessThan(1);
}

/**
 * Needs home on screen with no entry for the day yet, and ends on home again. The last wait makes
 * sure home has taken in the new entry before a caller restarts the page.
 */
async function saveTodaysEntry(page: Page): Promise<void> {
  const home = new HomeScreen(page);
  const form = new FormTensionScreen(page);
  const confirmation = new FormValidationScreen(page);
  await home.startButton.click();
  await form.answer(0, true);
  await form.fill(READING);
  await form.validate.click();
  await confirmation.noticeOk.click();
  await confirmation.close.click();
  await expect(home.diaryButton).toBeVisible();
}

test.describe('the painted home', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: DAY });
  });

  test('shows the last home from stored data, and the app takes the same places', async ({
    page,
    context,
  }) => {
    await completeFirstRun(page, 'Sam');
    // Held after the first run, which needs the script itself and leaves behind the data that the
    // next start paints from.
    const app = await hold(context, APP_SCRIPT);
    await restart(page);
    await expect(shell(page).locator('.home-greeting')).toHaveText('Hello, Sam!');
    await expect(shell(page).locator('.home-action')).toHaveText('start');
    await expect(shell(page).locator('.home-tree')).toHaveAttribute('src', /Arbre-1\.gif$/);
    // No page of the app exists yet, so the texts and the picture checked above come from the
    // painted home.
    await expect(page.locator('page-home')).toHaveCount(0);
    // The painted home shows in the fallback face until Roboto is in: compared once it is.
    await page.waitForFunction(
      () =>
        document.fonts.status === 'loaded' &&
        [...document.fonts].some((f) => f.family === 'Roboto' && f.status === 'loaded'),
    );
    // Measured before the release, because the app then puts its own home in these places.
    const painted = {
      tree: await box(shell(page).locator('.home-tree')),
      greeting: await box(shell(page).locator('.home-greeting')),
      action: await box(shell(page).locator('.home-action')),
    };

    await app.release();
    await splashGone(page);
    const home = new HomeScreen(page);
    await expect(home.greeting).toHaveText('Hello, Sam!');
    expectSameBox(await box(home.tree), painted.tree);
    expectSameBox(await box(home.greeting), painted.greeting);
    expectSameBox(await box(home.startButton), painted.action);
  });

  // The action button serves two rows: after saveTodaysEntry the same control leads to the diary
  // instead of the form.
  for (const [what, control, screen, arrange] of [
    ['"start"', '.home-action', 'page-form-tension', async () => {}],
    ['"See my diary"', '.home-action', 'page-diary', saveTodaysEntry],
    ['the menu', '.header-control', 'page-navigation', async () => {}],
  ] as const) {
    test(`a tap on ${what} shows pressed, is done once the app has loaded, and Back leads home`, async ({
      page,
      context,
    }) => {
      await completeFirstRun(page, 'Sam');
      await arrange(page);
      const app = await hold(context, APP_SCRIPT);
      await restart(page);
      const tapped = shell(page).locator(control);
      await tapped.click();
      // The app's script is still held, so the pressed mark has to come from the painted page
      // itself, which must keep the tap until the app can act on it.
      await expect(tapped).toHaveAttribute('data-pressed', '');
      // "Start" is answered by the form's first slide painted over home: a second tap lands
      // on it, away from its controls.
      const again = screen === 'page-form-tension' ? page.locator('vantrel-form-shell h1') : tapped;
      await again.click();
      await app.release();
      await expect(page.locator(screen)).toBeVisible();
      // Done once: home and that screen, nothing more.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      // The nav keeps the covered page in the document below the new one, so one navigation gives
      // two pages. Were both taps carried out, there would be a third.
      await expect(page.locator('ion-nav > page-home')).toHaveCount(1);
      // Uses the browser's own history, so opening the screen from a kept tap must have added a
      // step that leads back to home.
      await page.goBack();
      await expect(page.locator(screen)).toHaveCount(0);
      await expect(new HomeScreen(page).greeting).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    });
  }

  test('a painted "start" on a day that has its entry after all opens a form that refuses it', async ({
    page,
    context,
  }) => {
    await completeFirstRun(page, 'Sam');
    await saveTodaysEntry(page);
    // As a snapshot kept before the entry reached the store would say. Written as the next
    // page starts: home, still running here, may save its own again before the restart.
    const kept = await page.evaluate(() => localStorage.getItem('vantrel-home-snapshot'));
    await context.addInitScript((text) => {
      // Only the app's own page: a blank one may not touch storage.
      if (location.protocol !== 'http:') return;
      // The rest of the snapshot stays as the app saved it: just the button is turned back to
      // "start", although today's entry is stored.
      const stale = { ...JSON.parse(text), action: 'start', label: 'start' };
      localStorage.setItem('vantrel-home-snapshot', JSON.stringify(stale));
    }, kept!);
    const app = await hold(context, APP_SCRIPT);
    await restart(page);
    // Confirms that the stale snapshot is what got painted; otherwise the tap below would open the
    // diary and the refusal would go untested.
    await expect(shell(page).locator('.home-action')).toHaveAttribute('data-tap', 'start');
    await shell(page).locator('.home-action').click();
    await app.release();
    const form = new FormTensionScreen(page);
    await form.answer(1, false);
    await form.fill({ systolic: '150', diastolic: '95', heartrate: '88' });
    await form.validate.click();
    const message = page.getByRole('alertdialog');
    await expect(message).toContainText("Today's measurement is already in your diary.");
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(new HomeScreen(page).diaryButton).toBeVisible();
    await page.close();
    const entries = await withProbe(context, (probe) => probe.entries());
    // The one row left for the day holds the 128 saved first, not the 150 just refused.
    expect(entries.filter((e) => e.date === TODAY).map((e) => e.systolic)).toEqual([128]);
  });

  for (const [how, arrange] of [
    ['typed as the name', async () => {}],
    [
      'written into the kept snapshot',
      async (page: Page) =>
        page.evaluate(() => {
          const key = 'vantrel-home-snapshot';
          const kept = JSON.parse(localStorage.getItem(key)!);
          kept.greeting = '<img src=x onerror="window.__pwned=1"><b>Hi</b>';
          kept.label = '<script>window.__pwned=1</script>';
          localStorage.setItem(key, JSON.stringify(kept));
        }),
    ],
  ] as const) {
    test(`markup ${how} is painted as text`, async ({ page, context }) => {
      // Were this parsed as markup, the image would fail to load and its handler would set
      // __pwned, which the end of the test looks for.
      const name = '<b>Sam</b><img src=x onerror="window.__pwned=1">';
      await completeFirstRun(page, name);
      await arrange(page);
      // Read back after arrange, so one check serves both cases: the greeting the app built around
      // the name, or the one written straight into storage.
      const expected = await page.evaluate(
        () => JSON.parse(localStorage.getItem('vantrel-home-snapshot')!).greeting as string,
      );
      const app = await hold(context, APP_SCRIPT);
      await restart(page);
      const greeting = shell(page).locator('.home-greeting');
      await expect(greeting).toHaveText(expected);
      // Text alone, in the greeting as in the button.
      await expect(greeting.locator('*')).toHaveCount(0);
      await expect(shell(page).locator('.home-action *')).toHaveCount(0);
      await app.release();
      await splashGone(page);
      // Looked at after the splash has gone, so it covers the app's own home as well as the
      // painted one.
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  }

  test('a clock gone back before the last entry paints nothing: the splash, then home', async ({
    page,
  }) => {
    await completeFirstRun(page, 'Sam');
    await saveTodaysEntry(page);
    // The day before: the diary's last entry now lies ahead of the clock.
    await page.clock.setSystemTime(new Date('2026-03-09T09:30:00'));
    // This first start under the earlier date is let run until home shows. The start after it is
    // the one watched for a painted home.
    await restart(page);
    await splashGone(page);
    const home = new HomeScreen(page);
    await expect(home.greeting).toBeVisible();
    // Must come before the restart, since the watcher is put in place as a new document starts and
    // does nothing for the one already open.
    await watchFor(page, ['vantrel-shell']);
    await restart(page);
    await splashGone(page);
    await expect(home.greeting).toBeVisible();
    expect(await seen(page)).toEqual([]);
  });

  test('another day paints nothing: the splash, then home for the new day', async ({
    page,
    context,
  }) => {
    await completeFirstRun(page, 'Sam');
    await saveTodaysEntry(page);
    await page.clock.setSystemTime(new Date('2026-03-11T08:00:00'));
    const app = await hold(context, APP_SCRIPT);
    await restart(page);
    // Seeing the splash first proves that the new document is there, so the count of zero below is
    // not taken from a page that is still empty.
    await expect(page.locator('#splash')).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
    await app.release();
    await expect(new HomeScreen(page).startButton).toBeVisible();
  });
});

test.describe('home before the database', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: DAY });
  });

  test('a stale "last entry day" shows the diary button, and the database corrects it in place', async ({
    page,
    context,
  }) => {
    await completeFirstRun(page, 'Sam');
    await page.close();
    // The store says today has its entry; the diary has none (as after a restore).
    await withProbe(context, async (probe) => {
      // Written while the app's page is closed, so the next start reads it and greets as if today
      // were done until the database says otherwise.
      await probe.setPreference('lastEntryDay', TODAY);
      await probe.forgetPaintedHome();
    });
    const db = await hold(context, DB_WORKER);
    const next = await context.newPage();
    await next.clock.install({ time: DAY });
    await next.goto('/');
    await splashGone(next);
    const home = new HomeScreen(next);
    // The database worker is still held, so this button can rest on nothing but the stored day.
    await expect(home.diaryButton).toBeVisible();
    await expect(home.greeting).toHaveText('See you tomorrow, Sam!');
    const before = {
      tree: await box(home.tree),
      greeting: await box(home.greeting),
      day: await box(home.root.locator('.home-day')),
    };

    await db.release();
    await expect(home.startButton).toBeVisible();
    await expect(home.diaryButton).toHaveCount(0);
    await expect(home.greeting).toHaveText('Hello, Sam!');
    expectSameBox(await box(home.tree), before.tree);
    // The text has changed, so the greeting's width may differ: just its top edge is compared, to
    // within half a pixel.
    expect((await box(home.greeting)).y).toBeCloseTo(before.greeting.y, 0);
    // The day's block may grow but not shrink by more than half a pixel: from 40 high, 39.6 passes
    // and 39.4 fails.
    expect((await box(home.root.locator('.home-day'))).height).toBeGreaterThanOrEqual(
      before.day.height - 0.5,
    );
    // Put right in the store too: the next start offers the entry at once.
    await next.reload();
    await splashGone(next);
    await expect(home.startButton).toBeVisible();
  });

  test('a stale "start" button cannot make a second entry: the store refuses it', async ({
    page,
    context,
  }) => {
    await completeFirstRun(page, 'Sam');
    await saveTodaysEntry(page);
    await page.close();
    await withProbe(context, async (probe) => {
      // The day before, although today's entry was saved above: home will offer "start" for a day
      // that is already taken.
      await probe.setPreference('lastEntryDay', '2026-03-09');
      await probe.forgetPaintedHome();
    });
    const db = await hold(context, DB_WORKER);
    const next = await context.newPage();
    await next.clock.install({ time: DAY });
    await next.goto('/');
    await splashGone(next);
    const home = new HomeScreen(next);
    const form = new FormTensionScreen(next);
    await home.startButton.click();
    await form.answer(1, false);
    await form.fill({ systolic: '150', diastolic: '95', heartrate: '88' });
    // Released after the form is filled, so the stale button was pressed before the database could
    // correct it, and before Validate, whose save needs the database to refuse it.
    await db.release();
    await form.validate.click();
    const message = next.getByRole('alertdialog');
    await expect(message).toContainText("Today's measurement is already in your diary.");
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(home.diaryButton).toBeVisible();
    await next.close();

    const entries = await withProbe(context, (probe) => probe.entries());
    expect(
      entries
        .filter((e) => e.date === TODAY)
        .map(({ systolic, diastolic }) => ({ systolic, diastolic })),
    ).toEqual([{ systolic: 128, diastolic: 82 }]);
  });
});
