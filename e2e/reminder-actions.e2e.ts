// A reminder's notification asks to take the medication and offers two answers: "Taken"
// notes the day's medication for the day's entry, "In 10 minutes" asks again later.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { handedDetails, tapNotification, watchHandedNotifications } from './pages/entries';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { ReminderFormScreen, RemindersScreen } from './pages/reminders';

test.use({ serviceWorkers: 'allow' });

const START = new Date(2026, 2, 10, 8, 55, 0); // 10 March 2026, 08:55 local

/**
 * Adds a daily 09:00 reminder through the menu and the form, runs the clock past its time and
 * returns the list screen with the details of the notification handed over. It relies on the 08:55
 * start set before each test: six minutes on is 09:01. It expects exactly one notification so far,
 * so a second call in the same test would fail.
 */
async function fired(page: Page) {
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry('My reminders').click();
  const list = new RemindersScreen(page);
  await list.addButton.click();
  const form = new ReminderFormScreen(page);
  await form.fill({
    title: 'Ramipril 5 mg',
    description: 'with breakfast',
    time: '09:00',
    repeat: true,
  });
  await form.submit.click();
  await expect(list.row('Ramipril 5 mg')).toBeVisible();
  await page.clock.runFor(6 * 60_000);
  await expect.poll(async () => (await handedDetails(page)).length).toBe(1);
  const [shown] = await handedDetails(page);
  expect(shown).toMatchObject({
    title: 'Time to take your medication',
    body: 'Ramipril 5 mg\nwith breakfast',
    actions: ['Taken', 'In 10 minutes'],
  });
  return { list, shown: shown! };
}

// The order counts: the permission, the recorder and the fake clock are in place before the first
// run loads the app, so the app's own timers obey `runFor`.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await watchHandedNotifications(context);
  await page.clock.install({ time: START });
  await completeFirstRun(page);
});

test('"Taken" on the notification marks the day\'s entry as medication taken', async ({
  page,
  context,
}) => {
  const { list, shown } = await fired(page);
  await tapNotification(context, shown.tag!, 'click', shown, 'taken');
  // The daily reminder is answered: tomorrow's is set.
  await list.menuButton.click();
  await new NavigationScreen(page).entry('My reminders').click();
  await expect(list.row('Ramipril 5 mg').locator('.entry-date')).toHaveText('Every day');
  await list.menuButton.click();
  await new NavigationScreen(page).root.getByRole('button', { name: 'Close' }).click();

  await new HomeScreen(page).startButton.click();
  const form = new FormTensionScreen(page);
  await form.mood(1).click();
  await expect(form.medicationSlide).toHaveClass(/swiper-slide-active/);
  // No one has tapped an answer on this slide: choosing the mood only brings it up, so a pressed
  // "yes" can only come from the notification.
  await expect(form.yes).toHaveAttribute('aria-pressed', 'true');
  await expect(form.no).toHaveAttribute('aria-pressed', 'false');
});

test('"In 10 minutes" asks again 10 minutes on, and notes nothing for the entry', async ({
  page,
  context,
}) => {
  const { shown } = await fired(page);
  await tapNotification(context, shown.tag!, 'click', shown, 'snooze');
  // The tap came at about 09:01, so nine minutes on is 09:10, still short of the ten: the count
  // stays at one. Two more minutes go past it.
  await page.clock.runFor(9 * 60_000);
  expect(await handedDetails(page)).toHaveLength(1);
  await page.clock.runFor(2 * 60_000);
  await expect.poll(async () => (await handedDetails(page)).length).toBe(2);
  const again = (await handedDetails(page))[1]!;
  expect([again.title, again.body, again.actions]).toEqual([
    shown.title,
    shown.body,
    shown.actions,
  ]);
  // The tap follows the first notification, so ten minutes counted from the tap cannot be less
  // than ten minutes after the first one's `at`.
  expect(again.at).toBeGreaterThanOrEqual(shown.at + 10 * 60_000);

  await new RemindersScreen(page).menuButton.click();
  await new NavigationScreen(page).root.getByRole('button', { name: 'Close' }).click();
  await new HomeScreen(page).startButton.click();
  const form = new FormTensionScreen(page);
  await form.mood(1).click();
  await expect(form.medicationSlide).toHaveClass(/swiper-slide-active/);
  await expect(form.yes).toHaveAttribute('aria-pressed', 'false');
});
