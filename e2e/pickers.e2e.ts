// The reminder and appointment pickers: Done takes what they show, minutes turn in steps of
// 5 with every minute a tap away, and the calendar speaks the user's language and region.
import type { Locator, Page } from '@playwright/test';
import { expect, freshApp, test } from './fixtures';
import { withProbe } from './support/probe-client.mjs';
import { AppointmentFormScreen, AppointmentsScreen } from './pages/appointments';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { ReminderFormScreen, RemindersScreen } from './pages/reminders';

/**
 * Months count from 0, so 2 is March. Minute 52 is no multiple of 5, which lets the tests see that
 * the minute shown survives the steps of 5.
 */
const START = new Date(2026, 2, 10, 9, 52, 0); // Tuesday 10 March 2026, 09:52 local

/**
 * Matches whichever picker is in the page, so one has to be gone before the next is opened.
 */
const dialog = (page: Page) => page.locator('ion-modal.vantrel-picker');

/**
 * Opens the picker of a field and waits until Ionic marks it ready. The wait matters to wheel(),
 * which reads the options once and would not retry on a picker still being filled.
 */
async function opened(page: Page, field: Locator): Promise<Locator> {
  await field.click();
  const picker = dialog(page).locator('ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  return picker;
}

/** The values a wheel of the time picker offers, in order. */
function wheel(picker: Locator, column: number): Promise<number[]> {
  // Columns count from 0, so 1 is the minutes. The value is read as a property of the option
  // element, and Number() makes the results comparable with plain numeric arrays.
  return picker
    .locator('ion-picker-column')
    .nth(column)
    .locator('ion-picker-column-option')
    .evaluateAll((options) =>
      options.map((o) => Number((o as HTMLElement & { value: unknown }).value)),
    );
}

test.describe('pickers, in English', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // Installed before the first run is walked, so the screens after it take START as the present;
    // the clock then runs on from there instead of standing still.
    await page.clock.install({ time: START });
    await completeFirstRun(page);
  });

  test('Done without moving gives the time and the day shown', async ({ page }) => {
    await new HomeScreen(page).menuButton.click();
    await new NavigationScreen(page).entry('My appointments').click();
    const appointments = new AppointmentsScreen(page);
    await appointments.addButton.click();
    const form = new AppointmentFormScreen(page);
    await form.title.fill('Dentist');

    await opened(page, form.field('date'));
    // No day is tapped, so the field can get 10/03/2026 only from the day the picker shows by
    // itself, that of START.
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    // Waits for the modal to leave the DOM, so that the next dialog(page) finds one picker and not
    // two.
    await expect(dialog(page)).toHaveCount(0);
    await expect(form.field('date')).toContainText('10/03/2026');

    const picker = await opened(page, form.field('time'));
    // Steps of 5, and the minute shown among them, in its place.
    expect(await wheel(picker, 1)).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 52, 55]);
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(form.field('time')).toContainText('09:52');
    // Title, day and time are all set by now: an enabled button shows that the form itself holds
    // the untouched pickers' values, beyond the text in its fields.
    await expect(form.submit).toBeEnabled();

    await form.back.click();
    await new AppointmentsScreen(page).menuButton.click();
    await new NavigationScreen(page).entry('My reminders').click();
    const reminders = new RemindersScreen(page);
    await reminders.addButton.click();
    const reminder = new ReminderFormScreen(page);
    await reminder.title.fill('Aspirin');
    await opened(page, reminder.field('time'));
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(reminder.field('time')).toContainText('09:52');
    await reminder.submit.click();
    // The minute begun already: it comes tomorrow at the time shown.
    await expect(reminders.row('Aspirin')).toContainText('09:52');
    await expect(reminders.row('Aspirin').locator('.entry-date')).toHaveText('11/03/2026');
  });

  test('every minute is a tap away, and Cancel keeps the field as it was', async ({ page }) => {
    await new HomeScreen(page).menuButton.click();
    await new NavigationScreen(page).entry('My reminders').click();
    await new RemindersScreen(page).addButton.click();
    const form = new ReminderFormScreen(page);
    const picker = await opened(page, form.field('time'));
    const every = dialog(page).getByRole('button', { name: 'Every minute' });
    await expect(every).toHaveAttribute('aria-pressed', 'false');
    await every.click();
    await expect(every).toHaveAttribute('aria-pressed', 'true');
    // The full run from 0 to 59. The aria-pressed check before it does the waiting, as wheel()
    // reads once.
    expect(await wheel(picker, 1)).toEqual(Array.from({ length: 60 }, (_, i) => i));
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    // The field had no time before, and a time it shows contains a colon, as 08:07 does, so a
    // colon here would mean that Cancel had stored one.
    await expect(form.field('time')).not.toContainText(':');
    // A minute off the steps is kept when the time is opened again.
    await form.pick('time', '08:07');
    await opened(page, form.field('time'));
    // 7 lies between the steps 5 and 10 and still has to be offered; Done then gives back 08:07,
    // not a neighbouring step.
    expect(await wheel(picker, 1)).toContain(7);
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(form.field('time')).toContainText('08:07');
  });
});

