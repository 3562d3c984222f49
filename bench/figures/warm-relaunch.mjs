// The installed app opened again after the phone closed it: the same profile on disk, its
// service worker and caches in place, home's snapshot kept, and a new browser process for
// every launch. Timed to the frame that first shows the picture, against the static page
// relaunched the same way from a profile and service worker of its own, interleaved.
import { FIRST_PICTURE, firstMarkReported, SHELL_MARK } from '../lib/app.mjs';
import { installedProfile, relaunch, removeProfile } from '../lib/installed.mjs';

const CPU_SLOWDOWN = 4;

async function timeOnce(options, dir, path) {
  return relaunch(options, dir, path, {
    cpuSlowdown: CPU_SLOWDOWN,
    whenOpened: async (page) => {
      const shown = await firstMarkReported(page, { marks: [FIRST_PICTURE] });
      // Asked once the frame is timed, so nothing of the driver's runs before it.
      const painted = await page.evaluate(
        (n) => performance.getEntriesByName(n).length > 0,
        SHELL_MARK,
      );
      return { ...shown, painted };
    },
  });
}

export default {
  name: 'warm-relaunch',
  goal: { max: 1.5, unit: 'ratio', text: '<= 1.5x static page relaunched' },
  runs: 15,
  timeoutMs: (runs) => 60_000 + runs * 30_000,
  async measure({ baseURL, runs, referencePath, executablePath, chromiumArgs }) {
    const options = { baseURL, executablePath, chromiumArgs };
    const dirs = [];
    const app = [];
    const reference = [];
    const ratios = [];
    let painted = 0;
    try {
      const appDir = await installedProfile(options, '/', { app: true });
      dirs.push(appDir);
      const refDir = await installedProfile(options, referencePath);
      dirs.push(refDir);
      // One of each first, not counted: the first launch after the set-up starts slower.
      await timeOnce(options, refDir, referencePath);
      await timeOnce(options, appDir, '/');
      for (let i = 0; i < runs; i++) {
        const ref = await timeOnce(options, refDir, referencePath);
        const own = await timeOnce(options, appDir, '/');
        reference.push(ref.at);
        app.push(own.at);
        ratios.push(own.at / ref.at);
        if (own.painted) painted++;
        console.error(
          `    warm relaunch ${i + 1}: app ${Math.round(own.at)} ms, static ${Math.round(ref.at)} ms`,
        );
      }
    } finally {
      dirs.forEach(removeProfile);
    }
    return {
      values: ratios,
      note:
        'a new browser process on the same profile each launch, 4x CPU; timed to the first ' +
        `frame showing the picture (Element Timing, ${FIRST_PICTURE}), reported on the console; ` +
        `the painted home showed in ${painted}/${runs} launches`,
      extra: [
        { figure: 'warm-relaunch app', values: app, unit: 'ms' },
        { figure: 'warm-relaunch static page', values: reference, unit: 'ms' },
      ],
      detail: { cpuSlowdown: CPU_SLOWDOWN, appMs: app, referenceMs: reference },
    };
  },
};
