// The diary screens with their summary and chart, ten years of daily entries stored: from
// the tap that opens the screen to its chart drawn and painted, rows laid out too.
import { returningUserContext } from '../lib/app.mjs';
import { seedTenYears, TEN_YEARS } from './all-data.mjs';

/**
 * Taps the control `tap` holding `text` and resolves the ms until `screen` shows a row and a
 * chart of `points`, painted.
 */
function timeScreen(page, { tap, text, screen, points }) {
  return page.evaluate(
    ({ tap, text, screen, points }) =>
      new Promise((resolve) => {
        const control = [...document.querySelectorAll(tap)].find((e) =>
          e.textContent.includes(text),
        );
        const start = performance.now();
        control.click();
        const check = () => {
          const chart = document.querySelector(`${screen} .trend-chart[data-points="${points}"]`);
          const row = document.querySelector(`${screen} .entry-row`);
          if (chart && row && row.getBoundingClientRect().height > 0) {
            // The frame after the one that drew it has painted it.
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    { tap, text, screen, points },
  );
}

/**
 * Waits until no screen transition runs: a tap during one waits for its end, which would
 * count the previous screen's animation as this one's time. The waves drift for ever.
 */
async function settled(page) {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { polling: 'raf' },
  );
}

/** A page on the home screen with the menu open. */
async function openMenu(context) {
  const page = await context.newPage();
  await page.goto('/');
  const home = page.locator('page-home');
  await home.waitFor({ state: 'visible', timeout: 30_000 });
  await home.getByRole('button', { name: 'Open the menu' }).click();
  await page
    .locator('page-navigation .navigation-entry', { hasText: 'Vantrel Diary' })
    .waitFor({ state: 'visible' });
  await page.locator('ion-loading').filter({ visible: true }).waitFor({ state: 'hidden' });
  await settled(page);
  return page;
}

export default {
  name: 'trend',
  goal: { max: 300, unit: 'ms', text: '<= 300 ms' },
  runs: 7,
  async measure({ browser, baseURL, runs }) {
    const context = await returningUserContext(browser, baseURL);
    const diary = [];
    const all = [];
    try {
      await seedTenYears(context);
      for (let i = 0; i < runs; i++) {
        const page = await openMenu(context);
        diary.push(
          await timeScreen(page, {
            tap: 'page-navigation .navigation-entry',
            text: 'Vantrel Diary',
            screen: 'page-diary',
            points: 7,
          }),
        );
        await page.locator('ion-loading').filter({ visible: true }).waitFor({ state: 'hidden' });
        await settled(page);
        all.push(
          await timeScreen(page, {
            tap: 'page-diary .diary-action',
            text: 'All data',
            screen: 'page-all-data',
            points: TEN_YEARS,
          }),
        );
        await page.close();
      }
    } finally {
      await context.close();
    }
    return {
      values: diary,
      extra: [
        {
          figure: 'trend all data (3,650 points)',
          values: all,
          unit: 'ms',
          goal: { max: 300, unit: 'ms', text: '<= 300 ms' },
        },
      ],
      detail: { entries: TEN_YEARS, diaryMs: diary, allDataMs: all },
    };
  },
};
