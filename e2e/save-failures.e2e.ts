// A write that storage refuses: the reminder and profile forms say that nothing was saved,
// and nothing was; the screen never shows as saved what storage did not keep.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { expect, freshApp, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { InfosScreen } from './pages/infos';
import { ProfileScreen } from './pages/init-informations';
import { NavigationScreen } from './pages/navigation';
import { ReminderFormScreen, RemindersScreen } from './pages/reminders';
import { TutorialScreen } from './pages/tutorial';
import { withProbe } from './support/probe-client.mjs';

/** From now on the origin holds more than it may: no database write that needs room passes. */
async function fillStorage(context: BrowserContext, page: Page): Promise<() => Promise<void>> {
  // The quota is set through the browser's debugging protocol, so the page must already be on the
  // app: its URL supplies the origin. One byte is less than the app has already stored, which puts
  // the origin over its limit at once.
  const cdp: CDPSession = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  // The caller gets the way back. Sending the same command without a size removes the override.
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}

/**
 * The profile's store takes only small writes, which a full origin may still let through:
 * on demand its transactions are aborted at the write, as a failed commit would end them.
 */
async function refusableProfileWrites(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the first navigation. The patch is then also in place again after a reload.
  await context.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    // A plain function, not an arrow, because the store that put is called on arrives as `this`.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      // The real put is issued first and the abort follows, so the caller gets a genuine request
      // that then fails, and the transaction rolls back with it. Databases other than the
      // profile's are left alone.
      const request = put.apply(this, args);
      const refuse = (window as unknown as { refuseProfile?: boolean }).refuseProfile;
      if (refuse && this.transaction.db.name === 'vantrel-records') this.transaction.abort();
      return request;
    } as typeof put;
  });
}

/**
 * The flag lives on the window and is read at each put, so it can be switched between two taps
 * without a reload. A reload clears it.
 */
const refuseProfileWrites = (page: Page, on: boolean) =>
  page.evaluate((v) => ((window as unknown as { refuseProfile?: boolean }).refuseProfile = v), on);

/** The ids of the notifications the app holds, read from its notification store. */
const heldIds = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        // Opened without a version number, the database is taken at whatever version the app gave
        // it, and no upgrade is started.
        const open = indexedDB.open('vantrel-notifications');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result
            .transaction('notifications')
            .objectStore('notifications')
            .getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(Number));
        };
      }),
  );

/**
 * Works from the home screen only, as the menu button it taps is that screen's.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry(entry).click();
}

test.describe('a save that storage refuses', () => {
  test('the reminder forms say so, stay filled in, and the reminders stay as they were', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await completeFirstRun(page);
    await openMenuEntry(page, 'My reminders');
    const list = new RemindersScreen(page);
    await list.addButton.click();
    let form = new ReminderFormScreen(page);
    await form.fill({ title: 'Aspirin', time: '08:30', repeat: true });
    await form.submit.click();
    await expect(list.row('Aspirin')).toBeVisible();
    // The save is over once the loading overlay is gone. Reading the ids earlier could miss the
    // notification it was still scheduling.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const held = await heldIds(page);
    expect(held).toHaveLength(1);

    // Storage is filled only now, because the first reminder has to be saved normally to give the
    // refused edit something to spoil.
    const lift = await fillStorage(context, page);
    await list.editRow('Aspirin');
    form = new ReminderFormScreen(page, 'page-edit-reminder');
    // Waiting for the stored title makes sure the form has loaded before the new one is typed over
    // it.
    await expect(form.title).toHaveValue('Aspirin');
    await form.title.fill('Ibuprofen');
    await form.submit.click();
    await expect(form.error).toHaveText('Your reminder could not be saved. Nothing was changed.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // What was typed stays after the refusal, while the list still shows the former title once the
    // form is left.
    await expect(form.title).toHaveValue('Ibuprofen');
    await form.back.click();
    await expect(list.row('Aspirin')).toBeVisible();
    await expect(list.row('Ibuprofen')).toHaveCount(0);

    // The same refusal for a new reminder, this time a one-off, where the case above edited a
    // repeating one.
    await list.addButton.click();
    form = new ReminderFormScreen(page);
    await form.fill({ title: 'Statin', time: '21:00' });
    await form.submit.click();
    await expect(form.error).toHaveText('Your reminder could not be saved. Nothing was changed.');
    await expect(form.title).toHaveValue('Statin');
    // The list staying hidden shows that the form did not close as it would after a successful
    // save.
    await expect(list.root).toBeHidden();

    await lift();
    // The reminder still names the very notification it had, and that one is still held.
    expect(await heldIds(page)).toEqual(held);
    await page.close();
    // The row stores the notification's id as text while the store's keys were read as numbers,
    // hence the String. An edit that had replaced the notification before its write failed would
    // show up as a different id here or in the held list. "Statin" must be absent altogether.
    await withProbe(context, async (probe) => {
      const rows = await probe.reminders();
      expect(
        rows.map(({ title, recurrent, notif_id }) => ({ title, recurrent, notif_id })),
      ).toEqual([{ title: 'Aspirin', recurrent: 1, notif_id: String(held[0]) }]);
      expect(await probe.integrity()).toBe('ok');
    });
  });

  test('the first-run profile says so and stays; the next tap saves it', async ({
    page,
    context,
  }) => {
    await refusableProfileWrites(context);
    await freshApp(page);
    const tutorial = new TutorialScreen(page);
    await tutorial.walkToEnd();
    await tutorial.start();
    const profile = new ProfileScreen(page);
    await profile.fill('Sam', 2);
    // Set after the page has loaded, as the flag belongs to the window now open.
    await refuseProfileWrites(page, true);
    await profile.enter();
    await expect(profile.root.getByRole('alert')).toHaveText(
      'Your profile could not be saved. Nothing was changed.',
    );
    await expect(profile.name).toHaveValue('Sam');
    // Nothing is typed again: the second tap has to save the name and picture the form kept.
    await refuseProfileWrites(page, false);
    await profile.enter();
    await expect(new HomeScreen(page).greeting).toHaveText(/Sam!/);
  });

  test('the profile edit screen says so and keeps the former profile', async ({
    page,
    context,
  }) => {
    // Installed before the first run but switched on later, so the profile "Sam" is saved
    // normally.
    await refusableProfileWrites(context);
    await completeFirstRun(page, 'Sam', 2);
    await openMenuEntry(page, 'My profile');
    const infos = new InfosScreen(page);
    await expect(infos.name).toHaveValue('Sam');

    await refuseProfileWrites(page, true);
    await infos.name.fill('Alex');
    await infos.avatar(5).click();
    await infos.save.click();
    await expect(infos.root.getByRole('alert')).toHaveText(
      'Your profile could not be saved. Nothing was changed.',
    );
    // The refusal is told inside the screen itself, and no dialog may open on top of it.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(infos.root).toBeVisible();
    await refuseProfileWrites(page, false);
    // The reload throws away whatever the app held in memory, so the name shown next comes from
    // storage. "Alex" there would mean that the refused write had been kept.
    await page.reload();
    await openMenuEntry(page, 'My profile');
    await expect(new InfosScreen(page).name).toHaveValue('Sam');
  });
});
