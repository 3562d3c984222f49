/*
 * Drives the reminder screens in a browser, from adding a reminder to its notification, a tap on
 * it, an edit, a delete and a reload. The first group shares a setup that grants the permission,
 * records the notifications handed over and installs a fake clock at 09:00, so a reminder comes
 * due when the test runs the clock forward. Two further groups prepare themselves: one never gets
 * the permission, the other loses it midway. To read the list afresh after a tap or a jump of the
 * clock, the tests leave through the menu and open it again.
 */
import type { Page } from '@playwright/test';
import { expect, reloadApp, test } from './fixtures';
import {
  handedBodies,
  handedDetails,
  handedNotifications,
  shownNotifications,
  tapNotification,
  watchHandedNotifications,
} from './pages/entries';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { ReminderFormScreen, RemindersScreen } from './pages/reminders';

// Notifications are shown by the service worker, and need the permission.
test.use({ serviceWorkers: 'allow' });

/**
 * Months count from zero, so 2 is March. The times in the tests are chosen around this start:
 * 09:02 and 09:05 are minutes ahead, 07:15 has already gone, and 20:00 is not reached by tests
 * that only need a saved row.
 */
const START = new Date(2026, 2, 10, 9, 0, 0); // 10 March 2026, 09:00 local

/**
 * Goes from the home screen through the menu to the list and waits for the heading, so the caller
 * does not act on a screen still coming in. It works only from the home screen; a test already on
 * the list goes through `list.menuButton` instead.
 */
async function openReminders(page: Page): Promise<RemindersScreen> {
  await new HomeScreen(page).menuButton.click();
  const menu = new NavigationScreen(page);
  await menu.entry('My reminders').click();
  const list = new RemindersScreen(page);
  await expect(list.heading).toBeVisible();
  return list;
}

/**
 * Adds one reminder from the open list and returns once its row is visible, so the save has gone
 * through before the caller moves the clock or reloads. The row is looked up by the title given,
 * so that title must be what the list shows. The fields are those the form's own `fill` accepts.
 */
async function addReminder(
  page: Page,
  list: RemindersScreen,
  o: Parameters<ReminderFormScreen['fill']>[0],
): Promise<void> {
  await list.addButton.click();
  const form = new ReminderFormScreen(page);
  await expect(form.heading).toHaveText('Add reminder');
  await form.fill(o);
  await form.submit.click();
  await expect(list.row(o.title)).toBeVisible();
}

