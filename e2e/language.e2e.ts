/*
 * Runs the app on a French device, with routes standing in for the catalogue server, and checks
 * that its texts are French whether the server answers, fails or lacks keys. Expected texts are
 * read from the shipped French file through `fr`, so a change of wording there needs no change
 * here. One test serves a catalogue with keys removed and scans the screens it passes for bare key
 * names, the sign of a text that was not found. Routes are set before `freshApp`, because the
 * catalogue is asked for while the app starts.
 */
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { expect, freshApp, test } from './fixtures';

const FRENCH = readFileSync(new URL('../public/assets/i18n/fr-FR.json', import.meta.url), 'utf8');
const FR = JSON.parse(FRENCH) as Record<string, unknown>;
/** The French text at a dotted key. */
function fr(key: string): string {
  // Walks down one level per part: `home.menu` reads `home`, then `menu` in it. A last part that
  // is missing, or that is a group, ends in the error below and not in a comparison with
  // undefined.
  const text = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], FR);
  if (typeof text !== 'string') throw new Error(`no French text at ${key}`);
  return text;
}
const FR_TITLE = fr('slidezero.title');
/**
 * With `Step {current} of {total}`, 1 and 3 this gives `Step 1 of 3`. A string pattern replaces
 * the first match only, so each placeholder may occur once.
 */
const fill = (text: string, current: number, total: number) =>
  text.replace('{current}', String(current)).replace('{total}', String(total));

/** The French catalogue as a server published it before this release's keys. */
const OLD_FRENCH = (() => {
  // Parsed a second time so that the deletions leave `FR` whole: the expected texts are still read
  // from there.
  const old = JSON.parse(FRENCH) as Record<string, Record<string, unknown>>;
  // Whole groups go first, then single keys out of groups that stay. The second kind shows whether
  // texts are filled in key by key and not just group by group.
  for (const group of ['tutorial', 'form', 'safety', 'update']) delete old[group];
  for (const key of ['home.greetingline', 'home.editentry', 'formslidethree.titleno']) {
    const [group, name] = key.split('.') as [string, string];
    delete old[group]![name];
  }
  delete old.formslidethree!.alreadysaved;
  delete old.error!.order;
  delete old.a11y!.legend;
  return old;
})();

/** Every dotted key of the English catalogue: none may show as a text on screen. */
const KEYS = (function flat(node: Record<string, unknown>, prefix = ''): string[] {
  // Objects are entered with their key added to the prefix; lists count as one leaf. Keys at the
  // top level are dropped, as a single word without a dot could well occur in ordinary text. `{
  // home: { menu: 'x' }, tutorialend: 'y' }` gives `['home.menu']`.
  return Object.entries(node).flatMap(([k, v]) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? flat(v as Record<string, unknown>, `${prefix}${k}.`)
      : prefix
        ? [`${prefix}${k}`]
        : [],
  );
})(JSON.parse(readFileSync(new URL('../public/assets/i18n/en.json', import.meta.url), 'utf8')));

async function expectNoKeyNames(page: Page): Promise<void> {
  const shown = await page.evaluate((keys) => {
    // `innerText` leaves attributes out, yet labels, placeholders and titles are texts too and
    // could show a key name. Missing attributes become empty strings in the join.
    const attributes = [...document.querySelectorAll('[aria-label], [placeholder], [alt], [title]')]
      .flatMap((el) => ['aria-label', 'placeholder', 'alt', 'title'].map((a) => el.getAttribute(a)))
      .join('\n');
    const text = `${document.body.innerText}\n${attributes}`;
    return keys.filter((k) => text.includes(k));
  }, KEYS);
  // Comparing the list, not its length, makes a failure print the keys that were found.
  expect(shown).toEqual([]);
}
const CATALOGUE = '**/catalogue/vantrel/fr-fr.json';

test.use({ locale: 'fr-FR' });

