// How the kill table drives the app's screens: waits, the app's start, the menu.
export const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n) => String(n).padStart(2, '0');
/**
 * Gives the day in local time, not UTC, padded so it always has two-digit months and days:
 * getMonth counts from 0, so 5 March 2026 becomes 2026-03-05.
 */
export const isoDay = (ms) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
export const TIMEOUT = { timeout: 30_000 };

export async function visible(locator) {
  await locator.first().waitFor({ state: 'visible', ...TIMEOUT });
}

/**
 * The locator is looked up again while waiting, so with several matches this ends when none is
 * left, and at once if there was none.
 */
export async function gone(locator) {
  await locator.first().waitFor({ state: 'detached', ...TIMEOUT });
}

/** Home, after the tutorial and the first-run profile when the app has never run. */
export async function startApp(page) {
  await page.goto('/');
  const tutorial = page.locator('page-tutorial');
  const home = page.locator('page-home .home-greeting');
  // Either screen may come first, so wait for whichever shows before asking which it is; isVisible
  // answers at once without waiting.
  await visible(tutorial.or(home));
  if (await tutorial.isVisible()) {
    const slide = () => page.locator('page-tutorial .swiper-slide-active');
    for (let i = 0; i < 4; i++) await slide().getByRole('button', { name: 'Next' }).click();
    await slide().getByRole('button', { name: 'Start' }).click();
    await page.getByPlaceholder('Username').fill('Sam');
    await page.locator('page-init-informations .avatar-choice').first().click();
    await page.getByRole('button', { name: 'Enter' }).click();
  }
  await visible(home);
}

export const home = (page) => page.locator('page-home');

/**
 * Needs home on screen, since the menu button is looked for there.
 */
export async function openMenu(page, entry) {
  await home(page).getByRole('button', { name: 'Open the menu' }).click();
  await page.locator('page-navigation .navigation-entry', { hasText: entry }).click();
}
