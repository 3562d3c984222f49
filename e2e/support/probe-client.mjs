// Seeds and inspects the app's database through the storage probe (e2e/probe/), which runs
// the app's own storage code on the app's origin. Journeys and benchmarks both come in here.
// Only while no app page is open: the database allows one connection per origin.

const PROBE_PAGE = '/__probe/index.html';

/** Each operation of the probe page, called in that page with its arguments. */
function callsOn(page) {
  return new Proxy(
    {},
    {
      get: (_target, name) =>
        typeof name !== 'string'
          ? undefined
          : (...args) =>
              page.evaluate(
                ([method, values]) => window.vantrelProbe[method](...values),
                [name, args],
              ),
    },
  );
}

/**
 * Opens the probe on a page of its own, runs `work` with its operations, closes the page.
 * `beforeOpen` runs on each try to open, while the database is not yet opened.
 */
export async function withProbe(context, work, { timeout = 30_000, beforeOpen } = {}) {
  const page = await context.newPage();
  try {
    // The app page that just went may hold the database's lock a moment longer on a busy
    // machine: a probe that found it taken starts again, as a reload of the app would.
    const until = Date.now() + timeout;
    for (;;) {
      let problem;
      try {
        await page.goto(PROBE_PAGE);
        await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
        if (beforeOpen) await beforeOpen(callsOn(page));
        if (await page.evaluate(() => window.vantrelProbe.open())) break;
        problem = 'another page holds the database';
      } catch (error) {
        problem = String(error?.message ?? error).split('\n')[0];
      }
      if (Date.now() > until) throw new Error(`the probe could not open the database: ${problem}`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    return await work(callsOn(page));
  } finally {
    await page.close();
  }
}
