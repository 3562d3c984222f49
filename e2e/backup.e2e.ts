/*
 * Takes the backup screen through restoring, saving and exporting, and checks the files with
 * independent parsers as well as the app's own lists. Most tests build a seed file, restore it
 * through the screen, then download what the app writes and compare it with the seed.
 * Notifications are read straight from the browser's database, because a restored reminder is
 * worth little unless its notification is set as well. The long round trip also carries the saved
 * file to a second browser context, which plays a new phone.
 */
import ICAL from 'ical.js';
import Papa from 'papaparse';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, freshApp, test } from './fixtures';
import { BackupScreen, DAY, isoDay, json, seedBackup, type Backup, type Row } from './pages/backup';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { ProfileScreen } from './pages/init-informations';
import { NavigationScreen } from './pages/navigation';
import { ReminderFormScreen, RemindersScreen } from './pages/reminders';
import { TutorialScreen } from './pages/tutorial';
import { withProbe } from './support/probe-client.mjs';

/**
 * The cast checks nothing; a file of another shape shows up only in the comparisons that follow.
 */
const parse = (bytes: Buffer) => JSON.parse(bytes.toString('utf8')) as Backup;
/**
 * Drops the row id and the notification id, which a restore may assign anew, so that rows from the
 * seed, the first phone and the second can be compared by content.
 */
const withoutIds = (rows: Row[]) => rows.map(({ id: _i, notif_id: _n, ...rest }) => rest);

/**
 * Expects home on the screen, as the way leads through its menu.
 */
async function openBackup(page: Page): Promise<BackupScreen> {
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry('Backup and export').click();
  const screen = new BackupScreen(page);
  await expect(screen.root).toBeVisible();
  return screen;
}

/** What the notification store holds, as the app wrote it. */
async function heldNotifications(page: Page) {
  // Runs inside the page, since the database belongs to the app's origin. The open names no
  // version and so takes the one the app left; the app must have created the store before this is
  // called.
  return page.evaluate(
    () =>
      new Promise<{ id: number; title: string; text: string; at: number; data: unknown }[]>(
        (resolve, reject) => {
          const open = indexedDB.open('vantrel-notifications');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result
              .transaction('notifications')
              .objectStore('notifications')
              .getAll();
            // Each record is cut down to plain fields, with its time as milliseconds, so that two
            // phones' lists can be sorted and compared as simple values.
            all.onsuccess = () =>
              resolve(
                (all.result as { request: Record<string, unknown> }[]).map(({ request: r }) => ({
                  id: Number(r.id),
                  title: String(r.title),
                  text: String(r.text),
                  at: new Date((r.trigger as { at: Date }).at).getTime(),
                  data: r.data,
                })),
              );
          };
        },
      ),
  );
}

/**
 * What must be equal on two phones: ids are left out, since each phone makes its own, and a
 * missing `recurrent` becomes null. Sorting by time, then title for equal times, keeps the order
 * of storage out of the comparison.
 */
const comparable = (list: Awaited<ReturnType<typeof heldNotifications>>) =>
  list
    .map(({ title, text, at, data }) => ({
      title,
      text,
      at,
      type: (data as { type: string }).type,
      recurrent: (data as { recurrent?: boolean }).recurrent ?? null,
    }))
    .sort((a, b) => a.at - b.at || a.title.localeCompare(b.title));

async function grant(context: BrowserContext) {
  await context.grantPermissions(['notifications']);
}

