// A restore is one transaction: a browser killed while it writes must leave the file's
// rows all there or none of them, in every table, and a sound database either way.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { killProfile, launchProfile } from './support/profile.mjs';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { expect, splashGone, test } from './fixtures';
import { BackupScreen, DAY, json, seedBackup, type Backup } from './pages/backup';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { withProbe } from './support/probe-client.mjs';

const ROUNDS = Math.max(2, Number(process.env.RESTORE_KILL_ROUNDS ?? 4));
/** The kills spread evenly from the tap itself to this long after it. */
const LAST_KILL_MS = 400;
// Ten years: long enough a write that the early kills land inside it.
const ENTRIES = 3650;
const TIMED = 10;

type Outcome = 'all' | 'none';

interface Round {
  tag: string;
  delay: number;
  backup: Backup;
  outcome?: Outcome;
  /** One-off rows found without a notification right after the kill. */
  unlinked?: number;
}

const tagged = (round: number) => `K${round} `;

/** Each round's file: days before every earlier round's, titles of its own. */
function roundBackup(round: number): Backup {
  return seedBackup(ENTRIES, TIMED, TIMED, {
    before: Date.now() - round * (ENTRIES + 1) * DAY,
    tag: tagged(round),
  });
}

const pick = (row: object, keys: readonly string[]) =>
  Object.fromEntries(keys.map((k) => [k, (row as Record<string, unknown>)[k]]));
const DIARY_KEYS = ['date', 'day', 'daynumber', 'medication', 'systolic', 'diastolic', 'heartrate'];
// A daily reminder comes back at its next time, not the file's: its `at` is left out.
const REMINDER_KEYS = ['title', 'description', 'recurrent'];
const APPOINTMENT_KEYS = ['title', 'description', 'at'];

const tagOf = (round: Round) => (row: { title: string }) => row.title.startsWith(round.tag);
const within = (round: Round) => {
  const days = round.backup.diary.map((r) => String(r.date));
  return (entry: { date: string }) => entry.date >= days[0]! && entry.date <= days.at(-1)!;
};

/** What one round's file left in the database: all of it, none of it, or a fault. */
async function outcomeOf(context: BrowserContext, round: Round): Promise<Outcome> {
  return withProbe(context, async (probe) => {
    expect(await probe.integrity(), `integrity after the kill of ${round.tag}`).toBe('ok');
    const { diary, reminders, appointments } = round.backup;
    const own = tagOf(round);
    const rows = {
      diary: (await probe.entries()).filter(within(round)),
      reminders: (await probe.reminders()).filter(own).sort((a, b) => a.id - b.id),
      appointments: (await probe.appointments()).filter(own).sort((a, b) => a.id - b.id),
    };
    const counts = [rows.diary.length, rows.reminders.length, rows.appointments.length];
    const whole = [diary.length, reminders.length, appointments.length];
    const seen = `${round.tag}killed ${round.delay} ms after the tap left ${counts.join('/')} of ${whole.join('/')} rows`;
    if (counts.every((n) => n === 0)) return 'none';
    expect(counts, `a part of the file: ${seen}`).toEqual(whole);
    // All there: and the rows themselves, not only as many.
    const sample = [0, 1, Math.floor(diary.length / 2), diary.length - 1];
    expect(
      sample.map((i) => pick(rows.diary[i]!, DIARY_KEYS)),
      seen,
    ).toEqual(sample.map((i) => pick(diary[i]!, DIARY_KEYS)));
    expect(
      rows.reminders.map((r) => pick(r, REMINDER_KEYS)),
      seen,
    ).toEqual(reminders.map((r) => pick(r, REMINDER_KEYS)));
    expect(
      rows.appointments.map((a) => pick(a, APPOINTMENT_KEYS)),
      seen,
    ).toEqual(appointments.map((a) => pick(a, APPOINTMENT_KEYS)));
    round.unlinked =
      rows.reminders.filter((r) => r.recurrent === 0 && r.notif_id === null).length +
      rows.appointments.filter((a) => a.notif_id === null).length;
    return 'all';
  });
}

