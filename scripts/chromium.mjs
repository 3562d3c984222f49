// Finds the browser the tests and benchmarks drive. Nothing here downloads one:
// CHROMIUM_PATH wins, else the first chromium-like program on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Without these, Chromium keeps dialling Google's hosts, which a closed network refuses.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser's full path, or undefined when none is installed. */
export function findChromium(env = process.env) {
  // A setting that names no program finds nothing: better a clear message than a failed launch.
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** Like findChromium, but explains how to get one instead of returning nothing. */
export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (!found) {
    throw new Error(
      "No Chromium found. Install Debian's package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.",
    );
  }
  return found;
}
