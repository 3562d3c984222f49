// A browser on a profile folder that outlives it, and its end by SIGKILL, as when the phone
// ends the app: for the journeys and benchmarks that start the browser again on what it left.
import { readdirSync, readFileSync } from 'node:fs';

/**
 * SIGKILL to every process of this profile, the browser and its helpers, at once; true if
 * any ran. They are the processes whose command line names this profile's own folder; the
 * helpers rewrite theirs into one line, arguments parted by spaces.
 */
export function killProfile(dir) {
  const flag = `--user-data-dir=${dir}`;
  const names = (cmdline) => {
    for (let at = cmdline.indexOf(flag); at >= 0; at = cmdline.indexOf(flag, at + 1)) {
      const next = cmdline[at + flag.length];
      if (next === undefined || next === ' ' || next === '\0') return true;
    }
    return false;
  };
  // Every process naming the profile and everything below them: a helper that has not
  // rewritten its command line yet, or a utility process that holds the profile's files,
  // must not outlive the kill (it would keep the files locked for the next launch).
  const scan = () => {
    const named = new Set();
    const parentOf = new Map();
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        parentOf.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
        if (names(readFileSync(`/proc/${name}/cmdline`, 'utf8'))) named.add(Number(name));
      } catch {
        continue;
      }
    }
    const all = new Set(named);
    for (let grew = true; grew;) {
      grew = false;
      for (const [pid, parent] of parentOf) {
        if (!all.has(pid) && all.has(parent)) {
          all.add(pid);
          grew = true;
        }
      }
    }
    return [...all];
  };
  let killed = 0;
  for (let pass = 0; pass < 3; pass++) {
    const pids = scan();
    if (pids.length === 0) break;
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
        killed++;
      } catch {
        // Gone already.
      }
    }
  }
  return killed > 0;
}

/** The browser on a profile folder that outlives it; `options` adds to the launch's own. */
export async function launchProfile(chromium, dir, { executablePath, args, baseURL, ...options }) {
  return chromium.launchPersistentContext(dir, {
    executablePath,
    args,
    baseURL,
    viewport: { width: 375, height: 667 },
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
    ...options,
  });
}
