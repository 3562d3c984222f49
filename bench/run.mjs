// `npm run bench [-- NAME ...]`: build, serve the build, drive Chromium, print one table and
// write bench/results/*.json. It never fails on a missed goal or a figure it cannot measure.
// BENCH_SKIP_BUILD=1 reuses dist/; BENCH_RUNS=n overrides every figure's number of runs.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../scripts/serve.mjs';
import { formatTable, summarise } from './lib/report.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
// SERVE_ROOT measures another build than dist/ (as the journeys do); it is not rebuilt.
const dist = process.env.SERVE_ROOT ? resolve(process.env.SERVE_ROOT) : join(root, 'dist');
const probeDir = join(root, 'dist-probe');
/**
 * Folder copied into the served build for the run and removed again at the end.
 */
const REFERENCE_DIR = 'bench-reference';
const FIGURE_TIMEOUT_MS = 5 * 60_000;

/**
 * Each figure is the default export of its own module. Sorting the file names fixes the order in
 * which figures run and appear in the table.
 */
async function loadFigures() {
  const dir = join(here, 'figures');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .sort();
  const figures = [];
  for (const file of files)
    figures.push((await import(pathToFileURL(join(dir, file)).href)).default);
  return figures;
}

/**
 * Rejects when the limit passes first, naming the figure: 300000 ms reads "took longer than 300
 * s". The timer is cleared whichever side finishes first.
 */
function withTimeout(promise, ms, what) {
  let timer;
  const limit = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * Keeps an error to one line, since it ends up as a note under the table; a thrown value that is
 * not an Error is turned into text.
 */
const firstLine = (err) => String(err?.message ?? err).split('\n')[0];

async function main() {
  const all = await loadFigures();
  const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  // A mistyped name ends the run here with exit code 2, before any time goes into a build.
  const unknown = wanted.filter((w) => !all.some((f) => f.name === w));
  if (unknown.length) {
    console.error(
      `Unknown figure(s): ${unknown.join(', ')}. Known: ${all.map((f) => f.name).join(', ')}`,
    );
    process.exit(2);
  }
  // Long figures (optIn) run only when named.
  const figures = wanted.length
    ? all.filter((f) => wanted.includes(f.name))
    : all.filter((f) => !f.optIn);
  // Unset, 0 or text that is no number all become undefined, so the figure's own count applies, or
  // 7 when it has none.
  const runsOverride = Number(process.env.BENCH_RUNS) || undefined;

  // Reasons that stop every figure; each still gets its row.
  let blocker;
  if (process.env.BENCH_SKIP_BUILD !== '1' && !process.env.SERVE_ROOT) {
    const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) blocker = 'the build failed';
  }
  // The storage probe seeds and inspects the database through the app's own code.
  if (!blocker && (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(probeDir))) {
    // Also built with SERVE_ROOT, and even with BENCH_SKIP_BUILD=1 when dist-probe does not exist
    // yet.
    const probe = spawnSync(
      'npx',
      ['vite', 'build', '--bypass-lock', '--config', 'e2e/probe/vite.config.ts'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    if (probe.status !== 0) blocker = 'the storage probe did not build';
  }
  if (!blocker && !existsSync(join(dist, 'index.html'))) blocker = 'no build in dist/';
  const executablePath = findChromium();
  if (!blocker && !executablePath)
    blocker = 'no Chromium (apt-get install chromium, or CHROMIUM_PATH)';

  const rows = [];
  const results = [];
  let server;
  let browser;
  let chromiumVersion;
  try {
    if (!blocker) {
      // The reference page sits beside the build so it is served by the same server, same headers.
      rmSync(join(dist, REFERENCE_DIR), { recursive: true, force: true });
      cpSync(join(here, 'static'), join(dist, REFERENCE_DIR), { recursive: true });
      server = await startServer({ root: dist, port: 0, host: '127.0.0.1', probe: probeDir });
      // Loaded only once nothing blocks the run, so a blocked one can still print its table
      // without it.
      const { chromium } = await import('playwright-core');
      browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
      chromiumVersion = browser.version();
    }
    for (const figure of figures) {
      const runs = runsOverride ?? figure.runs ?? 7;
      const entry = { name: figure.name, goal: figure.goal, runs };
      if (blocker) {
        entry.error = blocker;
      } else {
        console.error(`... ${figure.name} (${runs} runs)`);
        try {
          // Figures run one at a time in the same browser. One that throws or takes too long only
          // gets an error on its own entry, and the loop goes on to the next.
          const out = await withTimeout(
            figure.measure({
              browser,
              baseURL: server.url,
              runs,
              referencePath: `/${REFERENCE_DIR}/index.html`,
              executablePath,
              chromiumArgs: CHROMIUM_ARGS,
            }),
            figure.timeoutMs?.(runs) ?? FIGURE_TIMEOUT_MS,
            figure.name,
          );
          Object.assign(entry, out);
        } catch (err) {
          entry.error = firstLine(err);
        }
      }
      results.push(entry);
      // The entry is spread last, so a goal returned by the measurement replaces the figure's own.
      // An error in it becomes an n/a row.
      rows.push(summarise({ figure: figure.name, goal: figure.goal, ...entry }));
      for (const extra of entry.extra ?? []) rows.push(summarise(extra));
    }
  } catch (err) {
    // Set-up itself broke (server, browser): the figures not yet run say why.
    for (const figure of figures.slice(results.length)) {
      // results holds one entry per figure already handled, so the slice starts at the first one
      // without: with 2 of 5 done, the last three get this error.
      rows.push(summarise({ figure: figure.name, goal: figure.goal, error: firstLine(err) }));
    }
  } finally {
    // The browser goes before the server it loads pages from. A failure to close it is ignored, so
    // the clean-up after it still runs.
    await browser?.close().catch(() => undefined);
    await server?.close();
    if (existsSync(dist)) rmSync(join(dist, REFERENCE_DIR), { recursive: true, force: true });
  }

  console.log('');
  console.log(formatTable(rows));
  // The table has no column for notes, so they are printed below it under their figure's name.
  for (const r of rows.filter((r) => r.note)) console.log(`  ${r.figure}: ${r.note}`);

  const date = new Date();
  const outDir = join(here, 'results');
  mkdirSync(outDir, { recursive: true });
  // Colons and dots are replaced because some file systems refuse colons in names: 12:30:05.123Z
  // becomes 12-30-05-123Z.
  const file = join(outDir, `bench-${date.toISOString().replace(/[:.]/g, '-')}.json`);
  const report = {
    date: date.toISOString(),
    machine: {
      cores: availableParallelism(),
      cpu: cpus()[0]?.model,
      node: process.version,
      chromium: chromiumVersion,
    },
    rows,
    figures: results,
  };
  writeFileSync(file, JSON.stringify(report, null, 2) + '\n');
  // The same report under a fixed name, overwritten by each run, while the dated files pile up.
  writeFileSync(join(outDir, 'latest.json'), JSON.stringify(report, null, 2) + '\n');
  console.log(
    `\nWritten: ${file.slice(root.length + 1)} (${report.machine.cores} cores, ${date.toISOString().slice(0, 10)})`,
  );
}

try {
  await main();
} catch (err) {
  console.error(`bench: ${err?.stack ?? err}`);
}
// Reached after a caught error too, so the exit code is still 0; it also ends anything left open
// by a figure.
process.exit(0);
