import { chromium } from '@playwright/test';
import { killRounds } from '../bench/lib/durability.mjs';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { expect, test } from './fixtures';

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
