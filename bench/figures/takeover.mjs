// The app's own home answering a tap, which the painted home only pictures: from navigation
// to the app's mark that home has taken over (vantrel-home-shown), cold (cache off, no
// service worker) and warm (a new tab, service worker in place), each against the static
// page's first frame in the same kind of start, all four interleaved, at 4x CPU.
import {
  coldPage,
  FIRST_PICTURE,
  firstMarkReported,
  HOME_MARK,
  reportMarks,
  returningUserContext,
} from '../lib/app.mjs';
import { assertFromWorker, installedContext, warmPage } from '../lib/installed.mjs';

const CPU_SLOWDOWN = 4;

async function timeOnce(context, path, { warm, mark }) {
  const page = warm
    ? await warmPage(context, { cpuSlowdown: CPU_SLOWDOWN })
    : await coldPage(context, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    const reported = firstMarkReported(page, { marks: [mark] });
    await page.goto(path, { waitUntil: 'commit' });
    const { at } = await reported;
    if (warm) await assertFromWorker(page);
    return at;
  } finally {
    // The next page must find the database free: one connection per origin.
    await page.close();
  }
}

export default {
  name: 'takeover',
  goal: { max: 3, unit: 'ratio', text: '<= 3x static page, cold' },
  runs: 15,
  timeoutMs: (runs) => 90_000 + runs * 30_000,
  async measure({ browser, baseURL, runs, referencePath }) {
    const cold = await returningUserContext(browser, baseURL);
    const warm = await installedContext(browser, baseURL, referencePath).catch(async (err) => {
      await cold.close();
      throw err;
    });
    const starts = { cold: { context: cold }, warm: { context: warm } };
    for (const s of Object.values(starts)) Object.assign(s, { app: [], ref: [], ratios: [] });
    try {
      for (const { context } of Object.values(starts)) await reportMarks(context);
      // One of each first, not counted: the first renderer of a context starts slower.
      for (const [kind, { context }] of Object.entries(starts)) {
        await timeOnce(context, referencePath, { warm: kind === 'warm', mark: FIRST_PICTURE });
        await timeOnce(context, '/', { warm: kind === 'warm', mark: HOME_MARK });
      }
      for (let i = 0; i < runs; i++) {
        for (const [kind, s] of Object.entries(starts)) {
          const options = { warm: kind === 'warm' };
          const ref = await timeOnce(s.context, referencePath, { ...options, mark: FIRST_PICTURE });
          const own = await timeOnce(s.context, '/', { ...options, mark: HOME_MARK });
          s.ref.push(ref);
          s.app.push(own);
          s.ratios.push(own / ref);
          console.error(
            `    takeover ${kind} ${i + 1}: app home ${Math.round(own)} ms, static ${Math.round(ref)} ms`,
          );
        }
      }
    } finally {
      await cold.close();
      await warm.close();
    }
    return {
      values: starts.cold.ratios,
      note:
        `navigation to the app's "${HOME_MARK}" mark against the static page's first frame ` +
        `(Element Timing), both reported on the console; cold as cold-start, warm a new tab ` +
        `served by the service worker, 4x CPU`,
      extra: [
        { figure: 'takeover cold app home', values: starts.cold.app, unit: 'ms' },
        { figure: 'takeover cold static page', values: starts.cold.ref, unit: 'ms' },
        {
          figure: 'takeover warm',
          values: starts.warm.ratios,
          goal: { max: 2.5, unit: 'ratio', text: '<= 2.5x static page, warm' },
        },
        { figure: 'takeover warm app home', values: starts.warm.app, unit: 'ms' },
        { figure: 'takeover warm static page', values: starts.warm.ref, unit: 'ms' },
      ],
      detail: {
        cpuSlowdown: CPU_SLOWDOWN,
        cold: { appMs: starts.cold.app, referenceMs: starts.cold.ref },
        warm: { appMs: starts.warm.app, referenceMs: starts.warm.ref },
      },
    };
  },
};
