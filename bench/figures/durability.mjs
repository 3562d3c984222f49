// What the screen showed as saved and a SIGKILL took away (goal: nothing), over every kind
// of write a user can confirm, killed 0 to 600 ms after the confirmation.
// Settings: BENCH_RUNS (kills, 220 by default: 20 of each kind), DURABILITY_KINDS (names,
// comma-separated), DURABILITY_DELAYS ("from-to" in ms).
import { chromium } from 'playwright-core';
import { KINDS, killTable, tabulate } from '../../e2e/support/kill-rounds.mjs';

/**
 * The count comes from the full KINDS list, so narrowing the kinds with DURABILITY_KINDS leaves
 * the default number of kills unchanged.
 */
const KILLS = 20 * KINDS.length;

/**
 * Names that match no kind are dropped silently, and when none match, as when the variable is
 * unset, every kind is used. The result keeps the order of KINDS, not that of the variable.
 */
function chosenKinds() {
  const names = (process.env.DURABILITY_KINDS ?? '').split(',').map((n) => n.trim());
  const chosen = KINDS.filter((k) => names.includes(k.name));
  return chosen.length ? chosen : KINDS;
}

/**
 * "100-300" gives 100 to 300. "250" leaves the end undefined, so it becomes 600; the finite check,
 * unlike ||, keeps an end of 0.
 */
function delays() {
  const [from, to] = (process.env.DURABILITY_DELAYS ?? '0-600').split('-').map(Number);
  return { from: from || 0, to: Number.isFinite(to) ? to : 600 };
}

/** The per-kind table the figure's note carries. */
function kindTable(rows) {
  const head = ['kind', 'kills', 'confirmed', 'found', 'missing', 'integrity ok'];
  const cells = rows.map((r) => [
    r.kind,
    r.kills,
    r.confirmed,
    r.found,
    r.missing,
    `${r.ok}/${r.checked}`,
  ]);
  // Each column is as wide as its longest cell or its heading. Counts are numbers, so they go
  // through String() to have a length.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  const line = (c) => `| ${c.map((v, i) => String(v).padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

export default {
  name: 'durability',
  goal: { max: 0, unit: 'lost', text: '0 confirmed writes lost' },
  runs: KILLS,
  optIn: true,
  // One minute per kill plus one spare: 220 kills may take 221 minutes.
  timeoutMs: (runs) => 60_000 + runs * 60_000,
  async measure({ baseURL, runs, executablePath, chromiumArgs }) {
    const range = delays();
    const records = await killTable({
      chromium,
      executablePath,
      args: chromiumArgs,
      baseURL,
      kills: runs,
      kinds: chosenKinds(),
      delays: range,
      // An error takes the place of the kept or MISSING verdict, and integrity is printed only
      // when it is something other than "ok".
      onKill: (r) =>
        console.error(
          `    kill ${r.round + 1}/${runs} ${r.kind} +${r.delay} ms: ${r.error ?? (r.found ? 'kept' : 'MISSING')}${r.integrity && r.integrity !== 'ok' ? `, integrity ${r.integrity}` : ''}`,
        ),
    });
    const rows = tabulate(records);
    // The "all" row supplies the figure's value and is left out of the extra rows below.
    const all = rows.find((r) => r.kind === 'all');
    return {
      values: [all.missing],
      unit: 'lost',
      note: `${all.kills} kills ${range.from}-${range.to} ms after the confirmation; ${all.confirmed} confirmed, ${all.found} found, ${all.missing} missing, integrity ok ${all.ok}/${all.checked}\n${kindTable(rows)}`,
      extra: rows
        .filter((r) => r.kind !== 'all')
        .map((r) => ({
          figure: `  ${r.kind}`,
          values: [r.missing],
          unit: 'lost',
          goal: { max: 0, unit: 'lost', text: `${r.found}/${r.confirmed} found` },
        })),
    };
  },
};
