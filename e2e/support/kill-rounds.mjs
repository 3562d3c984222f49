// Saves an entry, kills the browser with SIGKILL at a random moment up to 200 ms after the
// confirmation shows, starts it again on the same profile and counts what survived.
// Shared by the journey (a few rounds) and the benchmark (many).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withProbe } from './probe-client.mjs';
import { killProfile, launchProfile } from './profile.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;

async function firstRun(page) {
  const slide = () => page.locator('page-tutorial .swiper-slide-active');
  for (let i = 0; i < 4; i++) await slide().getByRole('button', { name: 'Next' }).click();
  await slide().getByRole('button', { name: 'Start' }).click();
  await page.getByPlaceholder('Username').fill('Sam');
  await page.locator('page-init-informations .avatar-choice').first().click();
  await page.getByRole('button', { name: 'Enter' }).click();
}

async function saveEntry(page, systolic) {
  const home = page.locator('page-home');
  await home.getByRole('button', { name: 'start', exact: true }).click();
  const form = page.locator('page-form-tension');
  await form.locator('[data-slide="0"] .form-mood').first().click();
  await form.locator('[data-slide="1"]').getByRole('button', { name: 'Yes', exact: true }).click();
  const values = form.locator('[data-slide="2"]');
  await values.getByLabel('Systolic').fill(String(systolic));
  await values.getByLabel('Diastolic').fill('80');
  await values.getByLabel('Heart rate').fill('70');
  await values.getByRole('button', { name: 'Validate' }).click();
  await page.locator('page-form-validation').waitFor({ state: 'visible' });
}

/** The stored entries' systolic values and the file's integrity, read through the probe. */
function inspect(context) {
  return withProbe(context, async (probe) => ({
    systolic: (await probe.entries()).map((entry) => entry.systolic),
    integrity: await probe.integrity(),
  }));
}

/**
 * @returns {Promise<{ rounds: number, confirmed: number, found: number, lost: number,
 *   integrity: string[], delays: number[] }>}
 */
export async function killRounds({ chromium, executablePath, args, baseURL, rounds, start }) {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-kill-'));
  const confirmed = [];
  const integrity = [];
  const delays = [];
  const firstDay = start ?? new Date('2026-03-02T08:30:00').getTime();
  try {
    for (let round = 0; round < rounds; round++) {
      const context = await launchProfile(chromium, dir, { executablePath, args, baseURL });
      const page = context.pages()[0] ?? (await context.newPage());
      // One entry per day: each round is the next morning.
      await page.clock.setFixedTime(new Date(firstDay + round * DAY_MS));
      await page.goto('/');
      const tutorial = page.locator('page-tutorial');
      const home = page.locator('page-home');
      await tutorial.or(home).first().waitFor({ state: 'visible', timeout: 30_000 });
      if (await tutorial.isVisible()) await firstRun(page);
      await home.getByRole('button', { name: 'start', exact: true }).waitFor({ timeout: 30_000 });
      const systolic = 100 + round;
      await saveEntry(page, systolic);
      confirmed.push(systolic);
      const delay = Math.floor(Math.random() * 200);
      delays.push(delay);
      await new Promise((r) => setTimeout(r, delay));
      if (!killProfile(dir)) throw new Error('found no browser process to kill');
      await context.close().catch(() => {});

      const check = await launchProfile(chromium, dir, { executablePath, args, baseURL });
      try {
        const seen = await inspect(check);
        integrity.push(seen.integrity);
        const stored = new Set(seen.systolic);
        const missing = confirmed.filter((s) => !stored.has(s));
        if (missing.length) {
          return {
            rounds: round + 1,
            confirmed: confirmed.length,
            found: seen.systolic.length,
            lost: missing.length,
            integrity,
            delays,
          };
        }
      } finally {
        await check.close();
      }
    }
    return {
      rounds,
      confirmed: confirmed.length,
      found: confirmed.length,
      lost: 0,
      integrity,
      delays,
    };
  } finally {
    killProfile(dir);
    rmSync(dir, { recursive: true, force: true });
  }
}
