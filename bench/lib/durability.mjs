// Saves an entry, kills the browser with SIGKILL at a random moment up to 200 ms after the
// confirmation shows, starts it again on the same profile and counts what survived.
// Shared by the journey (a few rounds) and the benchmark (many); the launch on a kept profile
// and the kill serve the restore journey too.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * SIGKILL to every process of this profile, the browser and its helpers, at once; true if
 * any ran. They are the processes whose command line names this profile's own folder; the
 * helpers rewrite theirs into one line, arguments parted by spaces.
 */
export function killProfile(dir) {
  const flag = `--user-data-dir=${dir}`;
  const names = (cmdline) => {
    for (let at = cmdline.indexOf(flag); at >= 0; at = cmdline.indexOf(flag, at + 1)) {
      const next = cmdline[at + flag.length];
      if (next === undefined || next === ' ' || next === '\0') return true;
    }
    return false;
  };
  // Every process naming the profile and everything below them: a helper that has not
  // rewritten its command line yet, or a utility process that holds the profile's files,
  // must not outlive the kill (it would keep the files locked for the next launch).
  const scan = () => {
    const named = new Set();
    const parentOf = new Map();
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        parentOf.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
        if (names(readFileSync(`/proc/${name}/cmdline`, 'utf8'))) named.add(Number(name));
      } catch {
        continue;
      }
    }
    const all = new Set(named);
    for (let grew = true; grew;) {
      grew = false;
      for (const [pid, parent] of parentOf) {
        if (!all.has(pid) && all.has(parent)) {
          all.add(pid);
          grew = true;
        }
      }
    }
    return [...all];
  };
  let killed = 0;
  for (let pass = 0; pass < 3; pass++) {
    const pids = scan();
    if (pids.length === 0) break;
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
        killed++;
      } catch {
        // Gone already.
      }
    }
  }
  return killed > 0;
}

/** The browser on a profile folder that outlives it; `options` adds to the launch's own. */
export async function launchProfile(chromium, dir, { executablePath, args, baseURL, ...options }) {
  return chromium.launchPersistentContext(dir, {
    executablePath,
    args,
    baseURL,
    viewport: { width: 375, height: 667 },
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
    ...options,
  });
}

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

async function inspect(context) {
  const page = await context.newPage();
  await page.goto('/__probe/index.html');
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return page.evaluate(async () => {
    const probe = window.vantrelProbe;
    if (!(await probe.open())) throw new Error('the probe could not open the database');
    const rows = await probe.rows('SELECT `date`, `systolic` FROM `diary` ORDER BY `date`');
    return { rows, integrity: await probe.integrity() };
  });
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
        const stored = new Set(seen.rows.map((r) => r.systolic));
        const missing = confirmed.filter((s) => !stored.has(s));
        if (missing.length) {
          return {
            rounds: round + 1,
            confirmed: confirmed.length,
            found: seen.rows.length,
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
