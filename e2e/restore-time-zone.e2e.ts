// A daily reminder restored from a backup is the user's time of day, not a moment: after a
// move to another time zone and a new launch it still comes at that hour on the clock.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backupOf } from '../src/backup/backup-fixture';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { expect, splashGone, test } from './fixtures';
import { BackupScreen, json } from './pages/backup';
import {
  handedBodies,
  handedDetails,
  handedNotifications,
  watchHandedNotifications,
} from './pages/entries';
import { completeFirstRun } from './pages/first-run';
import { NavigationScreen } from './pages/navigation';
import { RemindersScreen } from './pages/reminders';
import { killProfile, launchProfile } from './support/profile.mjs';

const TITLE = 'Beta blocker';
const TIME = '08:30';
// Saved in Paris the day before: 08:30 there (winter time, UTC+1).
const SAVED_AT = Date.UTC(2026, 2, 9, 7, 30) / 1000;
// Restored in Paris at 06:00, so the reminder's next time is 08:30 there, 07:30 UTC.
const RESTORED = new Date(Date.UTC(2026, 2, 10, 5, 0));
// The next launch comes before that moment, so the move alone decides when it comes.
const RELAUNCHED = new Date(Date.UTC(2026, 2, 10, 5, 10));
const MINUTE = 60_000;

/** A menu entry, from the menu of whichever screen is shown. */
async function open(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).filter({ visible: true }).click();
  await new NavigationScreen(page).entry(entry).click();
}

/** "HH:mm" of a moment on the page's clock, in the zone the browser runs in. */
const localTime = (page: Page, at: number) =>
  page.evaluate(
    (ms) => new Date(ms).toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' }),
    at,
  );

/** Milliseconds from the page's present to the next TIME on its clock. */
const untilNext = (page: Page, time: string) =>
  page.evaluate((hhmm) => {
    const [h, m] = hhmm.split(':').map(Number) as [number, number];
    const now = new Date();
    const next = new Date(now);
    next.setHours(h, m, 0, 0);
    if (next <= now) next.setDate(next.getDate() + 1);
    return next.getTime() - now.getTime();
  }, time);

for (const zone of ['Asia/Tokyo', 'America/New_York']) {
  test(`a restored daily reminder still comes at ${TIME} after a move to ${zone} and a relaunch`, async ({
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-zone-'));
    const pageErrors: string[] = [];
    const launch = async (timezoneId: string, at: Date): Promise<[BrowserContext, Page]> => {
      const context = await launchProfile(chromium, dir, {
        executablePath: requireChromium(),
        args: CHROMIUM_ARGS,
        baseURL: baseURL!,
        locale: 'en-US',
        timezoneId,
        permissions: ['notifications'],
        // The notifications are shown through the service worker.
        serviceWorkers: 'allow',
      });
      await watchHandedNotifications(context);
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (e) => pageErrors.push(e.stack ?? e.message));
      await page.clock.install({ time: at });
      return [context, page];
    };
    try {
      let [context, page] = await launch('Europe/Paris', RESTORED);
      await completeFirstRun(page);
      await open(page, 'Backup and export');
      const backup = backupOf({
        diary: [],
        reminders: [{ title: TITLE, description: '', at: SAVED_AT, recurrent: 1 }],
        appointments: [],
      });
      await new BackupScreen(page).restoreFile(json(backup));
      await open(page, 'My reminders');
      await expect(new RemindersScreen(page).row(TITLE)).toContainText(TIME);
      await context.close();

      [context, page] = await launch(zone, RELAUNCHED);
      await page.goto('/');
      await splashGone(page);
      await open(page, 'My reminders');
      const list = new RemindersScreen(page);
      await expect(list.row(TITLE)).toContainText(TIME);

      // Up to a minute before its time nothing comes; then it does, at its time. The clock
      // stops just past it: what a timer starts runs once the clock has moved on.
      const wait = await untilNext(page, TIME);
      await page.clock.runFor(wait - MINUTE);
      expect(await handedNotifications(page), `nothing before ${TIME} in ${zone}`).toEqual([]);
      await page.clock.runFor(MINUTE + 1000);
      await expect.poll(() => handedBodies(page)).toEqual([TITLE]);
      const [shown] = await handedDetails(page);
      expect(await localTime(page, shown!.at)).toBe(TIME);
      await context.close();
    } finally {
      killProfile(dir);
      rmSync(dir, { recursive: true, force: true });
    }
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  });
}
