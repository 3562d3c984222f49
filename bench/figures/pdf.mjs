// The PDF of ten years of daily entries at 4x CPU slowdown: from the tap on "Export data"
// on the all-data screen to the download being offered. The first export of a page also
// loads the PDF generator; a second export from the same page shows generation alone.
import { returningUserContext } from '../lib/app.mjs';
import { openDiary, seedTenYears, timeAllData } from './all-data.mjs';

const CPU_SLOWDOWN = Number(process.env.PDF_CPU_SLOWDOWN ?? 4);

async function timeExport(page) {
  const started = Date.now();
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await page.locator('page-all-data').getByRole('button', { name: 'Export data' }).click();
  await download;
  return Date.now() - started;
}

export default {
  name: 'pdf',
  goal: { max: 2000, unit: 'ms', text: '<= 2 s at 4x CPU' },
  runs: 5,
  async measure({ browser, baseURL, runs }) {
    const context = await returningUserContext(browser, baseURL);
    const first = [];
    const again = [];
    try {
      await seedTenYears(context);
      for (let i = 0; i < runs; i++) {
        const page = await openDiary(context);
        await timeAllData(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        first.push(await timeExport(page));
        again.push(await timeExport(page));
        await page.close();
      }
    } finally {
      await context.close();
    }
    return {
      values: first,
      extra: [{ figure: 'pdf again (generator loaded)', values: again, unit: 'ms' }],
      detail: { cpuSlowdown: CPU_SLOWDOWN, entries: 3650, firstMs: first, againMs: again },
    };
  },
};
