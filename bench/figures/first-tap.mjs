// A returning user taps "start" the moment home is shown: on the painted home, as soon as its
// mark is reported, and on the app's own home once settled; each timed from the tap (the
// page's own first-input timestamp) to the first frame of the daily form (Element Timing on
// its first slide's heading), cold at 4x CPU as cold-start, the two kinds interleaved.
import {
  coldPage,
  FIRST_INPUT,
  firstMarkReported,
  HOME_MARK,
  reportFirstInput,
  reportMarks,
  returningUserContext,
  settled,
  SHELL_MARK,
  tapAt,
} from '../lib/app.mjs';

const CPU_SLOWDOWN = 4;
const FORM = 'element:vantrel-form';
const SNAPSHOT_KEY = 'vantrel-home-snapshot';
/** After the last animation, before the tap on the settled home. */
const SETTLE_MS = 1000;
const PAINTED_START = 'vantrel-shell [data-tap="start"]';

const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
/** A line awaited later must not be an unhandled rejection if the round ends before it. */
const awaited = (promise) => (promise.catch(() => undefined), promise);

function appStart(page) {
  return page.locator('page-home').getByRole('button', { name: 'start', exact: true });
}

/** Where each home shows "start", from a round that is not timed. */
async function startPositions(context) {
  const page = await coldPage(context, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    const painted = awaited(firstMarkReported(page, { marks: [SHELL_MARK] }));
    await page.goto('/', { waitUntil: 'commit' });
    await painted;
    const shell = await page.locator(PAINTED_START).boundingBox();
    if (!shell) throw new Error('the painted home offered no "start"');
    await appStart(page).waitFor({ state: 'visible', timeout: 30_000 });
    await settled(page);
    const own = await appStart(page).boundingBox();
    return { painted: centre(shell), settled: centre(own) };
  } finally {
    await page.close();
  }
}

/** The day must still offer "start" to the next round: nothing was saved. */
async function dayStillOpen(page) {
  const action = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{}').action,
    SNAPSHOT_KEY,
  );
  if (action !== 'start') throw new Error(`home offers "${action}", not "start", after a round`);
}

async function timeOnce(context, at, { onSettled }) {
  const page = await coldPage(context, { cpuSlowdown: CPU_SLOWDOWN });
  const cdp = await context.newCDPSession(page);
  try {
    const marks = onSettled ? [HOME_MARK] : [SHELL_MARK, HOME_MARK];
    const shown = awaited(firstMarkReported(page, { marks }));
    const input = awaited(firstMarkReported(page, { marks: [FIRST_INPUT] }));
    const form = awaited(firstMarkReported(page, { marks: [FORM] }));
    await page.goto('/', { waitUntil: 'commit' });
    const home = await shown;
    if (onSettled) {
      await settled(page);
      await page.waitForTimeout(SETTLE_MS);
    }
    await tapAt(cdp, at);
    const tap = await input;
    const frame = await form;
    if (!(frame.at > tap.at)) throw new Error('the form was on screen before the tap');
    await dayStillOpen(page);
    return { ms: frame.at - tap.at, tapAt: tap.at, on: home.mark };
  } finally {
    await page.close();
  }
}

export default {
  name: 'first-tap',
  goal: { max: 400, unit: 'ms', text: '<= 400 ms, painted home' },
  runs: 15,
  timeoutMs: (runs) => 90_000 + runs * 30_000,
  async measure({ browser, baseURL, runs }) {
    const context = await returningUserContext(browser, baseURL);
    const painted = [];
    const onSettled = [];
    const tappedAt = [];
    let onApp = 0;
    try {
      await reportMarks(context);
      await reportFirstInput(context);
      const at = await startPositions(context);
      for (let i = 0; i < runs; i++) {
        const early = await timeOnce(context, at.painted, { onSettled: false });
        const late = await timeOnce(context, at.settled, { onSettled: true });
        painted.push(early.ms);
        tappedAt.push(early.tapAt);
        if (early.on !== SHELL_MARK) onApp++;
        onSettled.push(late.ms);
        console.error(
          `    first tap ${i + 1}: painted home ${Math.round(early.ms)} ms ` +
            `(tapped at ${Math.round(early.tapAt)} ms${early.on === SHELL_MARK ? '' : ', app home'}), ` +
            `settled home ${Math.round(late.ms)} ms`,
        );
      }
    } finally {
      await context.close();
    }
    return {
      values: painted,
      note:
        `tap (CDP Input at the button, timed by the page's ${FIRST_INPUT} entry) to the ` +
        `form's first frame (Element Timing, ${FORM}), both reported on the console; the ` +
        `early tap sent on the "${SHELL_MARK}" line` +
        (onApp ? `; ${onApp}/${runs} times the app's home was shown first and tapped` : ''),
      extra: [
        { figure: 'first-tap settled home', values: onSettled, unit: 'ms' },
        { figure: 'first-tap painted home: tapped at', values: tappedAt, unit: 'ms' },
      ],
      detail: {
        cpuSlowdown: CPU_SLOWDOWN,
        settleMs: SETTLE_MS,
        paintedMs: painted,
        settledMs: onSettled,
        tappedAtMs: tappedAt,
      },
    };
  },
};
