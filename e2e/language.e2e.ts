import { readFileSync } from 'node:fs';
import type { Route } from '@playwright/test';
import { expect, freshApp, test } from './fixtures';

const FRENCH = readFileSync(new URL('../public/assets/i18n/fr-FR.json', import.meta.url), 'utf8');
const FR_TITLE = (JSON.parse(FRENCH) as { slidezero: { title: string } }).slidezero.title;
const EN_TITLE = 'With Vantrel,';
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
    test(`falls back to the English texts when the server ${label}`, async ({ page }) => {
      await page.route(CATALOGUE, answer);
      await freshApp(page);
      await expect(page.locator('page-tutorial .swiper-slide-active h1')).toHaveText(EN_TITLE);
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
