// When the database first answers, for a returning user (the database file exists), and
// that home's first paint never waits for it: the database starts only once home is seen.
import {
  DB_MARK,
  FIRST_SCREEN_MARKS,
  markAt,
  returningUserContext,
  shownAt,
  startBreakdown,
} from '../lib/app.mjs';

export default {
  name: 'db-ready',
  goal: { max: 300, unit: 'ms', text: '<= 300 ms' },
  runs: 7,
  async measure({ browser, baseURL, runs }) {
    const context = await returningUserContext(browser, baseURL);
    const values = [];
    const onPath = [];
    try {
      for (let i = 0; i < runs; i++) {
        const page = await context.newPage();
        await page.goto('/', { waitUntil: 'commit' });
        try {
          values.push(await markAt(page, DB_MARK));
        } catch (err) {
          throw new Error(`the page set no "${DB_MARK}" mark (${err.message.split('\n')[0]})`);
        }
        const first = await shownAt(page, { marks: FIRST_SCREEN_MARKS });
        const b = await startBreakdown(page);
        // On the path when home's first paint came after the database had started.
        if (!(b.dbStart >= first.at)) onPath.push(i + 1);
        await page.close();
      }
    } finally {
      await context.close();
    }
    return {
      values,
      note: onPath.length
        ? `ON the path to home's first paint in runs ${onPath.join(', ')}`
        : "never on the path to home's first paint (it starts once home is seen)",
    };
  },
};
