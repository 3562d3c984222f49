/*
 * Checks the storage from both sides: one test seeds entries through the probe and then loads the
 * app on them, the other runs the shared storage cases in the browser itself.
 */
import { storageCases } from '../src/storage/storage-suite';
import { expect, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { withProbe } from './support/probe-client.mjs';

test('the storage probe seeds the diary the app then shows as saved', async ({ page, context }) => {
  await page.clock.setFixedTime(new Date('2026-05-10T09:00:00'));
  await completeFirstRun(page);
  // The app's page closes, as the app does when the phone ends it: its worker lets the file go.
  await page.close();
  await withProbe(context, async (probe) => {
    await probe.seedDiary(3, '2026-05-10');
    expect(await probe.integrity()).toBe('ok');
    expect((await probe.entries()).map((r) => r.date)).toEqual([
      '2026-05-08',
      '2026-05-09',
      '2026-05-10',
    ]);
  });
  // A new page of the same context shares the origin's storage, so the app starts on the three
  // seeded entries.
  const app = await context.newPage();
  await app.clock.setFixedTime(new Date('2026-05-10T09:00:00'));
  await app.goto('/');
  await expect(app.locator('page-home').getByRole('button', { name: 'See my diary' })).toBeVisible({
    timeout: 20_000,
  });
});

test('the shared storage behaviour holds on the worker and its files', async ({ context }) => {
  await withProbe(context, async (probe) => {
    const results = await probe.storageSuite();
    // Comparing the names first catches a suite that ended early, which an empty list of errors
    // would not show.
    expect(results.map((r) => r.name)).toEqual(storageCases.map((c) => c.name));
    expect(results.filter((r) => r.error)).toEqual([]);
    expect(await probe.integrity()).toBe('ok');
  });
});
