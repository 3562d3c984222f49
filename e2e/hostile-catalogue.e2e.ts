/*
 * Answers the app's catalogue request with hostile or malformed bodies and checks that the first
 * run still completes. Each case pairs a raw response body with a check of the title on the first
 * tutorial slide. The shared test serves the body before the app opens, walks through tutorial and
 * profile to home, then looks for traces of a script that ran: a flag on `window`, an injected
 * picture or a dialog.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, freshApp, test } from './fixtures';
import { ProfileScreen } from './pages/init-informations';
import { TutorialScreen } from './pages/tutorial';

const EN = JSON.parse(
  readFileSync(new URL('../public/assets/i18n/en.json', import.meta.url), 'utf8'),
);
const ATTACK = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>';

/** Every text of the catalogue with markup and script around it; links made hostile. */
function poisoned(value: unknown): unknown {
  // The original text stays behind the markup and the keys stay as they are, so the app still
  // finds its texts. Numbers, booleans and null pass through unchanged.
  if (typeof value === 'string') return `${ATTACK}${value}`;
  if (Array.isArray(value)) return value.map(poisoned);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poisoned(v)]));
  }
  return value;
}

function deeplyNested(depth: number): string {
  // Built as text, since `JSON.stringify` would overflow the stack on an object this deep. A depth
  // of 2 gives `{"a":{"a":1}}`.
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

const CASES: [string, string, (page: Page) => Promise<void>][] = [
  [
    'markup and script in every text',
    JSON.stringify({
      ...(poisoned(EN) as object),
      tools: { ...EN.tools, links: [{ label: ATTACK, url: 'javascript:window.__pwned=1' }] },
    }),
    async (page) => {
      // The tag must be readable as text. Parsed as markup it would be an element and missing from
      // the title's text.
      await expect(page.locator('page-tutorial .swiper-slide-active h1')).toContainText(
        '<img src=x',
      );
    },
  ],
  [
    'wrong types (date.days a text, tools.links an object, texts as numbers)',
    JSON.stringify({
      ...EN,
      date: { days: 'Monday' },
      tools: { links: { a: 1 } },
      slidezero: { title: 7 },
    }),
    async (page) => {
      // A number is not accepted as a text, so the title falls back to the name of its key.
      await expect(page.locator('page-tutorial .swiper-slide-active h1')).toHaveText(
        'slidezero.title',
      );
    },
  ],
  [
    'a JSON array',
    JSON.stringify([EN]),
    async (page) => {
      await expect(page.locator('page-tutorial .swiper-slide-active h1')).toHaveText(
        'With Vantrel,',
      );
    },
  ],
  [
    'deep nesting',
    deeplyNested(200_000),
    async (page) => {
      // Either title will do: what matters in this case is that the app starts and can be used.
      await expect(page.locator('page-tutorial .swiper-slide-active h1')).toHaveText(
        /With Vantrel,|slidezero.title/,
      );
    },
  ],
  [
    'a 5 MB body',
    JSON.stringify({ ...EN, padding: 'x'.repeat(5 * 1024 * 1024) }),
    async (page) => {
      await expect(page.locator('page-tutorial .swiper-slide-active h1')).toHaveText(
        'With Vantrel,',
      );
    },
  ],
];

test.describe('a hostile catalogue server', () => {
  for (const [label, body, check] of CASES) {
    test(`${label}: no script runs and the first run still completes`, async ({ page }) => {
      await page.route('**/catalogue/vantrel/*.json', (r) =>
        r.fulfill({ contentType: 'application/json', body }),
      );
      let dialogs = 0;
      // Once a listener is attached, Playwright leaves the dialog to it, and an unanswered one
      // would block the page.
      page.on('dialog', (d) => {
        dialogs++;
        void d.dismiss();
      });
      await freshApp(page);
      await check(page);
      const tutorial = new TutorialScreen(page);
      // Four slides lead on to the next; the button of the fifth, tapped after the loop, ends the
      // tutorial.
      for (let i = 0; i < 4; i++) {
        await tutorial.activeSlide().locator('button').click();
      }
      await tutorial.activeSlide().locator('button').click();
      const profile = new ProfileScreen(page);
      await profile.name.fill('Sam');
      await profile.avatar(1).click();
      await profile.root.locator('button[type="submit"]').click();
      await expect(page.locator('page-home .home-greeting')).toContainText('Sam');
      expect(
        await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
      ).toBeUndefined();
      await expect(page.locator('ion-app img[src="x"]')).toHaveCount(0);
      expect(dialogs).toBe(0);
    });
  }
});
