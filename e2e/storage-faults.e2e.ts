/*
 * Caps the origin's storage at what it already uses, saves one more entry through the form, and
 * checks that the screen and the database agree on the outcome. The app and the probe take turns
 * on the same database, so a page is closed before the probe opens.
 */
import { expect, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { HomeScreen } from './pages/home';
import { withProbe } from './support/probe-client.mjs';

test.describe('storage faults', () => {
  test('with no room left, a save is confirmed only if it was stored, and nothing stored is lost', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await page.clock.setFixedTime(new Date('2026-04-20T09:00:00'));
    await completeFirstRun(page);
    // The app's page closes before the probe opens the file: its worker lets the file go.
    await page.close();
    // The 30 days end the day before the fixed date, so home still offers today's entry.
    await withProbe(context, (probe) => probe.seedDiary(30, '2026-04-19'));

    let app = await context.newPage();
    await app.clock.setFixedTime(new Date('2026-04-20T09:00:00'));
    await app.goto('/');
    let home = new HomeScreen(app);
    await expect(home.startButton).toBeVisible({ timeout: 20_000 });
    // Kept to check that a refused save leaves the tree as it was.
    const tree = await home.tree.getAttribute('src');

    // From now on the origin may not grow by a single byte.
    const cdp = await context.newCDPSession(app);
    const usage = await app.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(app.url()).origin,
      quotaSize: usage,
    });

    await home.startButton.click();
    const form = new FormTensionScreen(app);
    await form.answer(0, true);
    await form.fill({ systolic: '133', diastolic: '84', heartrate: '66' });
    await form.validate.click();
    const confirmation = app.locator('page-form-validation');
    // Either outcome is honest; what matters is that the screen tells the truth.
    await expect(confirmation.or(form.validate)).toBeVisible();
    await form.settled();
    // isVisible answers at once without waiting, so it is read after the form has settled.
    const confirmed = await confirmation.isVisible();
    await expect(app.locator('ion-loading')).toHaveCount(0);

    // Leaving out quotaSize lifts the cap, so the probe and a later start have room again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(app.url()).origin });
    await app.close();
    await withProbe(context, async (probe) => {
      const rows = await probe.entries();
      expect(rows.filter((r) => r.date !== '2026-04-20')).toHaveLength(30);
      const saved = rows.filter((r) => r.date === '2026-04-20' && r.systolic === 133);
      // Ties the file to the screen: one row if confirmed, none if refused.
      expect(saved).toHaveLength(confirmed ? 1 : 0);
      expect(await probe.integrity()).toBe('ok');
    });
    if (!confirmed) {
      app = await context.newPage();
      await app.clock.setFixedTime(new Date('2026-04-20T09:00:00'));
      await app.goto('/');
      home = new HomeScreen(app);
      await expect(home.startButton).toBeVisible({ timeout: 20_000 });
      await expect(home.tree).toHaveAttribute('src', tree!);
    }
    // Both outcomes pass, so the report notes which one occurred.
    test.info().annotations.push({
      type: 'outcome',
      description: confirmed ? 'stored and confirmed' : 'refused, nothing stored',
    });
  });
});
