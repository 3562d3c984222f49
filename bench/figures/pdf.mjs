// The PDF of the all-data screen: from the tap on "Export data" to the download being offered.
// Ten years of daily entries at 4x CPU slowdown (the first export of a page also starts the
// PDF worker; a second one shows generation alone), then a hundred years at full speed with
// the longest main-thread task seen between the tap and the file.
import { returningUserContext } from '../lib/app.mjs';
import { openDiary, timeAllData } from './all-data.mjs';

const CPU_SLOWDOWN = Number(process.env.PDF_CPU_SLOWDOWN ?? 4);
const TEN_YEARS = 3650;
const HUNDRED_YEARS = 36_500;

/** `count` daily entries ending today, stored by the app's own DiaryService. */
async function seedDays(context, count) {
  const page = await context.newPage();
  try {
    await page.goto('/');
    await page.locator('page-home').waitFor({ state: 'visible', timeout: 30_000 });
    await page.evaluate(async (n) => {
      const { diary, db } = document.querySelector('ion-nav > .ion-page:last-child').services;
      const end = Date.parse(`${diary.today()}T00:00:00Z`);
      const rows = Array.from({ length: n }, (_, i) => {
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
      // Plain inserts, many rows a statement: the app's own insert checks the day first,
      // which for 36,500 rows would make the seeding, not the figure, the long part.
      const columns =
        '`date`, `day`, `daynumber`, `medication`, `systolic`, `diastolic`, `heartrate`';
      await db.transaction(async (tx) => {
        for (let i = 0; i < rows.length; i += 500) {
          const chunk = rows.slice(i, i + 500);
          await tx.run(
            `INSERT INTO \`diary\` (${columns}) VALUES ${chunk.map(() => '(?,?,?,?,?,?,?)').join(',')}`,
            chunk.flat(),
          );
        }
      });
    }, count);
  } finally {
    // The next page must find the database free: one connection per origin.
    await page.close();
  }
}

/** Taps export; resolves the ms to the download and the longest main-thread task meanwhile. */
async function timeExport(page) {
  await page.evaluate(() => {
    window.__pdfLongTasks = [];
    window.__pdfObserver?.disconnect();
    window.__pdfObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__pdfLongTasks.push(entry.duration);
    });
    window.__pdfObserver.observe({ type: 'longtask' });
  });
  const started = Date.now();
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await page.locator('page-all-data').getByRole('button', { name: 'Export data' }).click();
  await download;
  const ms = Date.now() - started;
  // Long tasks are reported after they end; one frame lets the last one arrive.
  const longest = await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => resolve(Math.max(0, ...window.__pdfLongTasks))),
      ),
  );
  return { ms, longest };
}

export default {
  name: 'pdf',
  goal: { max: 2000, unit: 'ms', text: '<= 2 s at 4x CPU' },
  runs: 5,
  async measure({ browser, baseURL, runs }) {
    const first = [];
    const again = [];
    const big = [];
    const bigLongest = [];
    const tenYears = await returningUserContext(browser, baseURL);
    try {
      await seedDays(tenYears, TEN_YEARS);
      for (let i = 0; i < runs; i++) {
        const page = await openDiary(tenYears);
        await timeAllData(page, TEN_YEARS);
        const cdp = await tenYears.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        first.push((await timeExport(page)).ms);
        again.push((await timeExport(page)).ms);
        await page.close();
      }
    } finally {
      await tenYears.close();
    }
    const hundredYears = await returningUserContext(browser, baseURL);
    try {
      await seedDays(hundredYears, HUNDRED_YEARS);
      for (let i = 0; i < Math.min(runs, 3); i++) {
        const page = await openDiary(hundredYears);
        await timeAllData(page, HUNDRED_YEARS);
        const { ms, longest } = await timeExport(page);
        big.push(ms);
        bigLongest.push(longest);
        await page.close();
      }
    } finally {
      await hundredYears.close();
    }
    return {
      values: first,
      extra: [
        { figure: 'pdf again (worker started)', values: again, unit: 'ms' },
        {
          figure: 'pdf 36,500 entries at 1x',
          values: big,
          goal: { max: 3000, unit: 'ms', text: '<= 3 s' },
        },
        {
          figure: 'pdf 36,500: longest main-thread task',
          values: bigLongest,
          goal: { max: 100, unit: 'ms', text: '<= 100 ms' },
        },
      ],
      detail: {
        cpuSlowdown: CPU_SLOWDOWN,
        entries: [TEN_YEARS, HUNDRED_YEARS],
        firstMs: first,
        againMs: again,
        hundredYearsMs: big,
        hundredYearsLongestTaskMs: bigLongest,
      },
    };
  },
};
