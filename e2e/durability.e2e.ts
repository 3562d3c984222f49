import { chromium } from '@playwright/test';
import { KINDS, killTable, tabulate } from '../bench/lib/durability.mjs';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { expect, test } from './fixtures';
import { withProbe } from './probe';

// One of each way a write is stored: a transaction, a statement alone, a restore's long
// transaction, and the profile's record. The benchmark takes every kind, many times.
const SUITE_KINDS = ['diary save', 'reminder add', 'restore', 'profile save'];

test('what the screen showed as saved is still there after a kill, in a sound file', async ({
  baseURL,
}) => {
  const kinds = KINDS.filter((k) => SUITE_KINDS.includes(k.name));
  const kills = Number(process.env.DURABILITY_KILLS ?? kinds.length);
  test.setTimeout(30_000 + kills * 30_000);
  const records = await killTable({
    chromium,
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    baseURL: baseURL!,
    kills,
    kinds,
  });
  test.info().annotations.push({ type: 'durability', description: JSON.stringify(records) });
  const [all] = tabulate(records).filter((row) => row.kind === 'all');
  const seen = JSON.stringify(records);
  expect(all, seen).toMatchObject({ kills, confirmed: kills, found: kills, missing: 0, ok: kills });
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
