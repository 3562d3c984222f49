// `npm test`: unit tests, then the browser journeys against a fresh build.
// Both always run, so one failing suite does not hide the other's result.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const steps = [
  ['unit tests', 'npx', ['vitest', 'run']],
  ['browser journeys', process.execPath, ['e2e/run.mjs']],
];

const failed = [];
for (const [label, cmd, args] of steps) {
  console.log(`\n=== ${label}: ${[cmd === process.execPath ? 'node' : cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed.push(label);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll tests passed.');
