/*
 * Follows appointments through the real screens under a fake clock: adding, editing, deleting, and
 * the notifications they lead to. Each test starts from a finished first run at the same fixed
 * moment, so the dates typed in are past or coming by design. Time then moves on mostly through
 * `runFor`, and what was notified is read from a record of what the app handed to its service
 * worker, not from the browser. The helpers at the top open the list from home and add one
 * appointment through the form.
 */
import type { Page } from '@playwright/test';
import { expect, reloadApp, test } from './fixtures';
import { AppointmentFormScreen, AppointmentsScreen } from './pages/appointments';
import { ConfirmDialog, handedDetails, watchHandedNotifications } from './pages/entries';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';

// The notifications checked below are handed to a service worker, so these tests need workers to
// run.
test.use({ serviceWorkers: 'allow' });

/**
 * `Date` counts months from 0, so 2 is March. The dates in the tests are picked around this
 * moment; moving it turns coming appointments into past ones or the reverse.
 */
const START = new Date(2026, 2, 10, 9, 0, 0); // Tuesday 10 March 2026, 09:00 local

/**
 * Expects home on the screen. Waiting for the heading makes sure the list has opened before a test
 * counts its rows.
 */
async function openAppointments(page: Page): Promise<AppointmentsScreen> {
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry('My appointments').click();
  const list = new AppointmentsScreen(page);
  await expect(list.heading).toHaveText('Appointments');
  return list;
}

/**
 * Expects the list on the screen and comes back to it. The new row is found by its title, so a
 * test gives each appointment its own; with a title already listed, the last wait could pass
 * before the new row is there.
 */
async function addAppointment(
  page: Page,
  list: AppointmentsScreen,
  o: Parameters<AppointmentFormScreen['fill']>[0],
): Promise<void> {
  await list.addButton.click();
  const form = new AppointmentFormScreen(page);
  await expect(form.heading).toHaveText('Add appointment');
  await form.fill(o);
  await form.submit.click();
  await expect(list.row(o.title)).toBeVisible();
}

