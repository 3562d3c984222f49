import type { AppRoot } from '../frame/app-root';
import type { AppConfig } from '../frame/config';
import type { OverlayKit } from '../frame/overlays';
import type { Platform } from '../platform/platform';
import { defineScreen } from './screens';
import { Services } from './services';

/** Builds the services, starts the frame on them, then starts the services' own work. */
export async function startApp(
  root: AppRoot,
  platform: Platform,
  config: AppConfig,
  overlays: OverlayKit,
): Promise<Services> {
  const services = new Services(platform, config, overlays);
  const running = await root.start({
    platform,
    catalogue: services.catalogue,
    prefs: services.prefs,
    db: services.db,
    provisions: services.provisions(),
    defineScreen,
  });
  if (running) await services.start();
  return services;
}
