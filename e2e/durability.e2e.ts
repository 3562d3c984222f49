import { chromium } from '@playwright/test';
import { killRounds } from './support/kill-rounds.mjs';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { expect, test } from './fixtures';
import { withProbe } from './support/probe-client.mjs';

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
