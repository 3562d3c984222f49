// "Start" tapped on the painted home, before the app has loaded: the form's first slide is
// painted at once in its place, then the app's own form takes the same places. The app's
// script is held back with a route so the painted slide can be looked at.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { setTextSize } from './a11y';
import { holdApp } from './hold-app';
import { expect, navigateAgainIfAborted, splashGone, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen, type Reading } from './pages/form-tension';
import { FormValidationScreen } from './pages/form-validation';
import { HomeScreen } from './pages/home';
import { withProbe } from './support/probe-client.mjs';

/**
 * The clock of each test here starts at this moment. The last test's measurement week begins on
 * the same date, so its page opened at 19:00 falls on day 1 of 7.
 */
const DAY = new Date('2026-03-10T09:30:00');
/**
 * The localStorage key of the JSON that home leaves for the next start. Code run in the page gets
 * it as an argument, since such functions cannot close over constants of the test process.
 */
const SNAPSHOT_KEY = 'vantrel-home-snapshot';
const READING: Reading = { systolic: '128', diastolic: '82', heartrate: '70' };

const paintedStart = (page: Page) => page.locator('vantrel-shell .home-action');
const paintedForm = (page: Page) => page.locator('vantrel-form-shell');

/**
 * Waits only until the navigation is committed: with the app's script held, the page's load event,
 * which `goto` waits for by default, would not come before the release.
 */
const restart = (page: Page) =>
  navigateAgainIfAborted(() => page.goto('/', { waitUntil: 'commit' }));

/** The header band's controls and the first slide's parts, in the form `root` lays out. */
async function boxes(root: Locator) {
  // The app's form has further slides with the same class names, so the parts are looked up inside
  // the first slide alone.
  const slide = root.locator('.form-slide').first();
  const parts: Record<string, Locator> = {
    close: root.locator('.header-control'),
    info: root.locator('.header-info'),
    step: slide.locator('.form-step'),
    heading: slide.locator('.form-heading'),
    picture: slide.locator('.form-picture'),
  };
  // The three faces get numbered keys, `mood 0` to `mood 2`, so a difference in place is reported
  // for the right one.
  for (let i = 0; i < 3; i++) parts[`mood ${i}`] = slide.locator('.form-mood').nth(i);
  const out: Record<string, { x: number; y: number; width: number; height: number }> = {};
  for (const [name, part] of Object.entries(parts)) {
    // `boundingBox` gives null for a part that is not visible. Throwing here names that part,
    // where the comparison later would fail on a missing value.
    const b = await part.boundingBox();
    if (!b) throw new Error(`${name} is not laid out`);
    out[name] = b;
  }
  return out;
}