test.describe('device language fr-FR', () => {
  test('asks the catalogue server for fr-fr and shows its texts', async ({ page }) => {
    const asked: string[] = [];
    await page.route('**/catalogue/vantrel/*.json', async (route) => {
      // Keeps the last part of the path, the file name, which carries the language asked for.
      asked.push(new URL(route.request().url()).pathname.split('/').pop()!);
      await route.fulfill({ contentType: 'application/json', body: FRENCH });
    });
    await freshApp(page);
    await expect(page.locator('page-tutorial .swiper-slide-active h1')).toHaveText(FR_TITLE);
    // Exactly one request, in lower case with the region; a further try for another name would
    // make the list longer.
    expect(asked).toEqual(['fr-fr.json']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
  });

  // The failures differ in where they show: the status, a body cut off in the middle of its JSON,
  // JSON that parses but is a list, and a connection that never comes about.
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

  test('a catalogue published before this release: what it lacks comes from the shipped French', async ({
    page,
  }) => {
    // Half past nine, so that home greets with the morning message expected below.
    await page.clock.install({ time: new Date('2026-03-10T09:30:00') });
    await page.route(CATALOGUE, (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify(OLD_FRENCH) }),
    );
    await freshApp(page);
    const tutorial = page.locator('page-tutorial');
    // The `tutorial` group is missing from the served catalogue, so this label can only come from
    // the shipped file.
    await expect(
      tutorial.getByRole('button', { name: fr('tutorial.skip'), exact: true }),
    ).toBeVisible();
    await expectNoKeyNames(page);
    const slide = tutorial.locator('.swiper-slide-active');
    for (let i = 0; i < 4; i++) {
      await slide.getByRole('button', { name: fr('tutorialbutton') }).click();
    }
    await slide.getByRole('button', { name: fr('tutorialend') }).click();
    const profile = page.locator('page-init-informations');
    await profile.getByPlaceholder(fr('initinfo.username')).fill('Sam');
    await profile.locator('.avatar-choice').nth(2).click();
    await profile.getByRole('button', { name: fr('initinfo.button') }).click();

    const home = page.locator('page-home');
    // `home.greetingline` is among the removed keys while `home.messagemorning` is still served,
    // so this line joins texts from both sources.
    await expect(home.locator('.home-greeting')).toHaveText(`${fr('home.messagemorning')} Sam !`);
    await expectNoKeyNames(page);
    await home.getByRole('button', { name: fr('home.buttonstart'), exact: true }).click();

    const form = page.locator('page-form-tension');
    // A locator is looked up anew at each use, so `active` follows the pager from slide to slide.
    const active = form.locator('.swiper-slide-active');
    await expect(active.locator('.form-step')).toHaveText(fill(fr('form.step'), 1, 3));
    await active.locator('.form-mood').first().click();
    await active.getByRole('button', { name: fr('formslidetwo.buttonno'), exact: true }).click();
    await expectNoKeyNames(page);
    await active.getByRole('button', { name: fr('formslidetwo.buttonreplace') }).click();
    await expect(active.locator('.form-step')).toHaveText(fill(fr('form.step'), 3, 3));
    // Diastolic above systolic, then a pressure past the form's limits: their error lines.
    const systolic = active.getByLabel(fr('formslidethree.systolic'));
    const diastolic = active.getByLabel(fr('formslidethree.diastolic'));
    await systolic.fill('100');
    // 110 over 100 is the wrong way round. Leaving the last field brings up the error line, whose
    // text `error.order` the served catalogue lacks.
    await diastolic.fill('110');
    await active.getByLabel(fr('formslidethree.heartrate')).fill('70');
    await active.getByLabel(fr('formslidethree.heartrate')).blur();
    await expect(form).toContainText(fr('error.order'));
    await expectNoKeyNames(page);
    // High enough to call up the safety advice, whose whole group of texts is missing from the
    // served catalogue.
    await systolic.fill('250');
    await systolic.blur();
    await expect(form.locator('vantrel-safety-advice')).toContainText(fr('safety.title'));
    await expectNoKeyNames(page);
    // Back to values the form accepts, as it could not be validated with the ones before.
    await systolic.fill('130');
    await diastolic.fill('80');
    await active.getByRole('button', { name: fr('formslidethree.validate') }).click();
    await expect(page.locator('page-form-validation')).toBeVisible();
    await expectNoKeyNames(page);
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
    // The aborted request is made once; going through the tutorial and the profile does not set
    // off another.
    expect(asked).toEqual(['fr-fr.json']);
  });
});
