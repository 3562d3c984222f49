// The phone's calendar as the other way to be reminded: each appointment rings with its own
// warning, nothing is written when there is nothing to write, and blocked notifications
// still let a reminder be saved and handed to the calendar.
import type { BrowserContext, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { expect, test } from './fixtures';
import { AppointmentFormScreen, AppointmentsScreen } from './pages/appointments';
import { BackupScreen } from './pages/backup';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { ReminderFormScreen, RemindersScreen } from './pages/reminders';

// Holds for all three tests here. Playwright's own default is also 'allow', so the line matters
// only where shared settings block service workers.
test.use({ serviceWorkers: 'allow' });

/**
 * Months count from zero, so 2 is March. Built from local parts, it reads 09:00 in whatever time
 * zone the tests run. The dates typed in below all lie after it: 20:00 the same day, 12 March and
 * 2 April.
 */
const START = new Date(2026, 2, 10, 9, 0, 0); // 10 March 2026, 09:00 local

/**
 * Starts from the home screen's menu button, so that button must be within reach: a test that is
 * on another screen has to leave it first.
 */
async function open(page: Page, entry: string): Promise<void> {
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry(entry).click();
}

/**
 * Registers the file's own time zones before any event is read, so that a start time naming one of
 * them is converted by toJSDate with the rules the file carries. The registry belongs to the
 * ical.js module, so zones stay registered for later calls in the same process.
 */
function calendarEvents(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
}

/**
 * The alarms' triggers in file order, in their iCalendar spelling: a day before is '-P1D', the
 * moment of the event itself 'PT0S'.
 */
const triggers = (event: ICAL.Event) =>
  event.component
    .getAllSubcomponents('valarm')
    .map((a) => String(a.getFirstPropertyValue('trigger')));

/** Notifications blocked for the app's site, as the browser's settings leave them. */
async function block(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // Playwright's context is a browser context of its own: the setting must name it.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The setting is kept per origin and taken from the page's address, so the app must already be
  // loaded when this is called.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  // Proves that the setting reached this page's context; otherwise the test would go on with
  // notifications not blocked.
  expect(await page.evaluate(() => Notification.permission)).toBe('denied');
}

test('an appointment warned the day before rings the day before in the calendar file', async ({
  page,
  context,
}) => {
  // With notifications blocked the form has no plain submit button, as the last test checks for
  // reminders, so they are granted before any form is opened.
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: START });
  await completeFirstRun(page);
  await open(page, 'My appointments');
  const list = new AppointmentsScreen(page);
  await list.addButton.click();
  const form = new AppointmentFormScreen(page);
  await form.fill({
    title: 'Cardiologist',
    date: '2026-04-02',
    time: '10:30',
    warn: '1 day before',
  });
  await form.submit.click();
  await expect(list.row('Cardiologist').locator('.entry-note')).toHaveText(
    'Warns you the day before',
  );
  await list.addButton.click();
  // Entered second but due first, and with no warning chosen: the file is expected to list it
  // ahead of the cardiologist, with the single alarm at its start.
  await form.fill({ title: 'Blood test', date: '2026-03-12', time: '08:00' });
  await form.submit.click();
  await expect(list.rows).toHaveCount(2);
  await list.menuButton.click();

  await new NavigationScreen(page).entry('Backup and export').click();
  const screen = new BackupScreen(page);
  const file = await screen.download(screen.calendar);
  const text = file.bytes.toString('utf8');
  // Looked for in the raw text because the parsed events below no longer show the line ending,
  // which iCalendar wants as CRLF.
  expect(text).toContain('TRIGGER:-P1D\r\n');
  const events = calendarEvents(text);
  expect(events.map((e) => [e.summary, triggers(e)])).toEqual([
    ['Blood test', ['PT0S']],
    ['Cardiologist', ['-P1D', 'PT0S']],
  ]);
  // The day before at the same time: 1 April, 10:30 local.
  const cardiologist = events[1]!;
  // addDuration changes the time in place, so it works on a clone and the event keeps its own
  // start. It moves the calendar day and leaves the clock time alone: 2 April 10:30 becomes 1
  // April 10:30.
  const warned = cardiologist.startDate.clone();
  warned.addDuration(ICAL.Duration.fromString('-P1D'));
  expect(warned.toJSDate().getTime()).toBe(new Date(2026, 3, 1, 10, 30).getTime());
  await expect(screen.notice).toHaveText('File saved.');
});

test('with nothing to export, the calendar says so and writes no file', async ({ page }) => {
  await completeFirstRun(page);
  const downloads: string[] = [];
  // Attached before the first tap, since a download event is not replayed to late listeners. The
  // one list collects from both screens, so the final check covers both taps.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await open(page, 'Backup and export');
  const screen = new BackupScreen(page);
  await screen.calendar.click();
  await expect(screen.notice).toHaveText('You have no reminders or appointments yet.');
  // Leaves the backup screen by way of the menu, because open() begins at the home screen's menu
  // button.
  await screen.root.getByRole('button', { name: 'Open the menu' }).click();
  await new NavigationScreen(page).close.click();

  await open(page, 'My reminders');
  const list = new RemindersScreen(page);
  await list.root.getByRole('button', { name: 'Add reminders to my calendar' }).click();
  await expect(list.root.locator('.entry-calendar-status')).toHaveText(
    'You have no reminders or appointments yet.',
  );
  // A download started by either tap would have arrived well within this.
  await page.waitForTimeout(1000);
  expect(downloads).toEqual([]);
});

test('with notifications blocked, a reminder is saved and handed to the calendar', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: START });
  await completeFirstRun(page);
  // Comes after the first run, which loads the app whose origin is blocked, and before the
  // reminder form opens, so that the form meets the blocked state.
  await block(context, page);
  await open(page, 'My reminders');
  const list = new RemindersScreen(page);
  await list.addButton.click();
  const form = new ReminderFormScreen(page);
  const note = form.root.locator('.entry-blocked-form');
  await expect(note).toContainText('Notifications are blocked for Vantrel');
  await expect(note).toContainText("this site's settings in your browser");
  await expect(note).toContainText("add it to your phone's calendar");
  await form.fill({ title: 'Aspirin', description: 'with water', time: '20:00', repeat: true });
  const save = form.root.getByRole('button', { name: 'Save and add to my calendar' });
  await expect(form.submit).toHaveCount(0);
  // The wait is set up before the click; the other way round, a quick download could be over
  // before anyone listened.
  const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
  expect(download.suggestedFilename()).toBe('vantrel-reminders.ics');
  const text = (await import('node:fs/promises')).readFile(await download.path(), 'utf8');
  const [event] = calendarEvents(await text);
  expect([
    event!.summary,
    event!.description,
    String(event!.component.getFirstPropertyValue('rrule')),
  ]).toEqual(['Aspirin', 'with water', 'FREQ=DAILY']);
  // 20:00 is still ahead of the 09:00 clock, so the daily reminder starts the same day.
  expect(event!.startDate.toJSDate().getTime()).toBe(new Date(2026, 2, 10, 20, 0).getTime());
  // Saved: the list has it, and says where notifications can be allowed.
  await expect(list.row('Aspirin')).toContainText('20:00');
  await expect(list.blockedNote).toContainText("this site's settings in your browser");
});
