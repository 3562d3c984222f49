// Validate tapped to the confirmation shown, one save a day for `runs` days, on an on-disk
// profile; each tap comes once the form has settled.
import { onDiskUserContext, settled } from '../lib/app.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;

export default {
  name: 'save',
  goal: { max: 100, unit: 'ms', text: '<= 100 ms median' },
  runs: 20,
  async measure({ baseURL, runs, executablePath, chromiumArgs }) {
    const context = await onDiskUserContext({ baseURL, executablePath, chromiumArgs });
    const values = [];
    // With no offset in the string, this is eight in the morning in the local time zone of the
    // process running the benchmark.
    const first = new Date('2026-06-01T08:00:00').getTime();
    try {
      const page = await context.newPage();
      for (let i = 0; i < runs; i++) {
        // Set before the navigation so that the app loads on the new day: run 0 is 1 June and run
        // 19 is 20 June. The page and profile are shared by all runs, so earlier saves stay
        // stored.
        await page.clock.setFixedTime(new Date(first + i * DAY_MS));
        await page.goto('/');
        await page.locator('page-home').getByRole('button', { name: 'start', exact: true }).click();
        const form = page.locator('page-form-tension');
        await form.locator('[data-slide="0"] .form-mood').first().click();
        await form
          .locator('[data-slide="1"]')
          .getByRole('button', { name: 'Yes', exact: true })
          .click();
        const slide = form.locator('[data-slide="2"]');
        await slide.getByLabel('Systolic').fill('125');
        await slide.getByLabel('Diastolic').fill('82');
        await slide.getByLabel('Heart rate').fill('68');
        const validate = slide.getByRole('button', { name: 'Validate' });
        await settled(page);
        // Timed in the page: from the tap's event to the confirmation screen's first frame.
        await validate.evaluate((button) => {
          const w = window;
          w.__saveTimes = {};
          // In the capture phase, this listener runs before the button's bubbling ones, so their
          // work counts in the measured time.
          button.addEventListener('click', () => (w.__saveTimes.tap = performance.now()), {
            capture: true,
            once: true,
          });
          // Installed before the click so that the insertion cannot be missed. It disconnects at
          // the first match, which leaves a single shown time.
          new MutationObserver((_m, observer) => {
            if (document.querySelector('page-form-validation')) {
              observer.disconnect();
              requestAnimationFrame(() => (w.__saveTimes.shown = performance.now()));
            }
          }).observe(document.body, { childList: true, subtree: true });
        });
        await validate.click();
        await page.locator('page-form-validation').waitFor({ state: 'visible' });
        // The element can be visible before its frame callback has run, so this polls until both
        // times exist. A tap at 1200 and a frame at 1260 give 60 ms.
        const t = await page.waitForFunction(() => {
          const s = window.__saveTimes;
          return s.shown && s.tap ? s.shown - s.tap : false;
        });
        values.push(await t.jsonValue());
      }
      await page.close();
    } finally {
      // Closing the context also closes the page when a run threw before reaching page.close().
      await context.close();
    }
    return { values };
  },
};
