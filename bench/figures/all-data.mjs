// The all-data screen with ten years of daily entries: from the tap on "All data" to its
// first rows laid out and painted, the database query and the scoring included.
import { returningUserContext } from '../lib/app.mjs';

export const TEN_YEARS = 3650;

/** Ten years of daily entries ending today, stored by the app's own DiaryService. */
export async function seedTenYears(context) {
  const page = await context.newPage();
  try {
    await page.goto('/');
    await page.locator('page-home').waitFor({ state: 'visible', timeout: 30_000 });
    await page.evaluate(async (count) => {
      const { diary, db } = document.querySelector('ion-nav > .ion-page:last-child').services;
      const end = Date.parse(`${diary.today()}T00:00:00Z`);
      const rows = Array.from({ length: count }, (_, i) => {
        const day = new Date(end - i * 86_400_000);
        return [
          day.toISOString().slice(0, 10),
          day.getUTCDay(),
          day.getUTCDate(),
          i % 4 ? 1 : 0,
          100 + (i % 80),
          60 + (i % 45),
          55 + (i % 40),
        ];
      });
      // One transaction: the same rows, without a disk write per statement.
      await db.query('BEGIN');
      await Promise.all(rows.map((r) => diary.insertEntry(r)));
      await db.query('COMMIT');
    }, TEN_YEARS);
  } finally {
    // The next page must find the database free: one connection per origin.
    await page.close();
  }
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
          const row = document.querySelector(`page-all-data .entry-row[aria-setsize="${n}"]`);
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

export default {
  name: 'all-data',
  goal: { max: 300, unit: 'ms', text: '<= 300 ms' },
  runs: 7,
  async measure({ browser, baseURL, runs }) {
    const context = await returningUserContext(browser, baseURL);
    const values = [];
    let rendered;
    try {
      await seedTenYears(context);
      for (let i = 0; i < runs; i++) {
        const page = await openDiary(context);
        values.push(await timeAllData(page));
        rendered = await page.locator('page-all-data .entry-row').count();
        await page.close();
      }
    } finally {
      await context.close();
    }
    return { values, detail: { entries: TEN_YEARS, rowsInDom: rendered } };
  },
};
