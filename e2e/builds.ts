// Builds of the app made by a journey itself, into folders of their own, for journeys
// that need two releases side by side.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app (with another Vite config when given) into a new folder; returns it. */
export function buildApp(name: string, config?: string): string {
  const outDir = join(mkdtempSync(join(tmpdir(), `vantrel-${name}-`)), 'dist');
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      ...(config ? ['--config', config] : []),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return outDir;
}
