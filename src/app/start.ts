import type { AppRoot } from '../frame/app-root';
import type { AppConfig } from '../frame/config';
import type { OverlayKit } from '../frame/overlays';
import type { Platform } from '../platform/platform';
import { CoreServices } from './core-services';
import { defineScreen, needsOnlyCore } from './screens';
import type { Services } from './services';

/**
 * Builds the first screen's services, starts the frame on them, then the rest of the service
 * table and its own work. Resolves undefined when start-up ended on a message instead of
 * the first screen.
 */
export async function startApp(
  root: AppRoot,
  platform: Platform,
  config: AppConfig,
  overlays: OverlayKit,
): Promise<Services | undefined> {
  const core = new CoreServices(platform, config, overlays);
  // Home's first frame reads the profile, and the first read of its store opens a database
  // of its own, the slowest step of that frame: opened while the texts load, not after.
  void core.records.get('identity').catch(() => {});
  let table: Promise<Services> | undefined;
  const services = (): Promise<Services> =>
    (table ??= import('./services').then(({ Services }) => {
      const built = new Services(platform, config, overlays, core);
      root.provide(built.provisions());
      return built;
    }));
  let firstScreenShown!: () => void;
  const shown = new Promise<void>((resolve) => (firstScreenShown = resolve));
  // A page kept for Back must not keep the diary from another window meanwhile.
  platform.pageLifecycle.onHide(() => core.db.release());
  platform.pageLifecycle.onRestore(() => void core.db.reopen());
  const running = await root.start({
    platform,
    catalogue: core.catalogue,
    prefs: core.prefs,
    db: core.db,
    // Home asks the rest of the table only once it has taken over: never in its way.
    provisions: core.provisions(() => shown.then(services)),
    defineScreen: async (tag) => {
      if (needsOnlyCore(tag)) return defineScreen(tag);
      await Promise.all([services(), defineScreen(tag)]);
    },
    firstScreenShown,
  });
  if (!running) return undefined;
  const started = await services();
  await started.start();
  return started;
}
