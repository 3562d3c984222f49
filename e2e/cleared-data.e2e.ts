// The browser clears the site's data while the app is open: what the user saves then is
// kept nowhere, so the app must stop and say so, never show the save as done.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { ReminderFormScreen, RemindersScreen } from './pages/reminders';

/**
 * Wipes the storage of the page's origin from outside, without a reload: the app keeps running
 * with what it holds in memory and learns of the loss only by itself. The page must already be on
 * the app's address.
 */
async function clearSiteData(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });
  await cdp.detach();
}

/**
 * A locator is looked up anew at each use, so this can be called before the message exists.
 */
const removed = (page: Page) => page.getByRole('alert').filter({ hasText: 'removed the data' });

/** The message, its reload, and the app starting afresh: the data is gone for good. */
async function endsOnTheMessage(page: Page): Promise<void> {
  await expect(removed(page)).toContainText('Nothing more can be saved');
  // The app's root must be gone as well, leaving no screen on which to go on entering data.
  await expect(page.locator('ion-app')).toHaveCount(0);
  await removed(page).getByRole('button', { name: 'Reload' }).click();
  // The tutorial shows that the app no longer knows its first run was done. The longer wait leaves
  // time for a full reload.
  await expect(page.locator('page-tutorial')).toBeVisible({ timeout: 20_000 });
}

test.describe('site data cleared while the app is open', () => {
  test('a diary entry saved then is not confirmed: the app says the data was removed', async ({
    page,
  }) => {
    await completeFirstRun(page);
    await new HomeScreen(page).startButton.click();
    const form = new FormTensionScreen(page);
    await form.answer(1, true);
    await form.fill({ systolic: '128', diastolic: '82', heartrate: '66' });
    // Between filling in and validating, so that the save itself is what meets the emptied
    // storage.
    await clearSiteData(page);
    await form.validate.click();
    // Waited for first: the absence checked next would otherwise pass at once, before the app had
    // reacted to the tap.
    await expect(removed(page)).toBeVisible();
    await expect(page.locator('page-form-validation')).toHaveCount(0);
    await endsOnTheMessage(page);
  });

  test('a reminder added then is not listed as saved: the app says the data was removed', async ({
    page,
    context,
  }) => {
    // Keeps the plain submit button on the form, which gives way to another one when notifications
    // are blocked.
    await context.grantPermissions(['notifications']);
    await completeFirstRun(page);
    await new HomeScreen(page).menuButton.click();
    await new NavigationScreen(page).entry('My reminders').click();
    const list = new RemindersScreen(page);
    await list.addButton.click();
    const form = new ReminderFormScreen(page);
    await form.fill({ title: 'Evening pill', time: '21:00' });
    await clearSiteData(page);
    await form.submit.click();
    await expect(removed(page)).toBeVisible();
    // Checked once the message is up, so a row added late by the save would not be missed.
    await expect(list.row('Evening pill')).toHaveCount(0);
    await endsOnTheMessage(page);
  });
});
