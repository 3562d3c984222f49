/*
 * Checks what a new user meets from the tutorial through the profile form to the home screen, and
 * how the name typed there is treated. The tests begin with empty storage and reach home either
 * step by step or through completeFirstRun. Between them they cover incomplete forms, names with
 * markup, direction marks, blanks or extreme length, a reload, and two submits at once. The
 * greeting on the home screen serves as evidence of what was stored.
 */
import { expect, freshApp, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { ProfileScreen } from './pages/init-informations';
import { TutorialScreen } from './pages/tutorial';

/**
 * Order matters: the list is handed to walkToEnd as the texts of successive slides. The other
 * tests call it without texts because they only need to get past the tutorial.
 */
const SLIDE_TEXTS = [
  'chart your blood pressure, monitor your progress, and make your tree grow!',
  '1. Configure your profile, and choose your avatar',
  '2. Enter your data from your blood pressure measuring device',
  '3. Follow your data over time and monitor your progress',
  '4. Create your reminders (medication, appointment)',
];

test.describe('first run', () => {
  test('walks the tutorial and the profile to a home screen that greets the name', async ({
    page,
  }) => {
    await freshApp(page);
    const tutorial = new TutorialScreen(page);
    await tutorial.walkToEnd(SLIDE_TEXTS);
    await tutorial.start();

    const profile = new ProfileScreen(page);
    await expect(profile.enterButton).toBeDisabled();
    await profile.name.fill('Sam');
    await expect(profile.enterButton).toBeDisabled();
    // Clearing the name lets the avatar be tried alone, so each half of the form is shown to be
    // insufficient without the other.
    await profile.name.fill('');
    await profile.avatar(3).click();
    await expect(profile.enterButton).toBeDisabled();
    // Enter with an incomplete form saves nothing.
    await profile.name.press('Enter');
    await expect(profile.root).toBeVisible();
    await profile.name.fill('Sam');
    // The avatar picked before the name was typed again must still be selected; avatar 1 below is
    // the unselected counterpart.
    await expect(profile.avatar(3).locator('img')).toHaveAttribute(
      'src',
      'assets/imgs/users/user_selected_03.png',
    );
    await expect(profile.avatar(1).locator('img')).toHaveAttribute(
      'src',
      'assets/imgs/users/user_not_selected_01.png',
    );
    await expect(profile.enterButton).toBeEnabled();
    await profile.enter();

    const home = new HomeScreen(page);
    await expect(home.greeting).toHaveText('Hello Sam !');
    await expect(home.tree).toHaveAttribute('src', 'assets/imgs/tree/Arbre-1.gif');
    await expect(home.startButton).toBeVisible();
    // The stack holds the home screen alone.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    // After a reload nothing is left in memory, so the greeting must come from storage, and a
    // stored profile must skip the tutorial.
    await page.reload();
    await expect(home.greeting).toHaveText('Hello Sam !');
    await expect(page.locator('page-tutorial')).toHaveCount(0);
  });

  test('a name with markup is stored as typed and shown as text', async ({ page }) => {
    let dialogs = 0;
    // The listener is in place before the name is entered, so an alert raised at any later step is
    // counted. It must also dismiss the dialog, because an open one would block the page.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    const name = '<img src=x onerror=alert(1)>';
    await completeFirstRun(page, name, 1);
    const home = new HomeScreen(page);
    await expect(home.greeting).toHaveText(`Hello ${name} !`);
    await expect(home.greeting.locator('img')).toHaveCount(0);
    expect(dialogs).toBe(0);
  });

  test('a name is trimmed, bounded and isolated: it never turns the greeting nor pushes home away', async ({
    page,
  }) => {
    // The input is two spaces, a right-to-left override, 100,000 letters and two spaces. Exactly
    // 40 letters must remain: cutting to 40 characters before cleaning would leave 37.
    await completeFirstRun(page, `  \u202E${'W'.repeat(100_000)}  `, 1);
    const home = new HomeScreen(page);
    await expect(home.greeting).toHaveText(`Hello ${'W'.repeat(40)} !`);
    // The bdi element keeps the name's text direction from affecting the words around it.
    await expect(home.greeting.locator('bdi')).toHaveCount(1);
    await expect(home.startButton).toBeInViewport();
    await home.menuButton.click();
    await expect(page.locator('page-navigation .navigation-name')).toHaveText('W'.repeat(40));
  });

  test('a name of blanks is no name: the profile cannot be entered', async ({ page }) => {
    await freshApp(page);
    const tutorial = new TutorialScreen(page);
    await tutorial.walkToEnd();
    await tutorial.start();
    const profile = new ProfileScreen(page);
    // An avatar is chosen too, so the blank name is the one thing that can keep the button
    // disabled.
    await profile.fill('     ', 2);
    await expect(profile.enterButton).toBeDisabled();
  });

  test('a double submit of the profile stores once and leaves no busy overlay behind', async ({
    page,
  }) => {
    await freshApp(page);
    const tutorial = new TutorialScreen(page);
    await tutorial.walkToEnd();
    await tutorial.start();
    const profile = new ProfileScreen(page);
    await profile.fill('Sam', 2);
    // Count overlays present at the same time, from the page's own point of view.
    await page.evaluate(() => {
      // The running maximum lives on window because the observer runs inside the page and a later
      // evaluate has to read it. Checking the count from the test alone could miss an overlay that
      // came and went.
      const w = window as unknown as { __maxOverlays: number };
      w.__maxOverlays = 0;
      new MutationObserver(() => {
        w.__maxOverlays = Math.max(
          w.__maxOverlays,
          document.querySelectorAll('ion-loading').length,
        );
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Both clicks happen in one synchronous call, leaving the app no chance to render between
    // them. Two Playwright clicks would each wait for the button to be ready.
    await profile.enterButton.evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect(new HomeScreen(page).greeting).toHaveText('Hello Sam !');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __maxOverlays: number }).__maxOverlays),
    ).toBeLessThanOrEqual(1);
    // A second submit that got through could push home twice, which the greeting alone might not
    // reveal.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});
