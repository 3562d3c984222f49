// `npm start` on a fresh clone: install when needed, build, serve, print the address.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args) {
  console.log(`> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (r.status !== 0) {
    console.error(`"${cmd} ${args.join(' ')}" failed${r.status === null ? ` (${r.signal})` : ''}.`);
    process.exit(r.status ?? 1);
  }
}

try {
  ensureDependencies();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
run('npx', ['vite', 'build']);

// Imported only now: the server needs nothing installed, but the build must exist first.
const { startServer, DEFAULT_ROOT } = await import('./serve.mjs');
const port = Number(process.env.PORT ?? 4173);
const { url, close } = await startServer({ root: DEFAULT_ROOT, port, host: '127.0.0.1' });
console.log(`\nVantrel is running at ${url}\nOpen it in a browser; press Ctrl+C to stop.`);
const stop = () => close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
