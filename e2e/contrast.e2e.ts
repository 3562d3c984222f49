// Text laid on a gradient: axe cannot judge it (it reports such text as needing review), so
// this walk computes it from the colours the browser applies, at the gradient's worst point.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tour } from './pages/tour';

test.use({ serviceWorkers: 'allow', timezoneId: 'Europe/Paris' });
test.setTimeout(200_000);

interface OnGradient {
  text: string;
  /** The lowest contrast of the text's colour with any colour of the gradient behind it. */
  contrast: number;
}

/** Every shown text of the current screen (and of a dialog over it) that lies on a gradient. */
function textsOnGradients(page: Page): Promise<OnGradient[]> {
  return page.evaluate(() => {
    type Rgb = [number, number, number];
    const rgb = (css: string): Rgb | undefined => {
      const m = /rgba?\(([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)/.exec(css);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : undefined;
    };
    const luminance = (c: Rgb) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      }) as Rgb;
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: Rgb, b: Rgb) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The gradient's colours: its stops and the points halfway between them. */
    const gradientColours = (image: string): Rgb[] => {
      const stops = (image.match(/rgba?\([^)]*\)/g) ?? []).map(rgb).filter((c): c is Rgb => !!c);
      const out = [...stops];
      for (let i = 1; i < stops.length; i++) {
        out.push(stops[i - 1]!.map((v, k) => (v + stops[i]![k]!) / 2) as Rgb);
      }
      return out;
    };
    /** The gradient behind an element, or undefined when a plain colour comes first. */
    const gradientBehind = (el: Element): Rgb[] | undefined => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage.includes('gradient'))
          return gradientColours(style.backgroundImage);
        const colour = /rgba\([^)]*,\s*0\)/.test(style.backgroundColor)
          ? undefined
          : style.backgroundColor;
        if (colour && colour !== 'transparent') return undefined;
      }
      return undefined;
    };
    const scopes = document.querySelectorAll(
      'ion-nav > .ion-page:not(.ion-page-hidden), ion-alert, ion-modal',
    );
    const found: OnGradient[] = [];
    for (const scope of scopes) {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (
          !text ||
          !el ||
          el.closest('.swiper-slide:not(.swiper-slide-active), [aria-hidden="true"]')
        )
          continue;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const colours = gradientBehind(el);
        const colour = rgb(getComputedStyle(el).color);
        if (!colours?.length || !colour) continue;
        found.push({ text, contrast: Math.min(...colours.map((c) => contrast(colour, c))) });
      }
    }
    return found;
  });
}

test('text on the gradients has a contrast of 4.5:1 or more, at every point of the gradient', async ({
  page,
}) => {
  const weak: string[] = [];
  const seen = new Map<string, string[]>();
  await tour(page, async ({ name }) => {
    const texts = await textsOnGradients(page);
    seen.set(
      name,
      texts.map((t) => t.text),
    );
    for (const { text, contrast } of texts) {
      if (contrast < 4.5) weak.push(`${name}: "${text}" at ${contrast.toFixed(2)}:1`);
    }
  });
  expect(weak).toEqual([]);
  // The walk met the gradients' texts, so an empty list above means they passed.
  expect(seen.get('diary')).toEqual(expect.arrayContaining(['Last 7 days', '*mm Hg']));
  expect(seen.get('all data')).toEqual(expect.arrayContaining(['*mm Hg']));
  expect(seen.get('confirmation')).toEqual(
    expect.arrayContaining(['Thanks!', 'See you tomorrow!', 'Back to Home']),
  );
});
