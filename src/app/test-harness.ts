// Builds the app's service table over the memory platform and a real in-memory SQLite,
// with the shipped English catalogue, as unit tests need it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { useCatalogue } from '../frame/app-context';
import { MemoryOverlays } from '../frame/memory-overlays';
import { Services, type AppConfig } from './services';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory-platform';

export const TEST_CATALOGUE_URL = 'https://catalogue.test/vantrel/';

export function shippedCatalogue(file = 'en.json'): Record<string, unknown> {
  const path = fileURLToPath(new URL(`../../public/assets/i18n/${file}`, import.meta.url));
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

export interface TestApp {
  services: Services;
  platform: MemoryPlatform;
  overlays: MemoryOverlays;
}

/** A started app without screens: catalogue in place and the database file open. */
export async function createTestApp(
  options: {
    config?: Partial<AppConfig>;
    openDatabase?: boolean;
    /** Swaps facilities before the services are built on them. */
    platform?: (platform: MemoryPlatform) => void;
  } = {},
): Promise<TestApp> {
  const platform = createMemoryPlatform();
  options.platform?.(platform);
  platform.appFiles.files.set('./assets/i18n/en.json', shippedCatalogue());
  const overlays = new MemoryOverlays();
  const services = new Services(
    platform,
    { catalogueUrl: TEST_CATALOGUE_URL, developerMode: false, ...options.config },
    overlays,
  );
  useCatalogue(services.catalogue);
  await services.catalogue.use('en-us');
  if (options.openDatabase !== false) await services.db.createDatabaseFile();
  await services.loader.start();
  return { services, platform, overlays };
}
