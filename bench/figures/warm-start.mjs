// The second launch of an installed app: its service worker and caches in place, CPU
// slowed, against the same static page served from its own cache by a service worker of
// its own, in the same run.
import {
  breakdownLine,
  FIRST_PICTURE,
  firstMarkReported,
  reportMarks,
  startBreakdown,
} from '../lib/app.mjs';
import { assertFromWorker, installedContext, warmPage } from '../lib/installed.mjs';

const CPU_SLOWDOWN = 4;

async function timeOnce(context, path, { app = false } = {}) {
  const page = await warmPage(context, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    const reported = firstMarkReported(page, { marks: [FIRST_PICTURE] });
    await page.goto(path, { waitUntil: 'commit' });
    const shown = await reported;
    await assertFromWorker(page);
    if (!app) return { shown };
    return { shown, breakdown: await startBreakdown(page) };
  } finally {
    await page.close();
  }
}

export default {
  name: 'warm-start',
  goal: { max: 1.25, unit: 'ratio', text: '<= 1.25x static page from cache' },
  runs: 15,
  async measure({ browser, baseURL, runs, referencePath }) {
    const context = await installedContext(browser, baseURL, referencePath);
    await reportMarks(context);
    const app = [];
    const takeover = [];
    const reference = [];
    const ratios = [];
    const breakdowns = [];
    try {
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
