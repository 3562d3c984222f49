// Time to home for a returning user, cache off and CPU slowed, as a ratio to a static page
// showing the same picture from the same server in the same run: the machines are noisy.
import { coldPage, returningUserContext, shownAt } from '../lib/app.mjs';

const CPU_SLOWDOWN = 4;

async function timeOnce(context, path) {
  const page = await coldPage(context, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.goto(path, { waitUntil: 'commit' });
    return await shownAt(page);
  } finally {
    await page.close();
  }
}

export default {
  name: 'cold-start',
  goal: { max: 1.5, unit: 'ratio', text: '<= 1.5x static page' },
  runs: 7,
  async measure({ browser, baseURL, runs, referencePath }) {
    const context = await returningUserContext(browser, baseURL);
    const app = [];
    const reference = [];
    const ratios = [];
    let by;
    try {
      // One of each first, not counted: the first renderer of a context starts slower.
      await timeOnce(context, referencePath);
      await timeOnce(context, '/');
      for (let i = 0; i < runs; i++) {
        const ref = await timeOnce(context, referencePath);
        const own = await timeOnce(context, '/');
        by = own.by;
        reference.push(ref.at);
        app.push(own.at);
        ratios.push(own.at / ref.at);
      }
    } finally {
      await context.close();
    }
    return {
      values: ratios,
      note: by === 'mark' ? undefined : `app judged by ${by}: no ${'vantrel-home-shown'} mark yet`,
      extra: [
        { figure: 'cold-start app', values: app, unit: 'ms' },
        { figure: 'cold-start static page', values: reference, unit: 'ms' },
      ],
      detail: { cpuSlowdown: CPU_SLOWDOWN, appMs: app, referenceMs: reference, appShownBy: by },
    };
  },
};
