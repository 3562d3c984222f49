import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cspViolations, expect, splashGone, test } from './fixtures';

// SERVE_ROOT points the server (and so this check) at another build than dist/.
const served = process.env.SERVE_ROOT ?? fileURLToPath(new URL('../dist/', import.meta.url));
const cspFile = join(served, 'csp.txt');

test.describe('start-up', () => {
  test('a first visit puts the splash away and shows the tutorial', async ({ page }) => {
    await page.goto('/');
    await splashGone(page);
    await expect(page.locator('page-tutorial')).toBeVisible();
    expect(await cspViolations(page)).toEqual([]);
  });

  test("the document carries the build's Content-Security-Policy", async ({ page }) => {
    // A build that wrote no policy file is the fault this guards against, not a reason to pass.
    expect(existsSync(cspFile), `${cspFile} is missing: the build wrote no policy`).toBe(true);
    const expected = readFileSync(cspFile, 'utf8')
      .replace(/\s*[\r\n]+\s*/g, ' ')
      .trim();
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toBe(expected);
  });
});
