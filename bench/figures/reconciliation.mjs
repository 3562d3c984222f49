// The start-up reconciliation of reminders and appointments with the held notifications,
// timed by the app's own marks around it: 200 reminders and 200 appointments all held and
// current (nothing to do but check), and 50 daily reminders whose notifications were lost
// (each is scheduled again, and that wait is part of it). The home screen
// must not wait for it; the note says how often it was shown first. On an on-disk profile,
// where each commit reaches the disk.
import { HOME_MARK, markAt, onDiskUserContext } from '../lib/app.mjs';

const START_MARK = 'vantrel-reconcile-start';
const DONE_MARK = 'vantrel-reconcile-done';
const LOST_GOAL = { max: 800, unit: 'ms', text: '<= 800 ms, scheduling included' };

/** Runs fn with the app's service table, on a page of its own that is closed afterwards. */
async function withServices(context, fn, arg) {
  const page = await context.newPage();
  try {
    await page.goto('/');
    await page.locator('page-home').waitFor({ state: 'visible', timeout: 30_000 });
    return await page.evaluate(fn, arg);
  } finally {
    // The next page must find the database free: one connection per origin.
    await page.close();
  }
}

// Seeding writes the tables directly, in one transaction each: only the launches are timed.
const INSERT_REMINDER =
  'INSERT INTO `reminders` (`title`, `description`, `at`, `recurrent`, `notif_id`) VALUES (?,?,?,?,?)';
const INSERT_APPOINTMENT =
  'INSERT INTO `appointments` (`title`, `description`, `at`, `notif_id`) VALUES (?,?,?,?)';

/** 200 reminders (half daily) and 200 appointments, stored and scheduled by the app's code. */
async function seedCurrent(context) {
  await withServices(
    context,
    async ([insertReminder, insertAppointment]) => {
      const { db, notifications } = document.querySelector(
        'ion-nav > .ion-page:last-child',
      ).services;
      await notifications.started;
      const base = Math.floor(Date.now() / 1000) + 86_400;
      const made = await db.transaction(async (tx) => {
        const rows = [];
        for (let i = 0; i < 200; i++) {
          const at = base + i * 60;
          const r = await tx.run(insertReminder, [`Reminder ${i}`, '', at, i % 2, null]);
          rows.push({ table: 'reminders', id: r.lastId, at, daily: i % 2 === 1, type: 'reminder' });
          const a = await tx.run(insertAppointment, [`Appointment ${i}`, '', at + i * 3600, null]);
          rows.push({
            table: 'appointments',
            id: a.lastId,
            at: at + i * 3600,
            type: 'appointment',
          });
        }
        return rows;
      });
      const ids = await Promise.all(
        made.map((m) =>
          notifications.schedule({
            title: `${m.type} ${m.id}`,
            trigger: { at: new Date(m.at * 1000) },
            data:
              m.type === 'reminder'
                ? { recurrent: m.daily, id: m.id, type: m.type }
                : { id: m.id, type: m.type },
          }),
        ),
      );
      await db.transaction(async (tx) => {
        for (const [i, m] of made.entries()) {
          await tx.run(`UPDATE \`${m.table}\` SET \`notif_id\` = ? WHERE \`id\` = ?`, [
            ids[i],
            m.id,
          ]);
        }
      });
    },
    [INSERT_REMINDER, INSERT_APPOINTMENT],
  );
}

/** 50 daily reminders from yesterday whose notifications are gone (rows never linked). */
async function seedLost(context) {
  await withServices(
    context,
    async (insertReminder) => {
      const { db, notifications } = document.querySelector(
        'ion-nav > .ion-page:last-child',
      ).services;
      await notifications.started;
      const base = Math.floor(Date.now() / 1000) - 86_400;
      await db.transaction(async (tx) => {
        for (let i = 0; i < 50; i++) {
          await tx.run(insertReminder, [`Daily ${i}`, '', base + i * 60, 1, null]);
        }
      });
    },
    INSERT_REMINDER,
  );
}

/** Loses the notifications again: the start-up reconciliation of that page rescheduled them. */
async function loseAgain(context) {
  await withServices(context, async () => {
    const { db, notifications } = document.querySelector('ion-nav > .ion-page:last-child').services;
    await notifications.started;
    await notifications.cancelAll();
    await db.run('UPDATE `reminders` SET `notif_id` = NULL');
  });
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
