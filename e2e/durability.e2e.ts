import { chromium } from '@playwright/test';
import { killRounds } from './support/kill-rounds.mjs';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { expect, test } from './fixtures';
import { withProbe } from './probe';

test('an entry confirmed just before the browser is killed is still there, in a sound file', async ({
  baseURL,
}) => {
  test.setTimeout(180_000);
  const result = await killRounds({
    chromium,
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    baseURL: baseURL!,
    rounds: Number(process.env.DURABILITY_ROUNDS ?? 3),
  });
  test.info().annotations.push({ type: 'durability', description: JSON.stringify(result) });
  expect(result.lost, `entries lost after SIGKILL: ${JSON.stringify(result)}`).toBe(0);
  expect(result.integrity.every((r) => r === 'ok')).toBe(true);
});

test('a transaction cut off with its worker is rolled back when the file next opens', async ({
  context,
}) => {
  const ROWS = 5000;
  await withProbe(context, (probe) =>
    probe.rows(
      `INSERT INTO diary (date, day, daynumber, medication, systolic, diastolic, heartrate)
        WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
        SELECT date('2010-01-01', '+' || i || ' days'), 1, 1, 0, 120, 80, 60 FROM n`,
      [ROWS],
    ),
  );
  // A cache of a few pages makes the open transaction write its changes into the file
  // itself, beside the journal that keeps what they overwrote; then the page goes, and its
  // worker with it, as in a kill.
  await withProbe(context, async (probe) => {
    await probe.rows('PRAGMA cache_size = 10');
    await probe.rows('BEGIN IMMEDIATE');
    await probe.rows('UPDATE diary SET systolic = 999');
  });
  await withProbe(context, async (probe) => {
    expect(await probe.integrity()).toBe('ok');
    expect(
      await probe.rows('SELECT COUNT(*) AS n, SUM(systolic = 999) AS changed FROM diary'),
    ).toEqual([{ n: ROWS, changed: 0 }]);
  });
});
