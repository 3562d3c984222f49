import type { Locator } from '@playwright/test';
import { inPlainView } from './a11y';
import { expect, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { HomeScreen } from './pages/home';

// The screen's arrival and the slide's move run as a user has them: a tap can land in
// the middle of either.
test.use({ stillAnimations: false, reducedMotion: 'no-preference' });

/** How far a box pokes out of the viewport on the left and on the right, in pixels. */
function outside(box: Locator): Promise<{ left: number; right: number }> {
  return box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
      left: Math.max(0, Math.round(-r.left)),
      right: Math.max(0, Math.round(r.right - window.innerWidth)),
    };
  });
}

test.describe('the form pager under a quick tap', () => {
  for (const delay of [0, 60, 120, 200, 400]) {
    test(`a mood tapped ${delay} ms after the question appears leaves the medication slide whole`, async ({
      page,
    }) => {
      await completeFirstRun(page);
      const form = new FormTensionScreen(page);
      await new HomeScreen(page).startButton.click();
      await form.moodSlide.getByText('How are you today?').waitFor({ state: 'visible' });
      if (delay) await page.waitForTimeout(delay);
      // While the screen still moves in, the tap waits for it and brings the face into view
      // first, as a screen reader's cursor would: the pager's own box must not scroll.
      await form.mood(1).click();

      await expect(form.medicationSlide).toHaveClass(/swiper-slide-active/);
      // Once everything has come to rest.
      await page.waitForTimeout(1000);
      await expect(form.yes).toBeVisible();
      expect({
        no: await outside(form.no),
        yes: await outside(form.yes),
        scrolled: await form.root.locator('.swiper').evaluate((el) => el.scrollLeft),
      }).toEqual({ no: { left: 0, right: 0 }, yes: { left: 0, right: 0 }, scrolled: 0 });
    });
  }
});

test.describe('the values slide on a small phone', () => {
  test.use({ stillAnimations: true, reducedMotion: 'reduce' });

  test('shows Validate whole, not under the fade that marks more below', async ({ page }) => {
    await completeFirstRun(page);
    const form = new FormTensionScreen(page);
    await new HomeScreen(page).startButton.click();
    await form.answer(1, true);
    const area = 'page-form-tension [data-slide="2"] .form-scroll';
    await expect.poll(() => inPlainView(form.validate, area)).toBe(true);
  });
});