/** Every picture in `root` drawn, and the typeface in. */
async function whole(page: Page, root: Locator) {
  // `complete` is also true for a picture that failed to load, hence the check on its natural
  // width. A root without pictures passes at once, so the caller first makes sure that the form is
  // there.
  await expect
    .poll(() =>
      root.evaluate((el) =>
        [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
  // The status reads `loaded` even before a font has been asked for, so a loaded Roboto face is
  // required as well. Measured in a fallback typeface, the texts could have other widths and
  // heights.
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.fonts].some((f) => f.family === 'Roboto' && f.status === 'loaded'),
  );
}

/** Notes which screen is on top of the stack when the splash starts leaving. */
async function noteScreenAtLeave(context: BrowserContext) {
  // An init script runs in documents opened after this call and before their own scripts, so it
  // has to be added before `restart`. The protocol check keeps it out of pages such as
  // about:blank.
  await context.addInitScript(() => {
    if (location.protocol !== 'http:') return;
    const watch = new MutationObserver(() => {
      if (!document.getElementById('splash')?.classList.contains('splash-leaving')) return;
      // Stops at the first sighting, so later class changes cannot overwrite the screen noted for
      // that moment.
      watch.disconnect();
      const top = [...document.querySelectorAll('ion-nav > .ion-page')].at(-1);
      const hidden = top?.matches('.ion-page-hidden, .ion-page-invisible') ? ' (hidden)' : '';
      // Left on `window` for the test to read once the splash is gone. A top screen that is in the
      // stack but not yet shown gets ` (hidden)` after its name and so fails the comparison with
      // `page-form-tension`.
      (window as { screenAtLeave?: string }).screenAtLeave =
        `${top?.tagName.toLowerCase() ?? 'none'}${hidden}`;
    });
    // The document itself is observed because the body does not exist yet when an init script
    // runs.
    watch.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

test.describe('the form painted at a tap on the painted home', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: DAY });
  });

  // The third row repeats the small screen with the text at 200 %, where the parts take more room
  // and a difference between the two layouts shows sooner.
  for (const [width, height, locale, percent, texts] of [
    [375, 667, 'en-US', 100, ['Step 1 of 3', 'How are you today?']],
    [412, 915, 'en-US', 100, ['Step 1 of 3', 'How are you today?']],
    [375, 667, 'en-US', 200, ['Step 1 of 3', 'How are you today?']],
  ] as const) {
    test.describe(`${width}x${height}, ${locale}, ${percent} % text`, () => {
      test.use({ viewport: { width, height }, locale });

      test('shows before the app, which takes the same places', async ({
        page,
        context,
      }, testInfo) => {
        await completeFirstRun(page, 'Sam');
        await noteScreenAtLeave(context);
        // Held only after the first run, which needs the working app. The route then catches the
        // script request of the restart below.
        const release = await holdApp(context);
        await restart(page);
        if (percent !== 100) await setTextSize(page, percent);
        await paintedStart(page).click();
        const form = paintedForm(page);
        await expect(form).toBeVisible();
        await expect(form.locator('.form-step')).toHaveText(texts[0]);
        await expect(form.locator('.form-heading')).toHaveText(texts[1]);
        await expect(form.locator('.form-heading')).toHaveAttribute(
          'elementtiming',
          'vantrel-form',
        );
        // A picture of the screen: the app's own form is what assistive technology meets.
        await expect(form).toHaveAttribute('aria-hidden', 'true');
        // The app's form is not in the page yet, so what is measured next can only be the painted
        // one.
        await expect(page.locator('page-form-tension')).toHaveCount(0);
        await whole(page, form);
        // Taken after pictures and typeface are in, because either can still move the parts below
        // them.
        const before = await boxes(form);
        await page.screenshot({ path: testInfo.outputPath('painted.png') });

        await release();
        await splashGone(page);
        const app = new FormTensionScreen(page);
        await expect(app.moodSlide.locator('.form-heading')).toHaveText(texts[1]);
        await whole(page, app.root);
        const after = await boxes(app.root);
        await page.screenshot({ path: testInfo.outputPath('app.png') });
        for (const part of Object.keys(before)) {
          for (const k of ['x', 'y', 'width', 'height'] as const) {
            // Less than one pixel of difference is allowed for rounding: 16 against 16.4 passes,
            // 16 against 17 fails.
            expect(Math.abs(before[part]![k] - after[part]![k]), `${part} ${k}`).toBeLessThan(1);
          }
        }
        // Nothing of home between the two: the app's form was up as the splash left.
        expect(
          await page.evaluate(() => (window as { screenAtLeave?: string }).screenAtLeave),
        ).toBe('page-form-tension');
        // Home with one form on top of it. A tap carried out twice would leave three screens.
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      });
    });
  }

  test('a mood tapped on it shows pressed, is kept, and the app stores it once on slide 2', async ({
    page,
    context,
  }) => {
    await completeFirstRun(page, 'Sam');
    const release = await holdApp(context);
    await restart(page);
    await paintedStart(page).click();
    const mood = paintedForm(page).locator('.form-mood').nth(2);
    await mood.click();
    await expect(mood).toHaveAttribute('data-pressed', '');
    // Only the first tap counts.
    await paintedForm(page).locator('.form-mood').nth(0).click();
    await expect(paintedForm(page).locator('[data-pressed]')).toHaveCount(1);
    await release();
    await splashGone(page);
    const form = new FormTensionScreen(page);
    // Nothing was tapped in the app's own form, so being on this slide shows that the tap on the
    // painted face was carried over.
    await expect(form.medicationSlide).toHaveClass(/swiper-slide-active/);
    // Once the slider has loaded too: still the second slide, moved once.
    await page.waitForFunction(() => !!document.querySelector('.swiper-initialized'));
    await expect(form.medicationSlide).toHaveClass(/swiper-slide-active/);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    // The mood goes in with the entry.
    await form.yes.click();
    await form.fill(READING);
    await form.validate.click();
    await expect(new FormValidationScreen(page).noticeOk).toBeVisible();
    // With the page closed, the app cannot write any more while the probe reads the stored
    // entries.
    await page.close();
    const entries = await withProbe(context, (probe) => probe.entries());
    // The index of the face tapped first, in a single entry. Had the second tap counted, the value
    // would be 0; had the entry been stored twice, the list would be [2, 2].
    expect(entries.map((e) => e.feeling)).toEqual([2]);
  });

  // The last column is the height of the stack afterwards: the cross leaves home alone, 1; the
  // info control leaves home, the form and the tutorial page, 3.
  for (const [what, control, lands, screens] of [
    ['cross', '.header-control', 'page-home', 1],
    ['info control', '.header-info', 'page-tutorial-measure', 3],
  ] as const) {
    test(`its ${what} is kept and done once the app has loaded: ${lands}`, async ({
      page,
      context,
    }) => {
      await completeFirstRun(page, 'Sam');
      const release = await holdApp(context);
      await restart(page);
      await paintedStart(page).click();
      const tapped = paintedForm(page).locator(control);
      await tapped.click();
      await expect(tapped).toHaveAttribute('data-pressed', '');
      await release();
      await splashGone(page);
      await expect(page.locator(`ion-nav > ${lands}`)).toBeVisible();
      // Done once: home, and the form under what the info control opens.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(screens);
      if (screens === 1) await expect(new HomeScreen(page).startButton).toBeVisible();
    });
  }

  test('a snapshot without the form texts keeps the tap on the painted home, done once', async ({
    page,
    context,
  }) => {
    await completeFirstRun(page, 'Sam');
    // Written as the next page starts: home, still running here, may save its own again.
    await context.addInitScript((key) => {
      if (location.protocol !== 'http:') return;
      // Where no snapshot is stored yet, this starts from an empty object, so the script also gets
      // through a first load.
      const kept = JSON.parse(localStorage.getItem(key) ?? '{}');
      delete kept.form;
      localStorage.setItem(key, JSON.stringify(kept));
    }, SNAPSHOT_KEY);
    const release = await holdApp(context);
    await restart(page);
    const start = paintedStart(page);
    await start.click();
    await expect(start).toHaveAttribute('data-pressed', '');
    // A second tap while the first is still waiting. The two screens counted at the end would be
    // three if both taps had opened a form.
    await start.click();
    await expect(paintedForm(page)).toHaveCount(0);
    await release();
    await expect(new FormTensionScreen(page).root).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  });

  test('a measurement week session of readings alone paints no form', async ({ page, context }) => {
    test.setTimeout(60_000);
    await completeFirstRun(page, 'Sam');
    const home = new HomeScreen(page);
    await home.startButton.click();
    const form = new FormTensionScreen(page);
    await form.answer(0, true);
    await form.fill(READING);
    await form.validate.click();
    const confirmation = new FormValidationScreen(page);
    // The notice is confirmed before the screen under it is closed.
    await confirmation.noticeOk.click();
    await confirmation.close.click();
    await expect(home.diaryButton).toBeVisible();
    await page.close();
    // A week from today: the day has its entry, so the evening is a session of readings alone.
    await withProbe(context, (probe) => probe.setPreference('measurementWeeks', ['2026-03-10']));
    // A new page in the same context finds the stored entry, the week and the snapshot again.
    const next = await context.newPage();
    await next.clock.install({ time: new Date('2026-03-10T19:00:00') });
    await next.goto('/');
    await splashGone(next);
    const session = next.getByRole('button', { name: 'Evening measurement, day 1 of 7' });
    await expect(session).toBeVisible();
    // The button can be on screen before home has saved its snapshot, so this polls until the
    // evening's label is in it. Read earlier, the key could still hold the morning's snapshot.
    await expect
      .poll(() =>
        next.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), SNAPSHOT_KEY),
      )
      .toMatchObject({ action: 'start', label: 'Evening measurement, day 1 of 7' });
    const kept = await next.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY);
    expect(JSON.parse(kept!)).not.toHaveProperty('form');

    const release = await holdApp(context);
    await restart(next);
    await paintedStart(next).click();
    // The tap is kept on the painted button, as there are no form texts to paint from. After the
    // release it leads to the session screen, not to the form.
    await expect(paintedStart(next)).toHaveAttribute('data-pressed', '');
    await expect(paintedForm(next)).toHaveCount(0);
    await release();
    await expect(next.locator('page-week-session')).toBeVisible();
    await expect(next.locator('page-form-tension')).toHaveCount(0);
  });
});
