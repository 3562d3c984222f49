// Makes a write the user can confirm, kills the browser with SIGKILL a moment after the
// screen shows it done, reads the file with the storage probe before the app starts again,
// then starts the app. Shared by the journey (a few kills) and the benchmark (many).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KINDS, startApp } from './kill-kinds.mjs';
import { withProbe } from './probe-client.mjs';
import { killProfile, launchProfile } from './profile.mjs';

export { KINDS };

/**
 * The file as the probe reads it: the pool's files before the database opens (a journal
 * still named there is one the open plays back), then the write's trace and the integrity.
 */
function inspect(context, check) {
  let pool;
  return withProbe(
    context,
    async (probe) => ({
      pool,
      stored: await check.read(probe),
      integrity: await probe.integrity(),
    }),
    { beforeOpen: async (probe) => (pool ??= await probe.poolFiles()) },
  );
}

const kept = (check, stored) => JSON.stringify(stored) === JSON.stringify(check.expect);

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
 * @returns {Promise<import('./kill-rounds.d.mts').KillRecord[]>}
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
