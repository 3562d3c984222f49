/*
 * Opens two screens from the home menu in a real browser, the list of outside links and the long
 * terms text, and checks what the user sees there. The English catalogue is read from disk; it
 * gives the expected terms and is the base for altered catalogues. A test that replaces answers
 * sets its routes before the first-run steps, so the app meets them from its first load. Requests
 * to the outside host are answered locally and recorded, so the tests can compare the exact
 * addresses asked for.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { TermsScreen } from './pages/terms';
import { ToolsScreen } from './pages/tools';

/**
 * Section name, then text key. The values stay unknown because a section can hold more than
 * strings, as the array under tools.links shows.
 */
type Catalogue = Record<string, Record<string, unknown>>;
// The app runs in en-US, which the catalogue server answers with this file.
const shipped = (): Catalogue =>
  JSON.parse(readFileSync(new URL('../public/assets/i18n/en-US.json', import.meta.url), 'utf8'));

/** Serves this catalogue in place of the shipped one, from the server and the app's file. */
async function routeCatalogue(context: BrowserContext, catalogue: Catalogue): Promise<void> {
  // Both sources have to be covered: with one left out, the shipped texts could still reach the
  // app and the altered ones would go untested.
  for (const pattern of ['**/catalogue/vantrel/*.json', '**/assets/i18n/*.json']) {
    await context.route(pattern, (route) => route.fulfill({ json: catalogue }));
  }
}

/** Outside pages never reach the network; they answer with a small page of their own. */
async function routeOutside(context: BrowserContext): Promise<string[]> {
  // Returned while still empty and filled later by the route handler, so callers must read it
  // after the navigation they are testing.
  const asked: string[] = [];
  // Set on the context, because a route on the page would miss the first request of a popup it
  // opens.
  await context.route('https://www.example.org/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' });
  });
  return asked;
}

