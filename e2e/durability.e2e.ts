import { chromium } from '@playwright/test';
import { KINDS, killTable, tabulate } from './support/kill-rounds.mjs';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { expect, test } from './fixtures';
import { withProbe } from './support/probe-client.mjs';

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
  await withProbe(context, (probe) => probe.seedDiary(ROWS, '2023-09-09'));
  const before = await withProbe(context, (probe) => probe.entries());
  // The write left open spills into the file itself, beside the journal that keeps what it
  // overwrote; then the page goes, and its worker with it, as in a kill.
  await withProbe(context, (probe) => probe.leaveWriteOpen(ROWS));
  await withProbe(context, async (probe) => {
    expect(await probe.integrity()).toBe('ok');
    const after = await probe.entries();
    expect(after).toHaveLength(ROWS);
    expect(after).toEqual(before);
  });
});