test.describe('reminders', () => {
  // The first run comes last because it is what loads the app: by then the recorder must be
  // listening and the clock replaced, or a timer set at start would follow real time.
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await watchHandedNotifications(context);
    await page.clock.install({ time: START });
    await completeFirstRun(page);
  });

  test('the menu entries open both lists, and their menu icon comes back', async ({ page }) => {
    const menu = new NavigationScreen(page);
    const list = await openReminders(page);
    await expect(list.heading).toHaveText('Reminders');
    await expect(list.rows).toHaveCount(0);
    // Empty, it says so beside the button that adds one.
    await expect(list.emptyNote).toHaveText('No reminder yet');
    await expect(list.addButton).toBeVisible();
    // A browser cannot fire a notification while the app is closed: the phone's calendar can.
    await expect(list.offlineNote).toContainText(
      "Your phone's calendar then reminds you even when Vantrel is closed.",
    );
    await list.menuButton.click();
    await expect(menu.root).toBeVisible();

    await menu.entry('My appointments').click();
    const appointments = page.locator('page-appointments');
    await expect(appointments.locator('.vantrel-title')).toHaveText('Appointments');
    await expect(appointments.locator('.entry-empty')).toHaveText('No appointment yet');
    await appointments.getByRole('button', { name: 'Open the menu' }).click();
    await expect(menu.root).toBeVisible();
  });

  test('a one-off reminder shows at its time and says what to do; once come, it stays listed as done for the day', async ({
    page,
    context,
  }) => {
    const list = await openReminders(page);
    const form = new ReminderFormScreen(page);
    await list.addButton.click();
    await expect(form.submit).toBeDisabled();
    await form.fill({ title: 'Aspirin', description: 'with water' });
    await expect(form.submit).toBeDisabled(); // no time yet
    await form.pick('time', '09:02');
    await expect(form.field('time')).toContainText('09:02');
    await form.submit.click();
    await expect(list.row('Aspirin')).toContainText('09:02');
    await expect(list.row('Aspirin')).toContainText('with water');
    await expect(list.emptyNote).toHaveCount(0);
    // Saving alone shows nothing: it is still about 09:00 and the reminder is for 09:02.
    expect(await shownNotifications(page)).toEqual([]);

    // Three minutes on is 09:03, just past the reminder. The handover is polled, since running the
    // clock forward does not wait for work that follows the timers.
    await page.clock.runFor(3 * 60_000);
    await expect.poll(() => handedNotifications(page)).toEqual(['Time to take your medication']);
    const [shown] = await handedDetails(page);
    expect(shown).toMatchObject({
      body: 'Aspirin\nwith water',
      actions: ['Taken', 'In 10 minutes'],
    });

    // No action is passed, so this is a tap on the notification itself and neither of its two
    // answers.
    await tapNotification(context, shown!.tag!, 'click', shown);
    // Shown again, the list keeps it, marked done, until the day ends.
    await list.menuButton.click();
    await new NavigationScreen(page).entry('My reminders').click();
    await expect(list.row('Aspirin').locator('.entry-status')).toHaveText('✓\u00a0Done for today');
    await expect(list.row('Aspirin')).toContainText('09:02');
    // From about 09:03, fifteen hours lead to 00:03 on 11 March. Anything under 14 hours 57
    // minutes would stay within the day and leave the row listed as done.
    await page.clock.runFor(15 * 3600_000); // past midnight
    await list.menuButton.click();
    await new NavigationScreen(page).entry('My reminders').click();
    await expect(list.rows).toHaveCount(0);
    await expect(list.emptyNote).toHaveText('No reminder yet');
  });

  test('a daily reminder stays after a tap and comes again the next day', async ({
    page,
    context,
  }) => {
    const list = await openReminders(page);
    await addReminder(page, list, { title: 'Beta blocker', time: '09:02', repeat: true });
    await page.clock.runFor(3 * 60_000);
    // With no description the body is the title alone; with one, as for the one-off reminder
    // above, it follows on a second line.
    await expect.poll(() => handedBodies(page)).toEqual(['Beta blocker']);
    const [first] = await handedDetails(page);
    await tapNotification(context, first!.tag!, 'click', first);

    // Shown again, the list reconciles: the reminder is still there, at the same time.
    await list.menuButton.click();
    await new NavigationScreen(page).entry('My reminders').click();
    await expect(list.row('Beta blocker')).toContainText('09:02');
    // A full day from 09:03 passes 09:02 exactly once, so two bodies are expected in all.
    await page.clock.runFor(24 * 3600_000);
    await expect.poll(() => handedBodies(page)).toEqual(['Beta blocker', 'Beta blocker']);
    await expect(list.rows).toHaveCount(1);
  });

  test('edit and delete from the sliding row; rows say every day or the date', async ({ page }) => {
    const list = await openReminders(page);
    // Aspirin at 20:00 is still ahead at 09:00 and so carries today's date. The daily reminder
    // says "Every day" although its 08:00 has already gone. Statin is there to be deleted further
    // down.
    await addReminder(page, list, { title: 'Aspirin', time: '20:00' });
    await addReminder(page, list, { title: 'Statin', time: '21:30', description: 'evening' });
    await addReminder(page, list, { title: 'Beta blocker', time: '08:00', repeat: true });
    await expect(list.row('Aspirin').locator('.entry-date')).toHaveText('10/03/2026');
    await expect(list.row('Beta blocker').locator('.entry-date')).toHaveText('Every day');

    await list.editRow('Aspirin');
    // The same page object serves both forms; the second argument names the edit screen's element,
    // so lookups do not land on the add form.
    const edit = new ReminderFormScreen(page, 'page-edit-reminder');
    await expect(edit.heading).toHaveText('Edit reminder');
    await expect(edit.title).toHaveValue('Aspirin');
    await expect(edit.field('time')).toContainText('20:00');
    await edit.title.fill('Aspirin 100');
    await edit.pick('time', '07:15');
    await edit.submit.click();
    await expect(list.row('Aspirin 100')).toContainText('07:15');
    // 07:15 has gone today: it comes tomorrow, and the row says so.
    await expect(list.row('Aspirin 100').locator('.entry-date')).toHaveText('11/03/2026');

    // Asked first: a no keeps the row, a yes deletes it.
    let question = await list.startDelete('Statin');
    await expect(question.message).toHaveText('Delete this reminder? This cannot be undone.');
    await question.cancel();
    await expect(list.row('Statin')).toBeVisible();
    // Cancelling ended the first question, so the delete is started again to get a new one to
    // accept.
    question = await list.startDelete('Statin');
    await question.accept();
    await expect(list.row('Statin')).toHaveCount(0);
    // "Aspirin 100" and "Beta blocker" are left: the edit changed its row in place and did not add
    // another.
    await expect(list.rows).toHaveCount(2);
  });

  test('the edit screen deletes after a yes, and the notification goes too', async ({ page }) => {
    const list = await openReminders(page);
    await addReminder(page, list, { title: 'Aspirin', time: '09:05' });
    // The other way into the edit screen: a tap on the row itself instead of its sliding action.
    await list.row('Aspirin').locator('ion-item').click();
    const edit = new ReminderFormScreen(page, 'page-edit-reminder');
    await expect(edit.title).toHaveValue('Aspirin');
    let question = await edit.startDelete();
    await expect(question.message).toHaveText('Delete this reminder? This cannot be undone.');
    await question.cancel();
    await expect(edit.title).toHaveValue('Aspirin');
    question = await edit.startDelete();
    await question.accept();
    await expect(edit.root).toHaveCount(0);
    await expect(list.rows).toHaveCount(0);
    // Ten minutes on is 09:10, past the deleted reminder's 09:05, so an empty record means its
    // notification was dropped with it. Reading it before that time would prove nothing.
    await page.clock.runFor(10 * 60_000);
    expect(await handedNotifications(page)).toEqual([]);
  });

  test('markup and very long names show as text and leave the list usable', async ({ page }) => {
    // If the title below were taken as HTML, its `onerror` would call `alert` and be counted here.
    // Each dialog is dismissed because, once a listener is set, Playwright leaves an open dialog
    // blocking the page until the test closes it.
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    const list = await openReminders(page);
    const markup = '<img src=x onerror=alert(1)><b>Aspirin</b>';
    await addReminder(page, list, { title: markup, time: '20:00' });
    // The name must read exactly as typed, tags included, and no `img` or `b` element may come out
    // of it.
    await expect(list.row(markup).locator('.entry-title')).toHaveText(markup);
    await expect(list.row(markup).locator('.entry-title img, .entry-title b')).toHaveCount(0);

    const long = 'Paracetamol '.repeat(900);
    // 900 times 12 characters is 10,800, less the last space. The trimmed form is used because the
    // same string is then looked up in the list.
    await addReminder(page, list, { title: long.trim(), time: '21:00' });
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    // The document may not grow past 375 px, so the long name has to wrap or be cut within its
    // row; the add button must stay in reach as well.
    expect(width).toBeLessThanOrEqual(375);
    await expect(list.addButton).toBeInViewport();
    expect(dialogs).toBe(0);
  });

  test('a name of spaces only cannot be validated', async ({ page }) => {
    const list = await openReminders(page);
    await list.addButton.click();
    const form = new ReminderFormScreen(page);
    // The time is valid, so only the blank name can keep the button off. Typing a real name then
    // enables it with nothing else changed.
    await form.fill({ title: '    ', time: '20:00' });
    await expect(form.submit).toBeDisabled();
    await form.title.fill('Aspirin');
    await expect(form.submit).toBeEnabled();
  });

  test('reminders and their notifications survive a reload', async ({ page }) => {
    const list = await openReminders(page);
    await addReminder(page, list, { title: 'Aspirin', time: '09:05' });
    // A reload discards the page's memory and timers, so the row and the 09:05 notification
    // checked below must come from what was stored.
    await reloadApp(page);
    await expect(new HomeScreen(page).root).toBeVisible();
    const again = await openReminders(page);
    await expect(again.row('Aspirin')).toContainText('09:05');
    await page.clock.runFor(6 * 60_000);
    await expect.poll(() => handedBodies(page)).toEqual(['Aspirin']);
  });
});