/**
 * Expects the home screen to be showing. The entry must be the button's full name in the same
 * letter case, as the match is exact.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await new HomeScreen(page).menuButton.click();
  const menu = new NavigationScreen(page);
  await menu.root.getByRole('button', { name: entry, exact: true }).click();
}

test.describe('other tools', () => {
  test('lists the catalogue links in order and opens the tapped one outside the app', async ({
    page,
    context,
  }) => {
    const asked = await routeOutside(context);
    await completeFirstRun(page);
    await openFromMenu(page, 'Other tools');
    const tools = new ToolsScreen(page);
    await expect(tools.root.locator('.vantrel-title')).toHaveText('Other tools');
    await expect(tools.root).toContainText('To help you manage your hypertension');
    // An array checks the number of rows and their order too. The texts are compared as they stand
    // in the document, so the capitals come from the style checked next.
    await expect(tools.rows).toHaveText(['Corlune', 'Halvina']);
    await expect(tools.rows.first()).toHaveCSS('text-transform', 'uppercase');

    // The wait starts before the tap and is awaited after it; started later, it could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await tools.rows.nth(1).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://www.example.org/apps/halvina/');
    expect(asked).toEqual(['https://www.example.org/apps/halvina/']);
    // Opened apart from the app: no way back to it, and the app stays where it was.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).not.toContain('example.org');
    await expect(tools.root).toBeVisible();

    await tools.menu.click();
    await expect(new NavigationScreen(page).root).toBeVisible();
  });

  test('a hostile catalogue opens nothing and shows its markup as text', async ({
    page,
    context,
  }) => {
    // Each call parses the file again, so changing this object does not reach the other tests.
    const catalogue = shipped();
    // Parsed as HTML, this would make a broken picture whose error handler raises a dialog, which
    // the dialog count below would show.
    const markup = '<img src=x onerror=alert(1)><b>Bold</b>';
    catalogue.tools = {
      ...catalogue.tools,
      text: '<i>Help</i>',
      links: [
        { label: markup, url: 'javascript:alert(document.domain)' },
        { label: 'Data', url: 'data:text/html,<script>alert(1)</script>' },
        { label: 'Relative', url: '../../index.html?token=s3cret' },
        { url: 'https://www.example.org/unnamed/' },
      ],
    };
    await routeCatalogue(context, catalogue);
    const asked = await routeOutside(context);
    const popups: string[] = [];
    // The test's own page is already open, so this list starts empty and takes in just the pages
    // opened from here on.
    context.on('page', (p) => popups.push(p.url()));
    let dialogs = 0;
    // With a listener in place, Playwright leaves the dialog to it, and the page would hang until
    // someone answers; so each one is counted and dismissed.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    const ignored: string[] = [];
    page.on('console', (msg) => {
      if (msg.text().startsWith('ERROR LINK IGNORED')) ignored.push(msg.text());
    });

    await completeFirstRun(page);
    await openFromMenu(page, 'Other tools');
    const tools = new ToolsScreen(page);
    // The last link has no label, and its row must still be there, with empty text.
    await expect(tools.rows).toHaveText([markup, 'Data', 'Relative', '']);
    await expect(tools.root).toContainText('<i>Help</i>');
    // Only the bullets are pictures; the markup made no element.
    await expect(tools.root.locator('.tools-links img')).toHaveCount(4);
    await expect(tools.root.locator('.tools-links b, .tools-links i')).toHaveCount(0);

    for (let i = 0; i < 3; i++) await tools.rows.nth(i).click();
    // Console messages arrive some time after the taps. Once all three have come, the taps have
    // been handled, and the empty popup list below means something.
    await expect.poll(() => ignored.length).toBe(3);
    // The relative link carries a token in its query, which must not be copied into the log.
    expect(ignored.join('\n')).not.toContain('s3cret');
    expect(popups).toEqual([]);
    expect(dialogs).toBe(0);
    await expect(tools.root).toBeVisible();

    // The row without a label still works.
    const popup = page.waitForEvent('popup');
    await tools.rows.nth(3).click();
    await (await popup).waitForLoadState();
    expect(asked).toEqual(['https://www.example.org/unnamed/']);
  });

  test('a list that is not a list shows no rows', async ({ page, context }) => {
    const catalogue = shipped();
    // A single object with the fields of a link, so what rules it out is that it is not an array.
    catalogue.tools = { ...catalogue.tools, links: { label: 'Corlune', url: 'https://x/' } };
    await routeCatalogue(context, catalogue);
    await completeFirstRun(page);
    await openFromMenu(page, 'Other tools');
    const tools = new ToolsScreen(page);
    // Waiting for the introduction first shows that the screen is filled; a count of zero taken
    // earlier would prove nothing.
    await expect(tools.root).toContainText('To help you manage your hypertension');
    await expect(tools.rows).toHaveCount(0);
  });
});

test.describe('terms', () => {
  test('scroll from the title to the closing box, every text once, the cards around the right texts', async ({
    page,
  }) => {
    const texts = shipped().terms as Record<string, string>;
    await completeFirstRun(page);
    await openFromMenu(page, 'Terms & conditions');
    const terms = new TermsScreen(page);
    await expect(terms.title).toHaveText(texts.title!);
    await expect(terms.title).toBeInViewport();

    await expect(terms.cards).toHaveCount(2);
    await expect(terms.cards.nth(0)).toHaveText(texts.intro8!);
    // Three catalogue texts share this card. Runs of white space count as one space in the
    // comparison, so line breaks between them do not matter.
    await expect(terms.cards.nth(1)).toHaveText(
      [texts.endingline1, texts.endingline2, texts.endingline3].join(' '),
    );
    // Listing the paragraphs does not wait for them to appear; the card checks above have already
    // done so.
    for (const card of await terms.cards.locator('.terms-p').all()) {
      await expect(card).toHaveCSS('font-weight', '700');
    }
    await expect(terms.paragraph('part964')).toHaveText(`${texts.part964} ${texts.part965}`);
    await expect(terms.paragraph('part966')).toHaveText(`${texts.part966} ${texts.part967}`);

    // Every text but the title and the unused part01 shows, once, in catalogue order.
    const shown = await terms.root.locator('.terms-text').innerText();
    const expected = Object.entries(texts)
      .filter(([key]) => key !== 'title' && key !== 'part01')
      .map(([, text]) => text);
    // The search moves forward only: a 10-character text found at 5 makes the next search start at
    // 15. A text that is absent or out of order gives -1, which is below any start and fails with
    // that text as the message.
    let from = 0;
    for (const text of expected) {
      const at = shown.indexOf(text, from);
      expect(at, text).toBeGreaterThanOrEqual(from);
      from = at + text.length;
    }
    expect(shown).not.toContain(texts.part01);
    // A key of this form on the screen would be a text that was not looked up.
    expect(shown).not.toMatch(/terms\.\w+/);

    // Headings bold, tight lines tight, other paragraphs a blank line apart.
    await expect(terms.paragraph('part31')).toHaveCSS('font-weight', '700');
    await expect(terms.paragraph('part32')).toHaveCSS('font-weight', '400');
    await expect(terms.paragraph('part543')).toHaveCSS('margin-bottom', '0px');
    await expect(terms.paragraph('part545')).not.toHaveCSS('margin-bottom', '0px');

    const closing = terms.cards.nth(1);
    // Out of view at first, so the scroll that follows really moves through the text.
    await expect(closing).not.toBeInViewport();
    await closing.scrollIntoViewIfNeeded();
    await expect(closing).toBeInViewport();
    await expect(terms.title).not.toBeInViewport();

    await terms.menu.click();
    await expect(new NavigationScreen(page).root).toBeVisible();
  });

  test('at 200 % text size the terms need no sideways scrolling', async ({ page }) => {
    await completeFirstRun(page);
    await page.addStyleTag({ content: 'html { font-size: 200% !important }' });
    await openFromMenu(page, 'Terms & conditions');
    const terms = new TermsScreen(page);
    await expect(terms.cards).toHaveCount(2);
    const fontSize = await terms.root
      .locator('.terms-p')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
    // Twice the usual 16 px, which proves that the enlarged size reached the paragraphs before the
    // widths are measured.
    expect(fontSize).toBe('32px');
    // A scroll width above the visible width means content sticks out sideways. The text body and
    // the whole page are measured apart, as either could overflow alone.
    const widths = await terms.body.evaluate((el) => ({
      body: [el.scrollWidth, el.clientWidth],
      page: [document.documentElement.scrollWidth, window.innerWidth],
    }));
    expect(widths.body[0]).toBeLessThanOrEqual(widths.body[1]!);
    expect(widths.page[0]).toBeLessThanOrEqual(widths.page[1]!);
  });
});
