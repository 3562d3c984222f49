// The app left open must never leave a user without a way forward: across midnight, and
// through the system's Back button.
import { expect, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { FormValidationScreen } from './pages/form-validation';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';

test.describe('never stranded', () => {
  test('an entry at 23:50 with the app left open: after midnight home offers the new day', async ({
    page,
  }) => {
    // Installed before any step of the journey, so the app's dates and timers already run on the
    // fake clock when it is moved. It starts ten minutes before midnight.
    await page.clock.install({ time: new Date('2026-03-10T23:50:00') });
    await completeFirstRun(page);
    const home = new HomeScreen(page);
    const form = new FormTensionScreen(page);
    const confirmation = new FormValidationScreen(page);
    await home.startButton.click();
    await form.answer(0, true);
    await form.fill({ systolic: '128', diastolic: '82', heartrate: '70' });
    await form.validate.click();
    await confirmation.noticeOk.click();
    await confirmation.close.click();
    await expect(home.greeting).toHaveText('See you tomorrow Sam !');
    // A count of 0 means the button is gone from the DOM, not merely hidden, so its return below
    // can only come from the change of day.
    await expect(home.startButton).toHaveCount(0);

    // The string reads as minutes and seconds: twenty minutes take 23:50 to 00:10 on 11 March.
    // Nothing reloads the page, so the open app has to notice the new day by itself.
    await page.clock.fastForward('20:00');
    await expect(home.startButton).toBeVisible();
    await expect(home.greeting).not.toContainText('See you tomorrow');
  });

  test('Back walks back one screen at a time; Forward to a screen that is gone stays put', async ({
    page,
  }) => {
    await completeFirstRun(page);
    const home = new HomeScreen(page);
    await home.menuButton.click();
    await new NavigationScreen(page).entry('Vantrel Diary').click();
    const diary = page.locator('page-diary');
    await expect(diary).toBeVisible();
    await diary.getByRole('button', { name: 'Change period' }).click();
    const period = page.locator('page-change-period');
    await expect(period).toBeVisible();

    await page.goBack();
    await expect(period).toHaveCount(0);
    await expect(diary).toBeVisible();
    // The browser still holds a forward entry for the period screen, but that screen was removed
    // by the Back before it. The diary has to stay on top.
    await page.goForward();
    await expect(diary).toBeVisible();
    await expect(period).toHaveCount(0);

    // A single Back has to leave the diary, which also shows that the Forward above added no extra
    // step to undo.
    await page.goBack();
    await expect(diary).toHaveCount(0);
    await expect(new NavigationScreen(page).root).toBeVisible();
    await page.goBack();
    await expect(home.greeting).toBeVisible();
    // Home alone remains in the stack: screens walked back from are removed, not kept hidden
    // beneath it.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('Back over the confirmation closes its dialog first, then the form', async ({ page }) => {
    await completeFirstRun(page);
    const home = new HomeScreen(page);
    const form = new FormTensionScreen(page);
    const confirmation = new FormValidationScreen(page);
    await home.startButton.click();
    await form.answer(0, true);
    await form.fill({ systolic: '128', diastolic: '82', heartrate: '70' });
    await form.validate.click();
    // Waits for the dialog to be open, since a Back sent earlier would act on the screen instead.
    await expect(confirmation.noticeOk).toBeVisible();

    await page.goBack();
    await expect(confirmation.noticeOk).toBeHidden();
    await expect(confirmation.close).toBeVisible();

    // With the dialog gone, this one step leaves both the confirmation and the form, down to the
    // single home page.
    await page.goBack();
    await expect(home.diaryButton).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('a double tap on a control that opens a screen opens it once', async ({ page }) => {
    await completeFirstRun(page);
    const home = new HomeScreen(page);
    await home.startButton.dblclick();
    await expect(page.locator('page-form-tension')).toHaveCount(1);
    // One Back has to be enough; a second copy of the form would still be counted here.
    await page.goBack();
    await expect(page.locator('page-form-tension')).toHaveCount(0);
    await home.menuButton.dblclick();
    await expect(page.locator('page-navigation')).toHaveCount(1);
    // Home plus one navigation screen make 2; a second push from the double click would make 3.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  });
});
