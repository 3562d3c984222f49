import type { AlarmReset } from '../frame/contexts';
import type { LoaderService } from '../frame/loader-service';
import type { Platform } from '../platform/platform';
import type { DbManager } from '../storage/db-manager';
import type { Preferences } from '../storage/keys';

/** What a wipe touches. */
export interface WipeDeps {
  loader: LoaderService;
  prefs: Preferences;
  db: DbManager;
  notifications: AlarmReset;
  platform: Pick<Platform, 'reloader' | 'shell'>;
}

/**
 * Developer mode only: back to a fresh install (preferences, database, notifications) and
 * a restart. The profile record is kept. Each step runs after the previous one succeeded;
 * a failure stops there and the app is not reloaded. Resolves true when it reloaded.
 */
export async function clearStorage(services: WipeDeps, enabled: boolean): Promise<boolean> {
  if (!enabled) return false;
  const { loader } = services;
  loader.show();
  try {
    await services.prefs.clear();
    // Or the next start would paint the home that was just wiped.
    services.platform.shell.clear();
    await services.db.deleteDatabase();
    await services.notifications.cancelAll();
  } catch {
    loader.hide();
    return false;
  }
  loader.hide();
  services.platform.reloader.reload();
  return true;
}
