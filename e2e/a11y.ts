import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** Serious and critical axe findings on what the page shows now. */
export async function expectNoSeriousA11yIssues(page: Page, label: string): Promise<void> {
  // Legacy mode runs in the page itself instead of opening a page per scan: several times faster.
  const results = await new AxeBuilder({ page })
    .setLegacyMode()
    // Off-screen slides of a pager are hidden from the user; axe sees them all.
    .exclude('.swiper-slide:not(.swiper-slide-active)')
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(serious, `accessibility of ${label}`).toEqual([]);
}

/** Nothing on the screen reaches past the right edge, so no sideways scrolling is needed. */
export async function expectNoHorizontalScroll(page: Page, label: string): Promise<void> {
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) found.push('document');
    for (const el of document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:last-child *')) {
      if (el.classList.contains('swiper-wrapper')) continue;
      if (el.closest('.swiper-slide:not(.swiper-slide-active)')) continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const scrolls = /(auto|scroll)/.test(style.overflowX);
      if (scrolls && el.scrollWidth > el.clientWidth + 1)
        found.push(`${el.localName}.${el.className} scrolls sideways`);
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.right > width + 1 && !el.closest('vantrel-header .waves')) {
        found.push(`${el.localName}.${el.className} ends at ${Math.round(r.right)}px`);
      }
    }
    return found.slice(0, 10);
  });
  expect(overflow, `horizontal overflow on ${label}`).toEqual([]);
}

/** Doubles the text size as a user's browser setting would. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page
    .addStyleTag({ content: `html { font-size: ${percent}% !important; }` })
    .catch(async () => {
      await page.evaluate(
        (p) => document.documentElement.style.setProperty('font-size', `${p}%`, 'important'),
        percent,
      );
    });
}

/**
 * Whether the box lies wholly inside the viewport and clear of the fade that marks more
 * below in its scroll area (`area`, a selector): a faded button looks out of use.
 */
export function inPlainView(box: Locator, area: string): Promise<boolean> {
  return box.evaluate((el, area) => {
    const r = el.getBoundingClientRect();
    const scroll = document.querySelector(area)!;
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
    const faded = scroll.classList.contains('vantrel-more-below');
    const fadeTop =
      scroll.getBoundingClientRect().bottom - Math.min(3 * rem, scroll.clientHeight / 4);
    const inside = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
    return inside && (!faded || r.bottom <= fadeTop);
  }, area);
}
