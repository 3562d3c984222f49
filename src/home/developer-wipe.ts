import type { Services } from '../frame/services';

/**
 * Developer mode only: back to a fresh install (preferences, database, notifications) and
 * a restart. The profile record is kept. Each step runs after the previous one succeeded;
 * a failure stops there and the app is not reloaded. Resolves true when it reloaded.
 */
export async function clearStorage(services: Services): Promise<boolean> {
  if (!services.config.developerMode) return false;
  const { loader } = services;
  loader.show();
  try {
    await services.prefs.clear();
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
