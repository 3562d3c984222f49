// The all-data screen with ten and a hundred years of daily entries, on an on-disk profile:
// from the tap on "All data", once the diary screen has settled, to its first rows laid out
// and painted, the database query and the scoring included.
import { withProbe } from '../../e2e/support/probe-client.mjs';
import { onDiskUserContext, settled } from '../lib/app.mjs';

export const TEN_YEARS = 3650;
const HUNDRED_YEARS = 36_500;
const HUNDRED_YEARS_GOAL = { max: 300, unit: 'ms', text: '<= 300 ms' };

/** Daily entries ending today (ten years unless told), stored through the storage probe. */
export function seedTenYears(context, count = TEN_YEARS) {
  return withProbe(context, (probe) => probe.seedDiary(count));
}

/** A page on the diary screen, reached through the menu as a user would. */
export async function openDiary(context) {
  const page = await context.newPage();
  await page.goto('/');
  const home = page.locator('page-home');
  await home.waitFor({ state: 'visible', timeout: 30_000 });
  await home.getByRole('button', { name: 'Open the menu' }).click();
  await page.locator('page-navigation .navigation-entry', { hasText: 'Vantrel Diary' }).click();
  await page.locator('page-diary').waitFor({ state: 'visible' });
  await page.locator('ion-loading').filter({ visible: true }).waitFor({ state: 'hidden' });
  // A tap during the entrance would wait for it: that wait is the stack's, not the screen's.
  await settled(page);
  return page;
}

/** Taps "All data" and resolves the ms until a row of the full list has been painted. */
export function timeAllData(page, count = TEN_YEARS) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const button = document.querySelectorAll('page-diary .diary-action')[1];
        const start = performance.now();
        button.click();
        const check = () => {
          const row = document.querySelector(`page-all-data .entry-item[aria-setsize="${n}"]`);
          if (row && row.getBoundingClientRect().height > 0) {
            // The frame after the one that laid it out has painted it.
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    count,
  );
}

/** `runs` taps on "All data" over `count` entries. */
async function timeOver(launchArgs, count, runs) {
  const context = await onDiskUserContext(launchArgs);
  const values = [];
  let rowsInDom;
  try {
    await seedTenYears(context, count);
    for (let i = 0; i < runs; i++) {
      const page = await openDiary(context);
      values.push(await timeAllData(page, count));
      rowsInDom = await page.locator('page-all-data .entry-row').count();
      await page.close();
    }
  } finally {
    await context.close();
  }
  return { values, rowsInDom };
}

export default {
  name: 'all-data',
  goal: { max: 150, unit: 'ms', text: '<= 150 ms at 3,650' },
  runs: 7,
  async measure({ baseURL, runs, executablePath, chromiumArgs }) {
    const launchArgs = { baseURL, executablePath, chromiumArgs };
    const ten = await timeOver(launchArgs, TEN_YEARS, runs);
    const hundred = await timeOver(launchArgs, HUNDRED_YEARS, runs);
    return {
      values: ten.values,
      extra: [{ figure: 'all-data 36,500', values: hundred.values, goal: HUNDRED_YEARS_GOAL }],
      detail: {
        entries: [TEN_YEARS, HUNDRED_YEARS],
        rowsInDom: [ten.rowsInDom, hundred.rowsInDom],
        hundredYearsMs: hundred.values,
      },
    };
  },
};
