// A new user's first visit, nothing cached (a new context each time, cache off, no service
// worker, 4x CPU): the first frame showing the tutorial's first picture, against a static
// page showing the same picture from the same server, interleaved; and the JS asked for
// before that frame.
import { coldPage, FIRST_PICTURE, firstMarkReported, PHONE, reportMarks } from '../lib/app.mjs';
import { listGzip, totalGzip, watchScripts } from '../lib/scripts.mjs';

const CPU_SLOWDOWN = 4;
const REFERENCE = 'tutorial.html';

/**
 * Marks are set up on the context before timeOnce opens a page in it.
 */
async function newUser(browser, baseURL) {
  const context = await browser.newContext({
    baseURL,
    ...PHONE,
    serviceWorkers: 'block',
  });
  await reportMarks(context);
  return context;
}

async function timeOnce(browser, baseURL, path, { app = false } = {}) {
  const context = await newUser(browser, baseURL);
  // Watching starts before the page exists, so its first script requests are seen. The static page
  // has no watcher, hence the optional calls below.
  const scripts = app ? watchScripts(context) : undefined;
  try {
    const page = await coldPage(context, { cpuSlowdown: CPU_SLOWDOWN });
    // The wait starts before the navigation so that an early report is not missed, and goto
    // returns at commit instead of holding the round until the load event.
    const reported = firstMarkReported(page, { marks: [FIRST_PICTURE] });
    await page.goto(path, { waitUntil: 'commit' });
    const { at } = await reported;
    scripts?.stop();
    // The await matters: the script list is resolved while the page is still open, before the
    // finally block closes its context.
    return { at, files: await scripts?.requestedBefore(page, at) };
  } finally {
    // This covers a round that failed before the stop above. After a good round it is a second
    // call, so stop must accept being called twice.
    scripts?.stop();
    await context.close();
  }
}

export default {
  name: 'first-visit',
  goal: { max: 2, unit: 'ratio', text: '<= 2x static page, same picture' },
  runs: 15,
  // Each run makes two visits: 15 runs get 360,000 ms, or six minutes.
  timeoutMs: (runs) => 60_000 + runs * 20_000,
  async measure({ browser, baseURL, runs, referencePath }) {
    // Swaps whatever follows the last slash, so "/a/b.html" becomes "/a/tutorial.html" and the
    // folder is kept.
    const referenceTutorial = referencePath.replace(/[^/]*$/, REFERENCE);
    const app = [];
    const reference = [];
    const ratios = [];
    const bytes = [];
    let files = [];
    // One of each first, not counted.
    await timeOnce(browser, baseURL, referenceTutorial);
    await timeOnce(browser, baseURL, '/', { app: true });
    for (let i = 0; i < runs; i++) {
      const ref = await timeOnce(browser, baseURL, referenceTutorial);
      const own = await timeOnce(browser, baseURL, '/', { app: true });
      reference.push(ref.at);
      app.push(own.at);
      // Each ratio pairs two visits made back to back: 900 ms against 600 ms gives 1.5, within the
      // goal of 2.
      ratios.push(own.at / ref.at);
      // Overwritten each run: the note and detail list the last run's files, while bytes keeps a
      // total for every run.
      files = own.files;
      bytes.push(totalGzip(files));
      console.error(
        `    first visit ${i + 1}: tutorial ${Math.round(own.at)} ms, static ${Math.round(ref.at)} ms`,
      );
    }
    return {
      values: ratios,
      note:
        `a new context each visit; timed to the first frame showing the tutorial's first ` +
        `picture (Element Timing, ${FIRST_PICTURE}), reported on the console, against ` +
        `bench/static/${REFERENCE}`,
      extra: [
        { figure: 'first-visit tutorial', values: app, unit: 'ms' },
        { figure: 'first-visit static page', values: reference, unit: 'ms' },
        {
          figure: 'first-visit JS before the tutorial',
          values: bytes,
          goal: { max: 60 * 1024, unit: 'bytes', text: '<= 60 KB' },
          note: `requested before the tutorial's first frame: ${listGzip(files)} (KB gzip)`,
        },
      ],
      detail: { cpuSlowdown: CPU_SLOWDOWN, appMs: app, referenceMs: reference, files },
    };
  },
};
