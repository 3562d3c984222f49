// When the database first answers, for a returning user (the database file exists).
import { DB_MARK, markAt, returningUserContext } from '../lib/app.mjs';

export default {
  name: 'db-ready',
  goal: { max: 300, unit: 'ms', text: '<= 300 ms' },
  runs: 7,
  async measure({ browser, baseURL, runs }) {
    const context = await returningUserContext(browser, baseURL);
    const values = [];
    try {
      for (let i = 0; i < runs; i++) {
        const page = await context.newPage();
        await page.goto('/', { waitUntil: 'commit' });
        try {
          values.push(await markAt(page, DB_MARK));
        } catch (err) {
          throw new Error(`the page set no "${DB_MARK}" mark (${err.message.split('\n')[0]})`);
        }
        await page.close();
      }
    } finally {
      await context.close();
    }
    return { values };
  },
};