test.describe('backup and restore', () => {
  // Longer than usual, because the round trip restores ten years of days twice and saves them
  // twice.
  test.describe.configure({ timeout: 180_000 });

  test('round trip: ten years, 20 reminders and 20 appointments come back whole, once', async ({
    page,
    browser,
  }) => {
    await grant(page.context());
    // 3650 days are ten years of 365; with 20 reminders and 20 appointments, 40 notifications are
    // expected further down.
    const seed = seedBackup(3650, 20, 20);
    await completeFirstRun(page, 'Sam', 2);
    let screen = await openBackup(page);
    await expect(screen.lastBackup).toHaveText('No backup saved yet');
    await expect(screen.persisted).toBeVisible();
    const summary = await screen.restoreFile(json(seed));
    const first = seed.diary[0]!.date as string;
    const last = seed.diary.at(-1)!.date as string;
    // Turns a stored day into the form the screen shows: 2026-03-10 becomes 10/03/2026.
    const shown = (d: string) => d.split('-').reverse().join('/');
    expect(summary).toBe(
      `3650 entries from ${shown(first)} to ${shown(last)}, 20 reminders, 20 appointments.`,
    );
    await expect(screen.notice).toHaveText(
      'Restore done: 3650 entries, 20 reminders and 20 appointments added.',
    );

    const saved = await screen.download(screen.save);
    expect(saved.name).toBe(`vantrel-backup-${isoDay(Date.now())}.json`);
    await expect(screen.lastBackup).toHaveText(/^\s*Last backup: \d\d\/\d\d\/\d{4}\s*$/);
    const a = parse(saved.bytes);
    // The seed is a version-1 file: no day says how the user felt.
    expect(a.diary).toEqual(seed.diary.map((r) => ({ ...r, feeling: null })));
    expect(withoutIds(a.reminders)).toEqual(withoutIds(seed.reminders));
    // Rows from a file without warnings come back warning of nothing.
    expect(withoutIds(a.appointments)).toEqual(
      withoutIds(seed.appointments).map((r) => ({ ...r, warn: 0 })),
    );
    // The profile of this phone was kept; the tree took the larger stage.
    expect(a.profile).toEqual({ name: 'Sam', avatar: 2 });
    expect(a.tree).toBe(37);
    const heldA = await heldNotifications(page);
    // One for each of the 20 reminders and 20 appointments.
    expect(heldA).toHaveLength(40);
    // Each row names its own, fresh notification.
    const rowIds = [...a.reminders, ...a.appointments].map((r) => Number(r.notif_id)).sort();
    // A plain `sort` compares numbers as text. That does no harm here, as both lists are sorted
    // the same way and only need to match.
    expect(rowIds).toEqual(heldA.map((n) => n.id).sort());
    expect(rowIds).not.toContain(1700000000);

    // A new phone: the first-run profile screen offers the restore.
    const other = await browser.newContext();
    // Permissions and storage belong to a context, so the second phone starts empty and needs its
    // own grant.
    await grant(other);
    const page2 = await other.newPage();
    await freshApp(page2);
    const tutorial = new TutorialScreen(page2);
    await tutorial.walkToEnd();
    await tutorial.start();
    await new ProfileScreen(page2).root
      .getByRole('button', { name: 'Restore from a backup' })
      .click();
    screen = new BackupScreen(page2);
    // Reached from the first run, the screen offers restoring only, with no save button.
    await expect(screen.save).toHaveCount(0);
    await screen.choose('vantrel-backup.json', saved.bytes);
    await expect(screen.summary).toBeVisible({ timeout: 20_000 });
    // The steps are taken one by one here because this restore ends on home, not with a notice on
    // the backup screen.
    await screen.confirm.click();
    const home = new HomeScreen(page2);
    // No name was typed on this phone, so Sam can only have come from the file.
    await expect(home.greeting).toHaveText(/Sam!/, { timeout: 30_000 });
    await expect(home.tree).toHaveAttribute('src', 'assets/imgs/tree/Arbre-37.gif');
    expect(comparable(await heldNotifications(page2))).toEqual(comparable(heldA));

    // Everything equal, and the same file again adds nothing.
    screen = await openBackup(page2);
    // All 3650 days are already there, so the summary says they are kept, and the notice must
    // count zero of everything, reminders and appointments included.
    const again = await screen.restoreFile(saved.bytes);
    expect(again).toContain(
      '3650 of these days already have an entry on this phone, and those entries are kept',
    );
    await expect(screen.notice).toHaveText(
      'Restore done: 0 entries, 0 reminders and 0 appointments added.',
    );
    const b = parse((await screen.download(screen.save)).bytes);
    expect(b.diary).toEqual(a.diary);
    expect(withoutIds(b.reminders)).toEqual(withoutIds(a.reminders));
    expect(withoutIds(b.appointments)).toEqual(withoutIds(a.appointments));
    expect([b.profile, b.tree]).toEqual([a.profile, a.tree]);
    // Still 40: a second restore that set the notifications again would leave 80.
    expect(await heldNotifications(page2)).toHaveLength(40);
    // Closed first, so that no page of the app is open in this context while the probe reads the
    // diary.
    await page2.close();
    await withProbe(other, async (probe) => {
      expect(await probe.integrity()).toBe('ok');
      expect(await probe.entries()).toHaveLength(3650);
    });
    await other.close();
  });

  test('a bad file is refused with its first problem, and nothing changes', async ({ page }) => {
    await completeFirstRun(page);
    const screen = await openBackup(page);
    const seed = seedBackup(5, 1, 1);
    // Index 3 is the fourth row, which the message counts from 1 as row 4. The other four rows are
    // valid.
    seed.diary[3]!.systolic = 999;
    await screen.choose('bad.json', json(seed));
    await expect(screen.notice).toHaveText(
      'This file cannot be restored: in the diary, row 4, the field “systolic” is missing or out of range.',
    );
    await expect(screen.summary).toHaveCount(0);
    // Saving a backup is the way to see that nothing was written: the valid rows, the reminder and
    // the appointment must be missing as well as the bad row.
    const file = parse((await screen.download(screen.save)).bytes);
    expect([file.diary, file.reminders, file.appointments]).toEqual([[], [], []]);
  });

  test('the CSV reads back, with a CSV parser, as the diary rows, newest first', async ({
    page,
  }) => {
    await completeFirstRun(page);
    const screen = await openBackup(page);
    const seed = seedBackup(60, 0, 0);
    await screen.restoreFile(json(seed));
    const csv = await screen.download(screen.csv);
    expect(csv.name).toBe(`vantrel-diary-${isoDay(Date.now())}.csv`);
    // The file opens with the UTF-8 byte order mark.
    expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Those three bytes decode to a single character, so `slice(1)` removes the whole mark and the
    // first column is plainly `date`.
    const parsed = Papa.parse<Record<string, string>>(csv.bytes.toString('utf8').slice(1), {
      header: true,
      skipEmptyLines: true,
    });
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields).toEqual([
      'date',
      'weekday',
      'medication_taken',
      'systolic',
      'diastolic',
      'heart_rate',
      'score',
      'feeling',
    ]);
    // Indexed by the seed's `day`, where 0 is Sunday, as in JavaScript's own `getDay`.
    const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    // The parser returns text only, so the seed's numbers are turned into strings. The seed runs
    // from oldest to newest and is reversed in a copy, as `reverse` would change the seed itself.
    // Score and feeling are checked only as column names above.
    expect(
      parsed.data.map((r) => [
        r.date,
        r.weekday,
        r.medication_taken,
        r.systolic,
        r.diastolic,
        r.heart_rate,
      ]),
    ).toEqual(
      [...seed.diary]
        .reverse()
        .map((r) => [
          r.date,
          days[Number(r.day)],
          r.medication === 1 ? 'yes' : 'no',
          String(r.systolic),
          String(r.diastolic),
          String(r.heartrate),
        ]),
    );
  });

  test('the calendar file holds one event per row, with times, alarms and repeats, and stable UIDs', async ({
    page,
  }) => {
    await grant(page.context());
    await completeFirstRun(page);
    const screen = await openBackup(page);
    const seed = seedBackup(0, 4, 2);
    await screen.restoreFile(json(seed));
    const read = async () => {
      const file = await screen.download(screen.calendar);
      expect(file.name).toBe('vantrel-reminders.ics');
      const calendar = new ICAL.Component(ICAL.parse(file.bytes.toString('utf8')));
      // The zones the file defines are registered before any start is read, so that ical.js can
      // turn local times naming a zone into the right moment.
      for (const zone of calendar.getAllSubcomponents('vtimezone')) {
        ICAL.TimezoneService.register(zone);
      }
      return calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
    };
    const events = await read();
    // Reminders come first, then appointments, as in the file. The seed's `at` is in seconds,
    // hence the division by 1000 below. Only a reminder with `recurrent` 1 repeats; an appointment
    // never does.
    const expected = [
      ...seed.reminders.map((r) => [
        r.title,
        Number(r.at),
        r.recurrent === 1 ? 'FREQ=DAILY' : null,
      ]),
      ...seed.appointments.map((a) => [a.title, Number(a.at), null]),
    ];
    expect(
      events.map((e) => [
        e.summary,
        e.startDate.toJSDate().getTime() / 1000,
        e.component.getFirstPropertyValue('rrule')?.toString() ?? null,
      ]),
    ).toEqual(expected);
    for (const e of events) {
      const alarm = e.component.getFirstSubcomponent('valarm');
      // A zero duration: the alarm rings at the event's start, not ahead of it.
      expect(alarm?.getFirstPropertyValue('trigger')?.toString()).toBe('PT0S');
    }
    const again = await read();
    // A second export must give the same UIDs in the same order, so that a calendar can recognise
    // events it already has. The set shows that the 4 + 2 events do not share any.
    expect(again.map((e) => e.uid)).toEqual(events.map((e) => e.uid));
    expect(new Set(events.map((e) => e.uid)).size).toBe(6);
  });

  test('the lists offer the calendar where reminders only come while the app is open', async ({
    page,
  }) => {
    await grant(page.context());
    await completeFirstRun(page);
    await new HomeScreen(page).menuButton.click();
    await new NavigationScreen(page).entry('My reminders').click();
    const list = page.locator('page-reminders');
    const note = list.getByRole('note').filter({ hasText: 'calendar' });
    await expect(note).toContainText(
      "Your phone's calendar then reminds you even when Vantrel is closed.",
    );
    await expect(note).not.toContainText('while Vantrel is open');
    const toCalendar = list.getByRole('button', { name: 'Add reminders to my calendar' });
    // With nothing to put in it, no file: it says so instead.
    await toCalendar.click();
    await expect(list.locator('.entry-calendar-status')).toHaveText(
      'You have no reminders or appointments yet.',
    );
    const reminders = new RemindersScreen(page);
    await reminders.addButton.click();
    const form = new ReminderFormScreen(page);
    await form.fill({ title: 'Aspirin', time: '20:00' });
    await form.submit.click();
    await expect(reminders.row('Aspirin')).toBeVisible();
    // The wait for the download starts before the click; begun afterwards, it could miss a file
    // that is saved at once.
    const [download] = await Promise.all([page.waitForEvent('download'), toCalendar.click()]);
    expect(download.suggestedFilename()).toBe('vantrel-reminders.ics');
    await expect(list.locator('.entry-calendar-status')).toHaveText('File saved.');
  });

  test('home suggests a backup after 30 entries, and stops once one is saved', async ({ page }) => {
    // 31 days are seeded before the first run, one more than the 30 in the title, so the
    // suggestion is there when home first shows.
    await withProbe(page.context(), (probe) => probe.seedDiary(31, isoDay(Date.now() - DAY)));
    await completeFirstRun(page);
    const home = new HomeScreen(page);
    const line = home.root.getByRole('button', { name: 'Save a backup of your diary' });
    await line.click();
    const screen = new BackupScreen(page);
    await expect(screen.root).toBeVisible();
    await screen.download(screen.save);
    await expect(screen.notice).toHaveText(/^\s*Backup saved/);
    await page.goBack();
    await expect(home.root).toBeVisible();
    await expect(home.greeting).toBeVisible();
    // Checked only once the greeting is visible: on a home not yet drawn, the line would be
    // missing in any case.
    await expect(line).toHaveCount(0);
  });

  for (const size of [
    { width: 375, height: 667 },
    { width: 412, height: 915 },
  ]) {
    test(`the screen at ${size.width}x${size.height}: no sideways scroll, controls in reach`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      await completeFirstRun(page);
      const screen = await openBackup(page);
      const seed = seedBackup(3, 1, 1);
      // The file is chosen but not confirmed, so the summary and its buttons are on the screen
      // while it is measured.
      await screen.choose('vantrel-backup.json', json(seed));
      await expect(screen.summary).toBeVisible();
      await page.screenshot({
        path: testInfo.outputPath(`backup-${size.width}.png`),
        fullPage: true,
      });
      // A document wider than the viewport would scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        size.width,
      );
      for (const button of await screen.root.getByRole('button').all()) {
        const box = await button.boundingBox();
        expect(box!.height).toBeGreaterThanOrEqual(44);
      }
    });
  }
});