test.describe('reminders without the permission', () => {
  // No permission is granted here, so saving meets the refusal. No clock is installed either, as
  // the test never waits for 20:00.
  test('a refusal shows the alert and saves nothing', async ({ page }) => {
    await completeFirstRun(page);
    const list = await openReminders(page);
    await list.addButton.click();
    const form = new ReminderFormScreen(page);
    await form.fill({ title: 'Aspirin', time: '20:00' });
    await form.submit.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('You must allow notifications to use this feature.');
    await alert.getByRole('button').click();
    await expect(alert).toHaveCount(0);
    // The form stays, filled in; nothing was saved.
    await expect(form.title).toHaveValue('Aspirin');
    await form.back.click();
    await expect(list.heading).toBeVisible();
    await expect(list.rows).toHaveCount(0);
  });
});

test.describe('reminders while notifications are blocked', () => {
  test('nothing is dropped unseen: the lists say so, and the next launch lists what came due', async ({
    page,
    context,
  }) => {
    // Granted at first so that both reminders can be saved; it is taken away only once they are in
    // the list.
    await context.grantPermissions(['notifications']);
    await watchHandedNotifications(context);
    await page.clock.install({ time: START });
    await completeFirstRun(page);
    const list = await openReminders(page);
    await addReminder(page, list, { title: 'Aspirin', time: '09:02' });
    await addReminder(page, list, { title: 'Beta blocker', time: '09:02', repeat: true });
    await expect(list.blockedNote).toHaveCount(0);

    // The user takes the permission back in the browser's site settings.
    await context.clearPermissions();
    // Five minutes on is past 09:02, when both reminders fall due without the permission, so the
    // recorder must stay empty.
    await page.clock.runFor(5 * 60_000);
    expect(await handedNotifications(page)).toEqual([]);
    await list.menuButton.click();
    await new NavigationScreen(page).entry('My reminders').click();
    // Before the list lets any of them go, one dialog lists what came due unseen.
    const notice = page.locator('ion-alert');
    await expect(notice).toContainText('While notifications could not be shown');
    await expect(notice).toContainText('09:02 · Aspirin');
    await expect(notice).toContainText('09:02 · Beta blocker');
    await notice.getByRole('button').click();
    await expect(notice).toHaveCount(0);
    await expect(list.blockedNote).toContainText('Notifications are blocked for Vantrel');
    // In a browser tab, the way is the site's settings in the browser.
    await expect(list.blockedNote).toContainText("this site's settings in your browser");
    // Seen now: the one-off reminder is done for the day, the daily one waits for tomorrow.
    await expect(list.rows).toHaveCount(2);
    await expect(list.row('Aspirin').locator('.entry-status')).toBeVisible();
    await expect(list.row('Beta blocker')).toContainText('09:02');
    await expect(list.row('Beta blocker').locator('.entry-status')).toHaveCount(0);

    // Seen once is enough: the next launch does not list them again.
    await reloadApp(page);
    // The rows are awaited before looking for the dialog: a check for no dialog would pass at once
    // on a screen still loading.
    const again = await openReminders(page);
    await expect(again.rows).toHaveCount(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
