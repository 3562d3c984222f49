// `npm run test:e2e [playwright args]`: build the app, then run the journeys against the build.
// E2E_SKIP_BUILD=1 reuses the dist/ already there (quicker when only tests changed).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  return r.status ?? 1;
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    'The browser journeys need Chromium: apt-get install chromium (Debian), or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  const status = run('npx', ['vite', 'build']);
  if (status !== 0) process.exit(status);
  // The storage probe that journeys use to seed and inspect the database.
  const probe = run('npx', ['vite', 'build', '--config', 'e2e/probe/vite.config.ts']);
  if (probe !== 0) process.exit(probe);
}

process.exit(
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    ...process.env,
    CHROMIUM_PATH: chromium,
  }),
);
