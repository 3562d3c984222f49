// Time to home for a returning user, cache off and CPU slowed, as a ratio to a static page
// showing the same picture from the same server in the same run: the machines are noisy.
// Home is first shown by the painted home of the last visit (a tap on it is kept and
// carried out); the app's own home taking over is the takeover figure's.
import {
  breakdownLine,
  coldPage,
  FIRST_PICTURE,
  firstMarkReported,
  reportMarks,
  returningUserContext,
  startBreakdown,
} from '../lib/app.mjs';

const CPU_SLOWDOWN = 4;

async function timeOnce(context, path, { app = false } = {}) {
  const page = await coldPage(context, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    const reported = firstMarkReported(page, { marks: [FIRST_PICTURE] });
    await page.goto(path, { waitUntil: 'commit' });
    const shown = await reported;
    if (!app) return { shown };
    return { shown, breakdown: await startBreakdown(page) };
  } finally {
    await page.close();
  }
}

export default {
  name: 'cold-start',
  goal: { max: 1.5, unit: 'ratio', text: '<= 1.5x static page' },
  runs: 15,
  async measure({ browser, baseURL, runs, referencePath }) {
    const context = await returningUserContext(browser, baseURL);
    await reportMarks(context);
    const app = [];
    const takeover = [];
    const reference = [];
    const ratios = [];
    const breakdowns = [];
    let by;
    try {
      // One of each first, not counted: the first renderer of a context starts slower.
      await timeOnce(context, referencePath);
      await timeOnce(context, '/', { app: true });
      for (let i = 0; i < runs; i++) {
        const ref = await timeOnce(context, referencePath);
        const own = await timeOnce(context, '/', { app: true });
        by = own.shown.mark ?? own.shown.by;
        reference.push(ref.shown.at);
        app.push(own.shown.at);
        takeover.push(own.breakdown.home);
        ratios.push(own.shown.at / ref.shown.at);
        breakdowns.push(own.breakdown);
        console.error(`    cold start ${i + 1}: ${breakdownLine(own.breakdown)}`);
      }
    } finally {
      await context.close();
    }
    return {
      values: ratios,
      note: `first shown by ${by}`,
      extra: [
        { figure: 'cold-start app', values: app, unit: 'ms' },
        { figure: 'cold-start static page', values: reference, unit: 'ms' },
      ],
      detail: {
        cpuSlowdown: CPU_SLOWDOWN,
        appMs: app,
        takeoverMs: takeover,
        referenceMs: reference,
        appShownBy: by,
        breakdowns,
      },
    };
  },
};
