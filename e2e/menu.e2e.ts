/*
 * Walks the menu and the profile form as a user would, starting each test with a completed first
 * run that sets the name and avatar checked later. Tests then open the menu from the home screen,
 * follow an entry and check where it leads and what remains of the screens left behind. Two kinds
 * of check matter: what is visible, and what still exists in the page, since a covered screen
 * stays in the DOM. The profile tests also compare what is typed with what the menu and home
 * screen show afterwards, so they tell a saved change from an abandoned one.
 */
import type { Page } from '@playwright/test';
import { expect, reloadApp, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { InfosScreen } from './pages/infos';
import { NavigationScreen } from './pages/navigation';

/**
 * Compared as a list, so the number of entries and their order both count: a new menu entry fails
 * the first test until it is added here in its place. The terms are checked apart from this list.
 */
const ENTRY_TEXTS = [
  'home',
  'My profile',
  'Vantrel Diary',
  'My reminders',
  'My appointments',
  'Backup and export',
  'Other tools',
  'Tutorial',
];

/**
 * Needs the home screen in front, since it clicks that screen's button. It waits until the menu is
 * visible, so callers can read it straight away. Locators look up their element at each use, so
 * the returned object still works after leaving the menu and coming back.
 */
async function openMenu(page: Page): Promise<NavigationScreen> {
  await new HomeScreen(page).menuButton.click();
  const menu = new NavigationScreen(page);
  await expect(menu.root).toBeVisible();
  return menu;
}

/** Screens on the stack, shown or not. */
const stack = (page: Page) => page.locator('ion-nav > .ion-page');

test.describe('menu', () => {
  test('shows the first-run name in capitals, its avatar and the entries in order', async ({
    page,
  }) => {
    await completeFirstRun(page, 'sam lee', 4);
    const menu = await openMenu(page);
    await expect(menu.avatar).toHaveAttribute('src', 'assets/imgs/users/user_04.png');
    // Stored as typed, shown in capitals.
    await expect(menu.name).toHaveText('sam lee');
    // innerText follows CSS text-transform while the default textContent does not, so the same
    // element gives "sam lee" above and "SAM LEE" here.
    await expect(menu.name).toHaveText('SAM LEE', { useInnerText: true });
    await expect(menu.entries()).toHaveText(ENTRY_TEXTS);
    await expect(menu.terms).toBeVisible();

    await menu.close.click();
    await expect(new HomeScreen(page).root).toBeVisible();
    // Hidden screens count too, so one match means the menu was removed and not merely covered.
    await expect(stack(page)).toHaveCount(1);
  });

  test('a name with markup shows as text', async ({ page }) => {
    let dialogs = 0;
    // Registered before the name is typed, so a script run on any later screen is counted. Once a
    // listener exists Playwright no longer dismisses dialogs by itself, and an unanswered one
    // would block the page.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    const name = '<img src=x onerror=alert(1)><b>Sam</b>';
    await completeFirstRun(page, name, 1);
    const menu = await openMenu(page);
    await expect(menu.name).toHaveText(name);
    // The text check above sees the tags as characters; this one shows that they created no
    // elements inside the name.
    await expect(menu.name.locator('img, b')).toHaveCount(0);
    await expect(menu.avatar).toHaveAttribute('src', 'assets/imgs/users/user_01.png');
    expect(dialogs).toBe(0);
  });

  test('"home" pops back to the home screen alone', async ({ page }) => {
    await completeFirstRun(page);
    const menu = await openMenu(page);
    await menu.entry('home').click();
    await expect(new HomeScreen(page).root).toBeVisible();
    await expect(stack(page)).toHaveCount(1);
  });

  // Each entry opens its screen, whose own control comes back to the menu. The reminders and
  // appointments entries have their journeys with those screens.
  for (const { entry, screen, control } of [
    { entry: 'My profile', screen: 'page-infos', control: 'Open the menu' },
    { entry: 'Vantrel Diary', screen: 'page-diary', control: 'Back' },
    { entry: 'Other tools', screen: 'page-tools', control: 'Open the menu' },
    { entry: 'Terms & conditions', screen: 'page-terms', control: 'Open the menu' },
  ]) {
    // One test is generated for each row, so a failure names the entry and screen concerned.
    test(`"${entry}" opens ${screen} and its control comes back`, async ({ page }) => {
      await completeFirstRun(page);
      const menu = await openMenu(page);
      await menu.root.getByRole('button', { name: entry, exact: true }).click();
      const opened = page.locator(screen);
      await expect(opened).toBeVisible();
      await expect(menu.root).toBeHidden();
      await opened.getByRole('button', { name: control }).click();
      await expect(menu.root).toBeVisible();
      // The opened screen must leave the DOM, not just be hidden, or screens would pile up with
      // each visit.
      await expect(opened).toHaveCount(0);
      // "Sam" is the name the first run gives when the test passes none.
      await expect(menu.name).toHaveText('Sam');
    });
  }

  test('the tutorial from the menu ends on the home screen as the only screen', async ({
    page,
  }) => {
    await completeFirstRun(page);
    const menu = await openMenu(page);
    await menu.entry('Tutorial').click();
    const tutorial = page.locator('page-tutorial');
    await expect(tutorial).toBeVisible();
    // Four "Next" and one "Start" walk through five slides. The locator is resolved again on each
    // turn and limited to the active slide, so it does not match buttons on the neighbouring ones.
    for (let i = 0; i < 4; i++) {
      await tutorial.locator('.swiper-slide-active').getByRole('button', { name: 'Next' }).click();
    }
    await tutorial.locator('.swiper-slide-active').getByRole('button', { name: 'Start' }).click();
    await expect(new HomeScreen(page).greeting).toHaveText('Hello, Sam!');
    await expect(stack(page)).toHaveCount(1);
    await expect(page.locator('page-init-informations')).toHaveCount(0);
  });
});

test.describe('profile edit', () => {
  test('saves a new name and avatar, with the notice, seen at once and after a reload', async ({
    page,
  }) => {
    await completeFirstRun(page, 'Sam', 2);
    const menu = await openMenu(page);
    await menu.entry('My profile').click();
    const infos = new InfosScreen(page);

    // The stored profile, with exactly one chosen picture.
    await expect(infos.name).toHaveValue('Sam');
    await expect(infos.picture(2)).toHaveAttribute('src', 'assets/imgs/users/user_selected_02.png');
    // Together with the check on picture 2, this covers all six pictures: one selected, five not.
    for (const i of [1, 3, 4, 5, 6]) {
      await expect(infos.picture(i)).toHaveAttribute(
        'src',
        `assets/imgs/users/user_not_selected_0${i}.png`,
      );
    }
    await expect(infos.save).toBeEnabled();

    await infos.name.fill('Alex');
    await infos.avatar(5).click();
    // Choosing 5 must also release 2, so both the old and the new picture are checked.
    await expect(infos.picture(2)).toHaveAttribute(
      'src',
      'assets/imgs/users/user_not_selected_02.png',
    );
    await expect(infos.picture(5)).toHaveAttribute('src', 'assets/imgs/users/user_selected_05.png');
    await expect(infos.avatar(5)).toHaveAttribute('aria-pressed', 'true');
    await infos.save.click();

    // The notice stands above the menu, which already shows the new profile.
    const notice = page.locator('ion-alert');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('Profile saved');
    await expect(notice).toContainText('Your username and your avatar are now the ones you chose.');
    // Checked while the notice is still open: the form is already gone and the menu behind it
    // updated before OK is pressed.
    await expect(infos.root).toHaveCount(0);
    await expect(menu.name).toHaveText('Alex');
    await expect(menu.avatar).toHaveAttribute('src', 'assets/imgs/users/user_05.png');
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);

    await menu.close.click();
    const home = new HomeScreen(page);
    await expect(home.greeting).toHaveText('Hello, Alex!');

    // The greeting above could come from memory alone. After a reload the name and avatar have to
    // be read back from storage.
    await reloadApp(page);
    await expect(home.greeting).toHaveText('Hello, Alex!');
    const again = await openMenu(page);
    await expect(again.name).toHaveText('Alex');
    await expect(again.avatar).toHaveAttribute('src', 'assets/imgs/users/user_05.png');
  });

  test('leaving by the menu picture stores nothing', async ({ page }) => {
    await completeFirstRun(page, 'Sam', 2);
    const menu = await openMenu(page);
    await menu.entry('My profile').click();
    const infos = new InfosScreen(page);
    // Waits for the stored name to be in the field, so that "Alex" replaces a loaded value.
    await expect(infos.name).toHaveValue('Sam');
    await infos.name.fill('Alex');
    await infos.avatar(6).click();
    // Both the name and the picture have been changed by now, and the form is left without
    // pressing save; the menu must still show "Sam" and picture 2.
    await infos.menu.click();
    await expect(menu.name).toHaveText('Sam');
    await expect(menu.avatar).toHaveAttribute('src', 'assets/imgs/users/user_02.png');
    await menu.close.click();
    await expect(new HomeScreen(page).greeting).toHaveText('Hello, Sam!');
  });

  test('Enter never saves, and an empty or blank name disables saving', async ({ page }) => {
    await completeFirstRun(page, 'Sam', 2);
    const menu = await openMenu(page);
    await menu.entry('My profile').click();
    const infos = new InfosScreen(page);
    await expect(infos.name).toHaveValue('Sam');

    await infos.name.fill('Alex');
    // Enter in a text field can submit a form in HTML. Here the form must stay open with no
    // notice, even though "Alex" is a valid name.
    await infos.name.press('Enter');
    await expect(infos.root).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await infos.name.fill('');
    await expect(infos.save).toBeDisabled();
    // A name of blanks is no name either.
    await infos.name.fill('   ');
    await expect(infos.save).toBeDisabled();

    // Leaving with a blank field is allowed. Finding "Sam" afterwards also shows that the earlier
    // Enter did not store "Alex".
    await infos.menu.click();
    await expect(menu.name).toHaveText('Sam');
  });
});
