// Whether an element ever showed on a page since its last navigation, however briefly: a
// look taken afterwards cannot tell what came and went while the app started.
import type { Page } from '@playwright/test';

/** From the next navigation of `page` on, notes every selector of `selectors` that appears. */
export async function watchFor(page: Page, selectors: readonly string[]): Promise<void> {
  await page.addInitScript((list: readonly string[]) => {
    const seen = new Set<string>();
    (window as unknown as { __seen: Set<string> }).__seen = seen;
    const look = () => {
      for (const s of list) if (!seen.has(s) && document.querySelector(s)) seen.add(s);
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, selectors);
}

/** The watched selectors that have appeared so far, in the page's current document. */
export function seen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __seen: Set<string> }).__seen]);
}
