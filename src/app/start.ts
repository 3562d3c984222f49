import type { AppRoot } from '../frame/app-root';
import type { AppConfig } from '../frame/config';
import type { OverlayKit } from '../frame/overlays';
import type { Platform } from '../platform/platform';
import { defineScreen } from './screens';
import { Services } from './services';

/**
 * Builds the services, starts the frame on them, then starts the services' own work.
 * Resolves undefined when start-up ended on a message instead of the first screen.
 */
export async function startApp(
  root: AppRoot,
  platform: Platform,
  config: AppConfig,
  overlays: OverlayKit,
): Promise<Services | undefined> {
  const services = new Services(platform, config, overlays);
  // A page kept for Back must not keep the diary from another window meanwhile.
  platform.pageLifecycle.onHide(() => services.db.release());
  platform.pageLifecycle.onRestore(() => void services.db.reopen());
  const running = await root.start({
    platform,
    catalogue: services.catalogue,
    prefs: services.prefs,
    db: services.db,
    provisions: services.provisions(),
    defineScreen,
  });
  if (!running) return undefined;
  await services.start();
  return services;
}