test.describe('appointments', () => {
  // The order matters: the permission, the watch and the clock must be in place before the first
  // run starts the app, or it could set timers by the real time or hand over a notification
  // unseen.
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await watchHandedNotifications(context);
    await page.clock.install({ time: START });
    await completeFirstRun(page);
  });

  test('the list shows coming appointments in date order, with date and hour', async ({ page }) => {
    const list = await openAppointments(page);
    await expect(list.rows).toHaveCount(0);
    // The later appointment is added first, so the expected order, 12 March before 2 April, can
    // only come from sorting by date and not from the order of adding.
    await addAppointment(page, list, { title: 'Cardiologist', date: '2026-04-02', time: '10:30' });
    await addAppointment(page, list, {
      title: 'Blood test',
      description: 'Fasting',
      date: '2026-03-12',
      time: '08:00',
    });
    await expect(list.rows.locator('.entry-title')).toHaveText(['Blood test', 'Cardiologist']);
    await expect(list.row('Blood test').locator('.entry-date')).toHaveText('12/03/2026');
    await expect(list.row('Blood test').locator('.entry-hour')).toHaveText('08:00');
    await expect(list.row('Blood test').locator('.entry-description')).toHaveText('Fasting');
    await expect(list.offlineNote).toBeVisible();
  });

  test('the date picker offers today first and 31 December twenty years on last', async ({
    page,
  }) => {
    const list = await openAppointments(page);
    await list.addButton.click();
    const form = new AppointmentFormScreen(page);
    await expect(form.submit).toBeDisabled();
    await form.field('date').click();
    const picker = page.locator('ion-modal.vantrel-picker ion-datetime');
    // The lower bound is the day of `START`; the upper one is the end of 2026 + 20 = 2046.
    expect(
      await picker.evaluate((el) => [
        (el as HTMLIonDatetimeElement).min,
        (el as HTMLIonDatetimeElement).max,
      ]),
    ).toEqual(['2026-03-10', '2046-12-31']);
    // Yesterday cannot be chosen.
    await expect(picker.locator('button[data-day="9"][data-month="3"]')).toBeDisabled();
    await expect(picker.locator('button[data-day="10"][data-month="3"]')).toBeEnabled();
    await page.locator('ion-modal.vantrel-picker').getByRole('button', { name: 'Cancel' }).click();
    // A chosen date is shown with slashes, as in 10/03/2026, so no slash means that cancelling
    // chose nothing.
    await expect(form.field('date')).not.toContainText('/');
  });

  test('a moment already gone keeps the form, with what was typed and why', async ({ page }) => {
    const list = await openAppointments(page);
    await list.addButton.click();
    const form = new AppointmentFormScreen(page);
    // The day is today, which the picker allows; only the hour, 08:30 against a clock at 09:00,
    // puts the moment in the past. So the form has to check date and time together.
    await form.fill({ title: 'GP', description: 'Results', date: '2026-03-10', time: '08:30' });
    await form.submit.click();
    await expect(form.error).toHaveText(
      'This date and time have already passed. Please choose a date and time that are still to come.',
    );
    await expect(form.title).toHaveValue('GP');
    await expect(form.description).toHaveValue('Results');
    await expect(form.field('date')).toContainText('10/03/2026');
    // Mended, it saves.
    await form.pick('time', '17:45');
    // The message goes as soon as a new time is picked, before the form is sent again.
    await expect(form.error).toHaveCount(0);
    await form.submit.click();
    await expect(list.row('GP').locator('.entry-hour')).toHaveText('17:45');
  });

  test('an edit to the past keeps the appointment as it was', async ({ page }) => {
    const list = await openAppointments(page);
    await addAppointment(page, list, { title: 'Dentist', date: '2026-03-20', time: '15:00' });
    await list.editRow('Dentist');
    const edit = new AppointmentFormScreen(page, 'page-edit-appointment');
    await expect(edit.heading).toHaveText('Edit');
    await expect(edit.field('date')).toContainText('20/03/2026');
    await expect(edit.field('time')).toContainText('15:00');
    // Today at 07:00 is two hours before the clock, so the save is refused. Leaving by the back
    // button then has to drop both changed fields, not only the refused time.
    await edit.pick('date', '2026-03-10');
    await edit.pick('time', '07:00');
    await edit.submit.click();
    await expect(edit.error).toBeVisible();
    await edit.back.click();
    await expect(list.row('Dentist').locator('.entry-date')).toHaveText('20/03/2026');
    await expect(list.row('Dentist').locator('.entry-hour')).toHaveText('15:00');
  });

  test('edit from a tap on the row, delete from the sliding row', async ({ page }) => {
    const list = await openAppointments(page);
    await addAppointment(page, list, { title: 'Dentist', date: '2026-03-20', time: '15:00' });
    await addAppointment(page, list, { title: 'Eye test', date: '2026-03-25', time: '11:00' });
    await list.row('Dentist').locator('ion-item').click();
    const edit = new AppointmentFormScreen(page, 'page-edit-appointment');
    // Moving Dentist from 20 to 30 March takes it past Eye test on the 25th, so the two rows must
    // change places.
    await edit.pick('date', '2026-03-30');
    await edit.submit.click();
    await expect(list.rows.locator('.entry-title')).toHaveText(['Eye test', 'Dentist']);
    await list.deleteRow('Eye test');
    await expect(list.rows.locator('.entry-title')).toHaveText(['Dentist']);
  });

  test('its notification comes at its time, and the passed appointment leaves the list', async ({
    page,
  }) => {
    const list = await openAppointments(page);
    await addAppointment(page, list, {
      title: 'Physio',
      description: 'Bring shoes',
      date: '2026-03-10',
      time: '09:03',
    });
    // Two minutes bring the clock just past 09:02, a minute short of the appointment, so nothing
    // may have been handed over. The next two pass 09:03.
    await page.clock.runFor(2 * 60_000);
    expect(await handedDetails(page)).toEqual([]);
    await page.clock.runFor(2 * 60_000);
    // What the app handed to the service worker: headless Chromium's own list of shown
    // notifications now and then stays empty although showing succeeded.
    await expect.poll(async () => (await handedDetails(page)).length).toBe(1);
    const [shown] = await handedDetails(page);
    expect(shown).toMatchObject({ title: 'Appointment: Physio', body: 'Bring shoes' });
    // An appointment has no buttons: "Taken" and "In 10 minutes" are a medicine's.
    expect(shown!.actions).toBeUndefined();
    // Only a lower bound: the notification may come a little late but never before its minute.
    expect(shown!.at).toBeGreaterThanOrEqual(new Date(2026, 2, 10, 9, 3).getTime());
    // Leaves the list and opens it again from the menu, so the check is made on a freshly opened
    // list.
    await list.menuButton.click();
    await new NavigationScreen(page).entry('My appointments').click();
    await expect(list.rows).toHaveCount(0);
  });

  test('every delete asks first, from the sliding row and from the edit screen', async ({
    page,
  }) => {
    const list = await openAppointments(page);
    await addAppointment(page, list, { title: 'Dentist', date: '2026-03-20', time: '15:00' });
    await addAppointment(page, list, { title: 'Eye test', date: '2026-03-25', time: '11:00' });
    // Both ways to delete are tried twice, first refused and then accepted. The titles after a
    // refusal show that asking alone removes nothing.
    const question = await list.startDelete('Dentist');
    await expect(question.message).toHaveText('Delete this appointment? This cannot be undone.');
    await question.cancel();
    await expect(list.rows.locator('.entry-title')).toHaveText(['Dentist', 'Eye test']);

    await list.row('Eye test').locator('ion-item').click();
    const edit = new AppointmentFormScreen(page, 'page-edit-appointment');
    await expect(edit.title).toHaveValue('Eye test');
    await (await edit.startDelete()).cancel();
    await expect(edit.root).toBeVisible();
    await edit.deleteButton.click();
    await new ConfirmDialog(page).accept();
    await expect(list.rows.locator('.entry-title')).toHaveText(['Dentist']);
    await list.deleteRow('Dentist');
    await expect(list.rows).toHaveCount(0);
  });

  test('the first swipe right after the list opens from the menu opens the row', async ({
    page,
  }) => {
    let list = await openAppointments(page);
    await addAppointment(page, list, { title: 'Dentist', date: '2026-03-20', time: '15:00' });
    // Each round reloads the app, so each swipe is again the first one after the list opens; one
    // round could pass by luck of timing.
    for (let round = 0; round < 3; round++) {
      await reloadApp(page);
      list = await openAppointments(page);
      const row = list.row('Dentist');
      await expect(row).toBeVisible();
      await list.slideOnce(row);
      // The short wait keeps the check on that single swipe: the row must open from it, with no
      // second try.
      await expect(row.locator('ion-item-options')).toBeVisible({ timeout: 2000 });
    }
  });

  test('a warning an hour ahead comes at its time, then the appointment itself', async ({
    page,
  }) => {
    const list = await openAppointments(page);
    await addAppointment(page, list, {
      title: 'Physio',
      description: 'Bring shoes',
      date: '2026-03-10',
      time: '11:00',
      warn: '1 hour before',
    });
    // Its row says how far ahead it warns; opened again, the form shows the choice kept.
    await expect(list.row('Physio').locator('.entry-note')).toHaveText('Warns you 1 hour before');
    await list.row('Physio').locator('ion-item').click();
    const edit = new AppointmentFormScreen(page, 'page-edit-appointment');
    await expect(edit.warn('1 hour before')).toBeChecked();
    await edit.back.click();

    // The warning is due at 11:00 less one hour, 10:00. After 59 minutes nothing may have come;
    // two more reach about 10:01, and exactly one has.
    await page.clock.runFor(59 * 60_000); // a few seconds past 09:59
    expect(await handedDetails(page)).toEqual([]);
    await page.clock.runFor(2 * 60_000);
    await expect.poll(async () => (await handedDetails(page)).length).toBe(1);
    const [warning] = await handedDetails(page);
    expect(warning).toMatchObject({ title: 'Appointment: Physio', body: 'In 1 hour, at 11:00' });
    expect(warning!.at).toBeGreaterThanOrEqual(new Date(2026, 2, 10, 10, 0).getTime());
    // With the bound above, this pins the warning between 10:00 and 10:02, far from the
    // appointment's own time.
    expect(warning!.at).toBeLessThan(new Date(2026, 2, 10, 10, 2).getTime());
    // The warning ends nothing: the appointment is still listed until its own time.
    await list.menuButton.click();
    await new NavigationScreen(page).entry('My appointments').click();
    await expect(list.row('Physio')).toBeVisible();

    // 59 + 2 + 61 minutes lead to about 11:02, past the appointment. The second notification
    // carries the description where the warning carried the time left.
    await page.clock.runFor(61 * 60_000);
    await expect.poll(async () => (await handedDetails(page)).length).toBe(2);
    expect((await handedDetails(page))[1]).toMatchObject({
      title: 'Appointment: Physio',
      body: 'Bring shoes',
    });
  });
});
