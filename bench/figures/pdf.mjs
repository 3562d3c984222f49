// The PDF of the all-data screen: from the tap on "Export data" to the download being offered.
// Ten years of daily entries at 4x CPU slowdown (the first export of a page also starts the
// PDF worker; a second one shows generation alone), then a hundred years at full speed with
// the longest main-thread task seen between the tap and the file. A year of measurement
// readings with a week every four weeks gives the document its week pages too.
import { returningUserContext } from '../lib/app.mjs';
import { openDiary, seedTenYears, timeAllData } from './all-data.mjs';
import { seedYearOfReadings, weeksOfYear } from './week.mjs';

const CPU_SLOWDOWN = Number(process.env.PDF_CPU_SLOWDOWN ?? 4);
const TEN_YEARS = 3650;
const HUNDRED_YEARS = 36_500;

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
      await seedTenYears(tenYears, TEN_YEARS);
      await seedYearOfReadings(tenYears);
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
      await seedTenYears(hundredYears, HUNDRED_YEARS);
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
        weekPages: weeksOfYear().length,
        entries: [TEN_YEARS, HUNDRED_YEARS],
        firstMs: first,
        againMs: again,
        hundredYearsMs: big,
        hundredYearsLongestTaskMs: bigLongest,
      },
    };
  },
};
