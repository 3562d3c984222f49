// Everything a fresh clone needs before it can build or test, shared by `npm start`,
// `npm test` and CI so they cannot drift. Needs nothing installed: only Node's own modules.
//   node scripts/setup.mjs            npm dependencies and the browser the tests drive
//   node scripts/setup.mjs --deps     npm dependencies only (what `npm start` needs)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = join(root, 'node_modules', '.vantrel-lock-hash');
// Debian packages the journeys use: the browser, pdftotext for PDF checks, a font with wide coverage.
const DEBIAN_PACKAGES = ['chromium', 'poppler-utils', 'fonts-dejavu-core'];

function run(cmd, args, env = process.env) {
  console.log(`> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env,
    shell: process.platform === 'win32',
  });
  if (r.status !== 0) {
    throw new Error(
      `"${cmd} ${args.join(' ')}" failed${r.status === null ? ` (${r.signal})` : ''}.`,
    );
  }
}

function lockHash() {
  const lock = join(root, 'package-lock.json');
  return existsSync(lock) ? createHash('sha256').update(readFileSync(lock)).digest('hex') : '';
}

/** Installs the npm dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const want = lockHash();
  const have = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : undefined;
  if (have === want && existsSync(join(root, 'node_modules', '.bin', 'vite'))) return;
  run('npm', want ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
  writeFileSync(STAMP, `${want}\n`);
}

function isDebian() {
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\bdebian\b/m.test(release);
  } catch {
    return false;
  }
}

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/**
 * The browser (and the PDF reader) the journeys need, installed from Debian's packages
 * when this runs as root on Debian; otherwise one line saying what to install.
 * Returns the browser's path.
 */
export function ensureBrowser() {
  const found = findChromium();
  if (found && hasCommand('pdftotext')) return found;
  if (process.env.CHROMIUM_PATH && !found) {
    throw new Error(
      `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not a program.`,
    );
  }
  const root_ = process.getuid?.() === 0;
  if (!root_ || !isDebian()) {
    const missing = found ? 'poppler-utils (pdftotext)' : 'Chromium';
    throw new Error(
      `The browser journeys need ${missing}: as root on Debian, run apt-get install ${DEBIAN_PACKAGES.join(' ')}; or install Chromium and set CHROMIUM_PATH to it.`,
    );
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], env);
  run('apt-get', ['install', '-y', '--no-install-recommends', ...DEBIAN_PACKAGES], env);
  const installed = findChromium();
  if (!installed) throw new Error('Chromium is still missing after apt-get install chromium.');
  return installed;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    ensureDependencies();
    if (!process.argv.includes('--deps')) console.log(`Browser: ${ensureBrowser()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
