// The second launch of an installed app: its service worker and caches in place, CPU
// slowed, against the same static page served from its own cache by a service worker of
// its own, in the same run.
import {
  breakdownLine,
  completeFirstRun,
  FIRST_PICTURE,
  firstMarkReported,
  reportMarks,
  startBreakdown,
} from '../lib/app.mjs';
import { controlled } from '../lib/installed.mjs';

const CPU_SLOWDOWN = 4;

async function timeOnce(context, path, { app = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const reported = firstMarkReported(page, { marks: [FIRST_PICTURE] });
    await page.goto(path, { waitUntil: 'commit' });
    const shown = await reported;
    const fromWorker = await page.evaluate(() => !!navigator.serviceWorker.controller);
    if (!fromWorker) throw new Error(`${path} was not served by its service worker`);
    if (!app) return { shown };
    return { shown, breakdown: await startBreakdown(page) };
  } finally {
    await page.close();
  }
}

export default {
  name: 'warm-start',
  goal: { max: 1.2, unit: 'ratio', text: '<= 1.2x static page from cache' },
  runs: 15,
  async measure({ browser, baseURL, runs, referencePath }) {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 375, height: 667 },
      locale: 'en-US',
      serviceWorkers: 'allow',
    });
    await reportMarks(context);
    const app = [];
    const takeover = [];
    const reference = [];
    const ratios = [];
    const breakdowns = [];
    try {
      const first = await context.newPage();
      await first.goto('/');
      await completeFirstRun(first);
      await controlled(first);
      await first.close();
      const ref = await context.newPage();
      await ref.goto(referencePath);
      await controlled(ref);
      await ref.close();
      // One of each first, not counted.
      await timeOnce(context, referencePath);
      await timeOnce(context, '/', { app: true });
      for (let i = 0; i < runs; i++) {
        const r = await timeOnce(context, referencePath);
        const own = await timeOnce(context, '/', { app: true });
        reference.push(r.shown.at);
        app.push(own.shown.at);
        takeover.push(own.breakdown.home);
        ratios.push(own.shown.at / r.shown.at);
        breakdowns.push(own.breakdown);
        console.error(`    warm start ${i + 1}: ${breakdownLine(own.breakdown)}`);
      }
    } finally {
      await context.close();
    }
    return {
      values: ratios,
      extra: [
        { figure: 'warm-start app', values: app, unit: 'ms' },
        { figure: 'warm-start app home (takeover)', values: takeover, unit: 'ms' },
        { figure: 'warm-start static page', values: reference, unit: 'ms' },
      ],
      detail: {
        cpuSlowdown: CPU_SLOWDOWN,
        appMs: app,
        takeoverMs: takeover,
        referenceMs: reference,
        breakdowns,
      },
    };
  },
};
