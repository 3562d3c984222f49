/*
 * Assembles a whole platform from in-memory twins of its parts. Each call builds new members, so a
 * test that makes its own platform works on its own objects. The test hands the result to the code
 * it checks as a Platform, and uses the same members to prepare answers beforehand and to look at
 * what was recorded afterwards. Only the file and share twins are tied together, through one
 * shared file service.
 */
import { MemoryAppFiles } from './app-files/memory';
import { MemoryInAppBrowser } from './browser/memory';
import { MemoryClock } from './clock/memory';
import { MemoryHttpClient } from './http/memory';
import { MemoryKeyboard } from './keyboard/memory';
import { MemoryDeviceLanguage } from './language/memory';
import { MemoryLog } from './log/memory';
import { MemoryNotifications } from './notifications/memory';
import type { Platform } from './platform';
import { MemoryKeyValueStorage } from './preferences/memory';
import { MemoryReadiness } from './readiness/memory';
import { MemoryRecordStorage } from './records/memory';
import { MemoryReloader } from './reload/memory';
import { MemoryPdfGenerator } from './pdf/memory';
import { MemoryFileService } from './files/memory';
import { MemoryShareService } from './share/memory';
import { MemoryStartShell } from './shell/memory';
import { MemorySplash } from './splash/memory';
import { MemorySqlDatabase } from './sql/memory';
import { MemoryNavigationHistory } from './history/memory';
import { MemoryStoragePersistence } from './storage-persistence/memory';
import { MemoryPageLifecycle } from './page-lifecycle/memory';
import { MemoryBloodPressureMonitor } from './monitor/memory';

/**
 * Narrows the members of Platform to their memory classes, so a test reaches controls that the
 * contracts lack, such as clock.advance(), monitor.play() or files.nextChoice, without a cast. A
 * required member added to Platform must also be built below, or this no longer compiles.
 */
export interface MemoryPlatform extends Platform {
  readiness: MemoryReadiness;
  splash: MemorySplash;
  shell: MemoryStartShell;
  language: MemoryDeviceLanguage;
  preferences: MemoryKeyValueStorage;
  records: MemoryRecordStorage;
  http: MemoryHttpClient;
  appFiles: MemoryAppFiles;
  sql: MemorySqlDatabase;
  clock: MemoryClock;
  log: MemoryLog;
  reloader: MemoryReloader;
  keyboard: MemoryKeyboard;
  notifications: MemoryNotifications;
  pdf: MemoryPdfGenerator;
  files: MemoryFileService;
  share: MemoryShareService;
  browser: MemoryInAppBrowser;
  history: MemoryNavigationHistory;
  storagePersistence: MemoryStoragePersistence;
  pageLifecycle: MemoryPageLifecycle;
  monitor: MemoryBloodPressureMonitor;
}

/** Facilities for unit tests: all in memory, SQL on a real in-memory SQLite. */
export function createMemoryPlatform(): MemoryPlatform {
  // Made ahead of the object because the share twin takes it too: with a second instance, sharing
  // would work on files the test cannot see through `files`.
  const files = new MemoryFileService();
  return {
    readiness: new MemoryReadiness(),
    splash: new MemorySplash(),
    shell: new MemoryStartShell(),
    language: new MemoryDeviceLanguage(),
    preferences: new MemoryKeyValueStorage(),
    records: new MemoryRecordStorage(),
    http: new MemoryHttpClient(),
    appFiles: new MemoryAppFiles(),
    sql: new MemorySqlDatabase(),
    clock: new MemoryClock(),
    log: new MemoryLog(),
    reloader: new MemoryReloader(),
    keyboard: new MemoryKeyboard(),
    notifications: new MemoryNotifications(),
    pdf: new MemoryPdfGenerator(),
    files,
    share: new MemoryShareService(files),
    browser: new MemoryInAppBrowser(),
    history: new MemoryNavigationHistory(),
    storagePersistence: new MemoryStoragePersistence(),
    pageLifecycle: new MemoryPageLifecycle(),
    monitor: new MemoryBloodPressureMonitor(),
  };
}
