// `npm test`: set-up when needed, the unit tests, then the browser journeys against a fresh build.
// Both suites always run, so one failing suite does not hide the other's result.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBrowser, ensureDependencies } from './setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

let chromium;
try {
  ensureDependencies();
  chromium = ensureBrowser();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const env = { ...process.env, CHROMIUM_PATH: chromium };
const steps = [
  ['unit tests', join(root, 'node_modules', '.bin', 'vitest'), ['run']],
  ['browser journeys', process.execPath, ['e2e/run.mjs', ...process.argv.slice(2)]],
];

const failed = [];
for (const [label, cmd, args] of steps) {
  console.log(`\n=== ${label}: ${[cmd === process.execPath ? 'node' : cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) failed.push(label);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll tests passed.');
