import type { AppFiles } from './app-files/contract';
import type { InAppBrowser } from './browser/contract';
import type { Clock } from './clock/contract';
import type { HttpClient } from './http/contract';
import type { Keyboard } from './keyboard/contract';
import type { DeviceLanguage } from './language/contract';
import type { Log } from './log/contract';
import type { LocalNotifications } from './notifications/contract';
import type { KeyValueStorage } from './preferences/contract';
import type { Readiness } from './readiness/contract';
import type { RecordStorage } from './records/contract';
import type { Reloader } from './reload/contract';
import type { PdfGenerator } from './pdf/contract';
import type { FileService } from './files/contract';
import type { ShareService } from './share/contract';
import type { StartShell } from './shell/contract';
import type { Splash } from './splash/contract';
import type { SqlDatabase } from './sql/contract';
import type { NavigationHistory } from './history/contract';
import type { StoragePersistence } from './storage-persistence/contract';
import type { PageLifecycle } from './page-lifecycle/contract';
import type { BloodPressureMonitor } from './monitor/contract';

/** Every device facility the app uses; main.ts picks the implementations once. */
export interface Platform {
  readiness: Readiness;
  splash: Splash;
  /** Home painted from stored data while the app loads. */
  shell: StartShell;
  language: DeviceLanguage;
  preferences: KeyValueStorage;
  records: RecordStorage;
  http: HttpClient;
  appFiles: AppFiles;
  sql: SqlDatabase;
  clock: Clock;
  log: Log;
  reloader: Reloader;
  keyboard: Keyboard;
  notifications: LocalNotifications;
  pdf: PdfGenerator;
  files: FileService;
  /** Handing files over: the share sheet where there is one, else the download. */
  share: ShareService;
  browser: InAppBrowser;
  history: NavigationHistory;
  storagePersistence: StoragePersistence;
  pageLifecycle: PageLifecycle;
  /** A blood-pressure cuff over Bluetooth, where the device can reach one. */
  monitor: BloodPressureMonitor;
}
