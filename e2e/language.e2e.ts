import { readFileSync } from 'node:fs';
import type { Route } from '@playwright/test';
import { expect, freshApp, test } from './fixtures';

const FRENCH = readFileSync(new URL('../public/assets/i18n/fr-FR.json', import.meta.url), 'utf8');
const FR = JSON.parse(FRENCH) as Record<string, unknown>;
/** The French text at a dotted key. */
function fr(key: string): string {
  const text = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], FR);
  if (typeof text !== 'string') throw new Error(`no French text at ${key}`);
  return text;
}
const FR_TITLE = fr('slidezero.title');
const CATALOGUE = '**/catalogue/vantrel/fr-fr.json';

test.use({ locale: 'fr-FR' });

test.describe('device language fr-FR', () => {
  test('asks the catalogue server for fr-fr and shows its texts', async ({ page }) => {
    const asked: string[] = [];
    await page.route('**/catalogue/vantrel/*.json', async (route) => {
      asked.push(new URL(route.request().url()).pathname.split('/').pop()!);
      await route.fulfill({ contentType: 'application/json', body: FRENCH });
    });
    await freshApp(page);
    await expect(page.locator('page-tutorial .swiper-slide-active h1')).toHaveText(FR_TITLE);
    expect(asked).toEqual(['fr-fr.json']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
  });

  const failures: [string, (route: Route) => Promise<void>][] = [
    ['answers 404', (r) => r.fulfill({ status: 404, body: 'not found' })],
    ['answers 500', (r) => r.fulfill({ status: 500, body: '{}' })],
    [
      'answers garbage',
      (r) => r.fulfill({ contentType: 'application/json', body: '{"slidezero": ' }),
    ],
    [
      'answers JSON that is not an object',
      (r) => r.fulfill({ contentType: 'application/json', body: '[1,2]' }),
    ],
    ['is unreachable', (r) => r.abort('connectionrefused')],
  ];
  for (const [label, answer] of failures) {
    test(`falls back to the shipped French texts when the server ${label}`, async ({ page }) => {
      await page.route(CATALOGUE, answer);
      await freshApp(page);
      await expect(page.locator('page-tutorial .swiper-slide-active h1')).toHaveText(FR_TITLE);
    });
  }

  test('a served catalogue without a key shows the dotted key', async ({ page }) => {
    const partial = JSON.parse(FRENCH) as Record<string, Record<string, unknown>>;
    delete partial.slidezero!.title;
    await page.route(CATALOGUE, (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify(partial) }),
    );
    await freshApp(page);
    await expect(page.locator('page-tutorial .swiper-slide-active h1')).toHaveText(
      'slidezero.title',
    );
  });
});

test.describe('French offline texts', () => {
  test('with the catalogue server out of reach, a French phone gets the shipped French texts', async ({
    page,
  }) => {
    const asked: string[] = [];
    await page.route('**/catalogue/vantrel/*.json', (r) => {
      asked.push(new URL(r.request().url()).pathname.split('/').pop()!);
      return r.abort('internetdisconnected');
    });
    await freshApp(page);
    const tutorial = page.locator('page-tutorial');
    const slide = tutorial.locator('.swiper-slide-active');
    await expect(slide.locator('h1')).toHaveText(FR_TITLE);
    await expect(slide).toContainText(fr('slidezero.text'));
    for (let i = 0; i < 4; i++) {
      await slide.getByRole('button', { name: fr('tutorialbutton') }).click();
    }
    await slide.getByRole('button', { name: fr('tutorialend') }).click();
    const profile = page.locator('page-init-informations');
    await profile.getByPlaceholder(fr('initinfo.username')).fill('Sam');
    await profile.locator('.avatar-choice').nth(2).click();
    await profile.getByRole('button', { name: fr('initinfo.button') }).click();
    const home = page.locator('page-home');
    await expect(home.locator('.home-greeting')).toHaveText(`${fr('home.messagemorning')} Sam !`);
    await expect(
      home.getByRole('button', { name: fr('home.buttonstart'), exact: true }),
    ).toBeVisible();
    await expect(home.getByRole('button', { name: fr('a11y.menu') })).toBeVisible();
    expect(asked).toEqual(['fr-fr.json']);
  });
});
