/*
 * Assembles the browser's side of the platform: one object whose members are the web
 * implementations of its services. They are built together when `createWebPlatform` runs, except
 * the PDF generator, whose module is imported on the first `create`. The share service is handed
 * the same file service that callers get as `files`.
 */
import { WebAppFiles } from './app-files/web';
import { WebInAppBrowser } from './browser/web';
import { WebClock } from './clock/web';
import { WebHttpClient } from './http/web';
import { WebKeyboard } from './keyboard/web';
import { WebDeviceLanguage } from './language/web';
import { ConsoleLog } from './log/web';
import { WebNotifications } from './notifications/web';
import type { Platform } from './platform';
import { WebKeyValueStorage } from './preferences/web';
import { WebReadiness } from './readiness/web';
import { WebRecordStorage } from './records/web';
import { WebReloader } from './reload/web';
import type { PdfGenerator } from './pdf/contract';
import { WebFileService } from './files/web';
import { WebShareService } from './share/web';
import { WebStartShell } from './shell/web';
import { WebSplash } from './splash/web';
import { WebSqlDatabase } from './sql/web';
import { WebNavigationHistory } from './history/web';
import { WebStoragePersistence } from './storage-persistence/web';
import { WebPageLifecycle } from './page-lifecycle/web';
import { WebBloodPressureMonitor } from './monitor/web';

/** The document writer's code loads with the first document, never with the first screen. */
function lazyPdf(): PdfGenerator {
  let generator: Promise<PdfGenerator> | undefined;
  return {
    create: async (description) => {
      // The promise is kept, not the generator, so a second `create` made while the import is
      // still running waits for the same one, and a single generator serves both.
      generator ??= import('./pdf/web').then((m) => new m.WorkerPdfGenerator());
      return (await generator).create(description);
    },
  };
}

/**
 * Every call builds new services. A second platform in the page would have its own
 * `WebSqlDatabase`, whose worker could not take the database lock while the first one's worker
 * holds it.
 */
export function createWebPlatform(): Platform {
  const files = new WebFileService();
  return {
    readiness: new WebReadiness(),
    splash: new WebSplash(),
    shell: new WebStartShell(),
    language: new WebDeviceLanguage(),
    preferences: new WebKeyValueStorage(),
    records: new WebRecordStorage(),
    http: new WebHttpClient(),
    appFiles: new WebAppFiles(),
    sql: new WebSqlDatabase(),
    clock: new WebClock(),
    log: new ConsoleLog(),
    reloader: new WebReloader(),
    keyboard: new WebKeyboard(),
    notifications: new WebNotifications(),
    pdf: lazyPdf(),
    files,
    share: new WebShareService(files),
    browser: new WebInAppBrowser(),
    history: new WebNavigationHistory(),
    storagePersistence: new WebStoragePersistence(),
    pageLifecycle: new WebPageLifecycle(),
    monitor: new WebBloodPressureMonitor(),
  };
}
