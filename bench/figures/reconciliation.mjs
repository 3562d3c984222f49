// The start-up reconciliation of reminders and appointments with the held notifications,
// timed by the app's own marks around it: 200 reminders and 200 appointments all held and
// current (nothing to do but check), and 50 daily reminders whose notifications were lost
// (each is scheduled again, and that wait is part of it). The home screen
// must not wait for it; the note says how often it was shown first. On an on-disk profile,
// where each commit reaches the disk.
import { withProbe } from '../../e2e/support/probe-client.mjs';
import { HOME_MARK, markAt, onDiskUserContext } from '../lib/app.mjs';

const START_MARK = 'vantrel-reconcile-start';
const DONE_MARK = 'vantrel-reconcile-done';
const LOST_GOAL = { max: 800, unit: 'ms', text: '<= 800 ms, scheduling included' };

/** 200 reminders (half daily) and 200 appointments, stored and scheduled by the app's code. */
async function seedCurrent(context) {
  const base = Math.floor(Date.now() / 1000) + 86_400;
  const reminders = Array.from({ length: 200 }, (_, i) => ({
    title: `Reminder ${i}`,
    description: '',
    at: base + i * 60,
    recurrent: i % 2,
  }));
  const appointments = Array.from({ length: 200 }, (_, i) => ({
    title: `Appointment ${i}`,
    description: '',
    at: base + i * 60 + i * 3600,
    warn: 0,
  }));
  await withProbe(context, (probe) => probe.addScheduled({ reminders, appointments }));
}

/** 50 daily reminders from yesterday whose notifications are gone (rows never linked). */
async function seedLost(context) {
  const base = Math.floor(Date.now() / 1000) - 86_400;
  const reminders = Array.from({ length: 50 }, (_, i) => ({
    title: `Daily ${i}`,
    description: '',
    at: base + i * 60,
    recurrent: 1,
  }));
  await withProbe(context, (probe) => probe.addUnscheduled({ reminders, appointments: [] }));
}

/** Loses the notifications again: the start-up reconciliation of that page rescheduled them. */
async function loseAgain(context) {
  await withProbe(context, (probe) => probe.loseNotifications());
}

/** One launch: how long the reconciliation took, and whether home was shown before its end. */
async function launch(context) {
  const page = await context.newPage();
  try {
    await page.goto('/', { waitUntil: 'commit' });
    const done = await markAt(page, DONE_MARK, { timeout: 60_000 });
    const start = await markAt(page, START_MARK);
    const home = await markAt(page, HOME_MARK).catch(() => Number.POSITIVE_INFINITY);
    return { ms: done - start, homeFirst: home <= done };
  } finally {
    await page.close();
  }
}

async function scenario(launchArgs, runs, seed, beforeRun) {
  const context = await onDiskUserContext(launchArgs);
  const values = [];
  let homeFirst = 0;
  try {
    await seed(context);
    for (let i = 0; i < runs; i++) {
      if (beforeRun) await beforeRun(context);
      const out = await launch(context);
      values.push(out.ms);
      if (out.homeFirst) homeFirst++;
    }
  } finally {
    await context.close();
  }
  return { values, homeFirst };
}

export default {
  name: 'reconciliation',
  goal: { max: 300, unit: 'ms', text: '<= 300 ms' },
  runs: 5,
  async measure({ baseURL, runs, executablePath, chromiumArgs }) {
    const launchArgs = { baseURL, executablePath, chromiumArgs };
    const current = await scenario(launchArgs, runs, seedCurrent);
    const lost = await scenario(launchArgs, runs, seedLost, loseAgain);
    return {
      values: current.values,
      note:
        `200 reminders + 200 appointments held and current; home shown before the end in ` +
        `${current.homeFirst}/${runs} launches (lost: ${lost.homeFirst}/${runs})`,
      extra: [{ figure: 'reconciliation 50 lost daily', values: lost.values, goal: LOST_GOAL }],
      detail: { currentMs: current.values, lostMs: lost.values },
    };
  },
};