/** The date picker shown, and the first weekday it shows. */
async function calendarOf(page: Page) {
  // Waits as opened() does but leaves the click to the caller. The weekday names sit in the shadow
  // root of ion-datetime, which Playwright's CSS locators reach into.
  const picker = dialog(page).locator('ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  const firstDay = await picker.locator('.day-of-week').first().textContent();
  return { picker, firstDay: firstDay?.trim() };
}

/** Its controls, as a screen reader names them. */
async function expectControls(picker: Locator, names: string[]): Promise<void> {
  // Names are compared whole and with their case, and each check retries, so a label set shortly
  // after the picker renders is still found.
  for (const name of names) {
    await expect(picker.getByRole('button', { name, exact: true })).toBeVisible();
  }
}

test.describe('the date picker of a device in en-GB', () => {
  test.use({ locale: 'en-GB' });

  test('starts its weeks on Monday', async ({ page }) => {
    await page.clock.install({ time: START });
    await completeFirstRun(page);
    await new HomeScreen(page).menuButton.click();
    await new NavigationScreen(page).entry('My appointments').click();
    await new AppointmentsScreen(page).addButton.click();
    await new AppointmentFormScreen(page).field('date').click();
    const { picker, firstDay } = await calendarOf(page);
    // Among the English weekdays only Monday begins with M; a week starting on Sunday would give
    // S.
    expect(firstDay).toMatch(/^M/);
    await expectControls(picker, ['Previous month', 'Next month', 'Show year picker']);
  });
});

test.describe('the pickers of a device in fr-FR', () => {
  test.use({ locale: 'fr-FR' });

  test('start weeks on Monday and label their controls in French', async ({ page, context }) => {
    await page.clock.install({ time: START });
    // Straight to home: the first run is walked in English elsewhere.
    await withProbe(context, (probe) => probe.setPreference('introShown', true));
    // The app is loaded once withProbe has closed its page, because the database takes one
    // connection per origin; the preference has to be stored by then to be read at start.
    await freshApp(page);
    await page.locator('page-home').getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.locator('page-navigation .navigation-entry', { hasText: 'Mes rendez-vous' }).click();
    await page
      .locator('page-appointments')
      .getByRole('button', { name: 'Ajouter un rendez-vous' })
      .click();
    const form = page.locator('page-add-appointment');
    await form.locator('.entry-picker[data-field="date"]').click();
    const { picker, firstDay } = await calendarOf(page);
    // Lower case first, so that L, Lun. and lundi all pass; a week starting on Sunday would give
    // d, for dimanche.
    expect(firstDay?.toLowerCase()).toMatch(/^l/); // lundi
    await expectControls(picker, ['Mois précédent', 'Mois suivant', 'Choisir le mois et l’année']);
    await expect(picker.locator('.calendar-month-year')).toContainText('mars 2026');
    // Ionic sets the toggle's label again when the year picker opens: it stays French.
    await picker.getByRole('button', { name: 'Choisir le mois et l’année' }).click();
    await expectControls(picker, ['Revenir au calendrier']);
    // The toggle is found by its second name here, then the calendar is confirmed with OK; the
    // date must still be 10/03/2026, as looking at the years chooses nothing.
    await picker.getByRole('button', { name: 'Revenir au calendrier' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(form.locator('.entry-picker[data-field="date"]')).toContainText('10/03/2026');

    await form.locator('.entry-picker[data-field="time"]').click();
    const time = dialog(page).locator('ion-datetime');
    await expect(time).toHaveClass(/datetime-ready/);
    const columns = await time
      .locator('ion-picker-column')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    // The labels come in document order, hours then minutes, the same order that makes column 1
    // the minutes in wheel().
    expect(columns).toEqual(['Choisir l’heure', 'Choisir les minutes']);
    await expect(dialog(page).getByRole('button', { name: 'Minute par minute' })).toBeVisible();
  });
});