async function diaryDays(context: BrowserContext, round: Round): Promise<number> {
  const entries = await withProbe(context, (probe) => probe.entries());
  return entries.filter(within(round)).length;
}

test('a browser killed during a restore leaves every row of the file or none, in a sound file', async ({
  baseURL,
}) => {
  test.setTimeout(60_000 + ROUNDS * 45_000);
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-kill-'));
  const launch = () =>
    launchProfile(chromium, dir, {
      executablePath: requireChromium(),
      args: CHROMIUM_ARGS,
      baseURL: baseURL!,
      locale: 'en-US',
      permissions: ['notifications'],
    });
  const rounds: Round[] = Array.from({ length: ROUNDS }, (_, i) => ({
    tag: tagged(i),
    delay: Math.round((i * LAST_KILL_MS) / (ROUNDS - 1)),
    backup: roundBackup(i),
  }));
  const pageErrors: string[] = [];
  // What the app and the probe logged, the first thing to read on a failure. Every line, not
  // only those naming the database: a failed query's statement and SQLite's message come as
  // lines of their own.
  const dbLog: string[] = [];
  const started = Date.now();
  const watch = (p: Page) => {
    p.on('pageerror', (e) => pageErrors.push(e.stack ?? e.message));
    p.on('console', (m) => {
      const at = `${Date.now() - started} ms ${p.url().includes('__probe') ? 'probe' : 'app'}`;
      void Promise.all(m.args().map((a) => a.jsonValue().catch(() => '?'))).then((values) =>
        dbLog.push(`${at} ${values.map((v) => JSON.stringify(v)).join(' ')}`.slice(0, 400)),
      );
    });
  };
  try {
    for (let i = 0; i <= ROUNDS; i++) {
      const context = await launch();
      context.on('page', watch);
      if (i > 0) {
        const last = rounds[i - 1]!;
        // Right after a relaunch on a busy machine the file can still be held by what the
        // killed browser left: the probe reads the file again until it opens.
        await expect(async () => {
          last.outcome = await outcomeOf(context, last);
        }).toPass({ timeout: 30_000 });
        // The diary an earlier kill left stays as it was once the app has run again.
        for (const earlier of rounds.slice(0, i - 1)) {
          const days = await diaryDays(context, earlier);
          expect(days, earlier.tag).toBe(earlier.outcome === 'all' ? ENTRIES : 0);
        }
      }
      if (i === ROUNDS) {
        await context.close();
        break;
      }
      const round = rounds[i]!;
      const page = context.pages()[0] ?? (await context.newPage());
      watch(page);
      if (i === 0) {
        await completeFirstRun(page);
      } else {
        await page.goto('/');
        await splashGone(page);
      }
      const home = new HomeScreen(page);
      await expect(home.greeting).toBeVisible();
      await home.menuButton.click();
      await new NavigationScreen(page).entry('Backup and export').click();
      const screen = new BackupScreen(page);
      await screen.choose('vantrel-backup.json', json(round.backup));
      await expect(screen.summary).toContainText(`${ENTRIES} entries`, { timeout: 20_000 });
      await screen.confirm.click();
      await new Promise((r) => setTimeout(r, round.delay));
      expect(killProfile(dir), 'a browser to kill').toBe(true);
      await context.close().catch(() => {});
    }
  } finally {
    killProfile(dir);
    rmSync(dir, { recursive: true, force: true });
    const seen = rounds.map(({ tag, delay, outcome, unlinked }) => ({
      round: tag.trim(),
      delay,
      outcome,
      unlinked,
    }));
    test.info().annotations.push({ type: 'restore-kill', description: JSON.stringify(seen) });
    // In the report of a failed run; a passing one stays quiet.
    if (dbLog.length) {
      await test.info().attach('log of the rounds', { body: dbLog.slice(-40).join('\n') });
    }
  }
  expect(pageErrors, 'uncaught errors in the page').toEqual([]);
});
