/*
 * Walks a new user's way from the tutorial through the profile to home and checks each stop for
 * accessibility findings and sideways overflow, once at normal and once at doubled text size. A
 * second walk measures the image buttons and reads their names. Both go through the real screens
 * in order, since home is reached only by entering a profile.
 */
import { expect, freshApp, test } from './fixtures';
import { expectNoHorizontalScroll, expectNoSeriousA11yIssues, setTextSize } from './a11y';
import { HomeScreen } from './pages/home';
import { ProfileScreen } from './pages/init-informations';
import { TutorialScreen } from './pages/tutorial';

for (const size of [100, 200]) {
  test(`first-run screens at ${size} % text size: no serious accessibility findings, no sideways scrolling`, async ({
    page,
  }, testInfo) => {
    await freshApp(page);
    // Set once the app is open, because the size is a style of the loaded document; the walk that
    // follows never reloads it.
    await setTextSize(page, size);
    const tutorial = new TutorialScreen(page);
    // Five slides need four steps: the last slide is checked but not left by `next`.
    for (let i = 0; i < 5; i++) {
      await expectNoSeriousA11yIssues(page, `tutorial slide ${i + 1}`);
      await expectNoHorizontalScroll(page, `tutorial slide ${i + 1}`);
      if (i < 4) await tutorial.next();
    }
    await page.screenshot({ path: testInfo.outputPath(`tutorial-${size}.png`) });
    await tutorial.start();
    const profile = new ProfileScreen(page);
    await profile.fill('Sam', 4);
    await expectNoSeriousA11yIssues(page, 'first-run profile');
    await expectNoHorizontalScroll(page, 'first-run profile');
    await page.screenshot({ path: testInfo.outputPath(`profile-${size}.png`) });
    await profile.enter();
    const home = new HomeScreen(page);
    await expect(home.greeting).toContainText('Sam');
    await expectNoSeriousA11yIssues(page, 'home');
    await expectNoHorizontalScroll(page, 'home');
    await page.screenshot({ path: testInfo.outputPath(`home-${size}.png`) });
  });
}

test('image buttons carry names from the catalogue and are at least 44 px', async ({ page }) => {
  await freshApp(page);
  const tutorial = new TutorialScreen(page);
  await tutorial.walkToEnd();
  await tutorial.start();
  const profile = new ProfileScreen(page);
  for (let i = 1; i <= 6; i++) {
    await expect(profile.avatar(i)).toHaveAccessibleName(`Avatar ${i}`);
    const box = (await profile.avatar(i).boundingBox())!;
    // The shorter side counts, so a wide but flat button fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await profile.fill('Sam', 1);
  await profile.enter();
  const home = new HomeScreen(page);
  await expect(home.menuButton).toBeVisible();
  const box = (await home.menuButton.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
});
