// Readable at any size, on every screen: no text smaller than 12 px at the normal size,
// and at 200 % no word broken inside, pictures in their shape, cut scroll areas marked.
import type { Page } from '@playwright/test';
import { setTextSize } from './a11y';
import { expect, test } from './fixtures';
import { shareOut, tour } from './pages/tour';

test.use({ serviceWorkers: 'allow', timezoneId: 'Europe/Paris' });
test.setTimeout(200_000);

const SHOWN = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/** Texts of the shown screen drawn smaller than `min` px at the normal text size. */
function smallTexts(page: Page, min: number): Promise<string[]> {
  return page.evaluate(
    ({ shown, min }) => {
      const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
      const out: string[] = [];
      const walker = document.createTreeWalker(
        document.querySelector(shown)!,
        NodeFilter.SHOW_TEXT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!node.textContent?.trim() || !el?.checkVisibility()) continue;
        const px = (parseFloat(getComputedStyle(el).fontSize) * 16) / rem;
        if (px < min) out.push(`"${node.textContent.trim()}" at ${px.toFixed(1)} px`);
      }
      return out;
    },
    { shown: SHOWN, min },
  );
}

/** What reads wrongly at the current size: words split over two lines, squeezed pictures. */
function brokenLayout(page: Page): Promise<string[]> {
  return page.evaluate((shown) => {
    const screen = document.querySelector(shown)!;
    const out: string[] = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el?.checkVisibility() || el.closest('.swiper-slide:not(.swiper-slide-active)')) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/[\p{L}\p{N}’']{2,}/gu)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // One box per line the word sits on.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) out.push(`"${match[0]}" is split over ${lines.size} lines`);
      }
    }
    // The separator line is drawn to any length on purpose.
    for (const img of screen.querySelectorAll<HTMLImageElement>('img:not(.vantrel-separator)')) {
      const r = img.getBoundingClientRect();
      if (!r.width || !img.naturalWidth || !img.checkVisibility()) continue;
      if (img.closest('.swiper-slide:not(.swiper-slide-active)')) continue;
      const drawn = r.width / r.height;
      const natural = img.naturalWidth / img.naturalHeight;
      const fit = getComputedStyle(img).objectFit;
      if (Math.abs(drawn / natural - 1) > 0.05 && fit !== 'contain' && fit !== 'cover')
        out.push(
          `${img.getAttribute('src')} drawn at ${r.width.toFixed(0)}x${r.height.toFixed(0)}`,
        );
    }
    for (const el of screen.querySelectorAll<HTMLElement>('*')) {
      const { overflowY } = getComputedStyle(el);
      if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
      const below = el.scrollHeight - el.clientHeight - el.scrollTop > 1;
      if (below && !el.classList.contains('vantrel-more-below'))
        out.push(`${el.localName}.${el.className} is cut at the bottom with no sign of it`);
    }
    return out;
  }, SHOWN);
}

/**
 * Button labels of the shown screen and its dialog that are not drawn in capitals, as every
 * button label is; links (underlined) and controls that show a value, not a label, aside.
 */
function lowerCaseButtons(page: Page): Promise<string[]> {
  return page.evaluate((shown) => {
    const out: string[] = [];
    for (const scope of document.querySelectorAll(`${shown}, ion-alert`)) {
      for (const el of scope.querySelectorAll<HTMLElement>('button, [role="button"]')) {
        if (el.closest('[inert], .swiper-slide:not(.swiper-slide-active), ion-datetime')) continue;
        // A date field, a diary row, a picture to choose: what they show is not a label.
        if (el.matches('.period-value, .entry-row, .avatar-choice')) continue;
        const label = el.innerText.trim();
        if (!label || !el.checkVisibility()) continue;
        const style = getComputedStyle(el);
        if (style.textDecorationLine.includes('underline')) continue;
        if (style.textTransform !== 'uppercase') out.push(`"${label}" (${el.className})`);
      }
    }
    return out;
  }, SHOWN);
}

test('no text under 12 px and every button label in capitals, on any screen', async ({ page }) => {
  const small: string[] = [];
  const lower: string[] = [];
  await tour(page, async ({ name }) => {
    for (const text of await smallTexts(page, 12)) small.push(`${name}: ${text}`);
    for (const label of await lowerCaseButtons(page)) lower.push(`${name}: ${label}`);
  });
  expect(small).toEqual([]);
  expect(lower, 'buttons whose label is not in capitals').toEqual([]);
});

for (const share of shareOut(3)) {
  test(`at 200 % text: no word broken inside, pictures in shape, cut scroll areas marked (${share.part})`, async ({
    page,
  }) => {
    const faults: string[] = [];
    const checked: string[] = [];
    let sized = false;
    await tour(
      page,
      async ({ name }) => {
        if (!sized) {
          await setTextSize(page, 200);
          sized = true;
        }
        if (!share.stops.includes(name)) return;
        checked.push(name);
        // The marks follow the resize a frame later.
        await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))),
        );
        for (const fault of await brokenLayout(page)) faults.push(`${name}: ${fault}`);
      },
      { endAfter: share.stops.at(-1) },
    );
    expect(checked).toEqual(share.stops);
    expect(faults).toEqual([]);
  });
}
