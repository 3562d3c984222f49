// JavaScript a returning user downloads before home is first shown (the painted home, or
// the app's own where none is painted): page and worker scripts, gzipped, each listed.
// The same up to the app's own home taking over is a row of its own.
import {
  coldPage,
  FIRST_SCREEN_MARKS,
  HOME_MARK,
  returningUserContext,
  shownAt,
} from '../lib/app.mjs';
import { listGzip, totalGzip, watchScripts } from '../lib/scripts.mjs';

export default {
  name: 'js-first-screen',
  goal: { max: 60 * 1024, unit: 'bytes', text: '<= 60 KB' },
  runs: 3,
  async measure({ browser, baseURL, runs }) {
    const context = await returningUserContext(browser, baseURL);
    const values = [];
    const takeover = [];
    let files = [];
    let takeoverFiles = [];
    let firstBy;
    try {
      for (let i = 0; i < runs; i++) {
        const page = await coldPage(context);
        const scripts = watchScripts(context);
        try {
          await page.goto('/', { waitUntil: 'commit' });
          const first = await shownAt(page, { marks: FIRST_SCREEN_MARKS });
          firstBy = first.mark;
          const home = await shownAt(page, { marks: [HOME_MARK] });
          scripts.stop();
          // Asked for before each was shown: what is fetched after home took over is not.
          files = await scripts.requestedBefore(page, first.at);
          takeoverFiles = await scripts.requestedBefore(page, home.at);
        } finally {
          scripts.stop();
        }
        values.push(totalGzip(files));
        takeover.push(totalGzip(takeoverFiles));
        await page.close();
      }
    } finally {
      await context.close();
    }
    return {
      values,
      note: `first shown by ${firstBy}: ${listGzip(files)} (KB gzip)`,
      extra: [
        {
          figure: 'js-first-screen app home (takeover)',
          values: takeover,
          goal: { max: 90 * 1024, unit: 'bytes', text: '<= 90 KB' },
          note: `requested before the "${HOME_MARK}" mark: ${listGzip(takeoverFiles)}`,
        },
      ],
      detail: { files, takeoverFiles },
    };
  },
};
