// Makes a write the user can confirm, kills the browser with SIGKILL a moment after the
// screen shows it done, reads the file with the storage probe before the app starts again,
// then starts the app. Shared by the journey (a few kills) and the benchmark (many); the
// launch on a kept profile and the kill serve the restore journey too.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KINDS, startApp } from './kill-kinds.mjs';

export { KINDS };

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

/** The file as the probe reads it, before any app page opens it. */
async function inspect(context, check) {
  const page = await context.newPage();
  try {
    const deadline = Date.now() + 30_000;
    for (;;) {
      await page.goto('/__probe/index.html');
      await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
      const seen = await page.evaluate(async (check) => {
        const probe = window.vantrelProbe;
        const pool = await probe.poolFiles();
        if (!(await probe.open())) return undefined;
        const stored = check.record
          ? await probe.record(check.record)
          : await probe.rows(check.query.sql, check.query.params);
        return { pool, stored, integrity: await probe.integrity() };
      }, check);
      // What the killed browser left may hold the files a moment longer: open again.
      if (seen) return seen;
      if (Date.now() > deadline) throw new Error('the probe could not open the database');
      await page.waitForTimeout(500);
    }
  } finally {
    await page.close();
  }
}

function kept(check, stored) {
  if (check.record) return stored?.[check.field] === check.expect;
  if (typeof check.expect === 'number') return stored.length === check.expect;
  return (
    JSON.stringify(stored.map((row) => Object.values(row)[0])) === JSON.stringify(check.expect)
  );
}

/**
 * Kill delays spread evenly over [from, to] ms: the golden-ratio sequence, so every kind
 * (taken in turn) and every stretch of the range gets its share.
 */
export function killDelay(i, { from = 0, to = 600 } = {}) {
  return Math.round(from + (((i + 1) * 0.6180339887) % 1) * (to - from));
}

/**
 * `kills` rounds on one profile, the kinds of write taken in turn. Each round: the probe
 * reads what the last kill left, the app starts and makes its write, the browser is killed
 * `killDelay` ms after the screen showed it done.
 * @returns {Promise<import('./durability.d.mts').KillRecord[]>}
 */
export async function killTable({
  chromium,
  executablePath,
  args,
  baseURL,
  kills,
  kinds = KINDS,
  delays = {},
  onKill = () => {},
}) {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-kill-'));
  const records = [];
  const launch = () =>
    launchProfile(chromium, dir, {
      executablePath,
      args,
      baseURL,
      locale: 'en-US',
      permissions: ['notifications'],
    });
  let pending;
  try {
    for (let round = 0; round <= kills; round++) {
      const context = await launch();
      try {
        if (pending) {
          const seen = await inspect(context, pending.check);
          Object.assign(pending.record, {
            found: kept(pending.check, seen.stored),
            integrity: seen.integrity,
            pool: seen.pool,
          });
          onKill(pending.record);
          pending = undefined;
        }
        const page = context.pages()[0] ?? (await context.newPage());
        await startApp(page);
        if (round === kills) break;
        const kind = kinds[round % kinds.length];
        const record = {
          round,
          kind: kind.name,
          delay: killDelay(round, delays),
          confirmed: false,
        };
        records.push(record);
        try {
          const check = await kind.act(page, round);
          record.confirmed = true;
          pending = { record, check };
        } catch (error) {
          record.error = String(error?.message ?? error).split('\n')[0];
          onKill(record);
        }
        await new Promise((r) => setTimeout(r, record.delay));
        if (!killProfile(dir)) throw new Error('found no browser process to kill');
      } finally {
        await context.close().catch(() => {});
      }
    }
    return records;
  } finally {
    killProfile(dir);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Per kind: kills, confirmed, found, missing, integrity ok; and the whole. */
export function tabulate(records) {
  const rows = new Map();
  const add = (name, r) => {
    const row = rows.get(name) ?? {
      kind: name,
      kills: 0,
      confirmed: 0,
      found: 0,
      missing: 0,
      ok: 0,
      checked: 0,
    };
    row.kills++;
    if (r.confirmed) row.confirmed++;
    if (r.found === true) row.found++;
    if (r.confirmed && r.found !== true) row.missing++;
    if (r.integrity !== undefined) row.checked++;
    if (r.integrity === 'ok') row.ok++;
    rows.set(name, row);
  };
  for (const r of records) add(r.kind, r);
  for (const r of records) add('all', r);
  return [...rows.values()];
}
