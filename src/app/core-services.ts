// The services the first screen is built on: texts, preferences, records, the database
// handle and the busy overlay. The rest of the service table (services.ts) loads once that
// screen has taken over, and home's questions to it wait for it.
import { TextCatalogue } from '../frame/catalogue';
import type { Provision } from '../frame/app-root';
import type { AppConfig } from '../frame/config';
import {
  alarmResetContext,
  backupActionsContext,
  catalogueContext,
  configContext,
  dayStatusContext,
  loaderContext,
  overlaysContext,
  platformContext,
  prefsContext,
  recordsContext,
  weekStatusContext,
  type AlarmReset,
  type BackupActions,
  type DayStatus,
  type WeekStatus,
} from '../frame/contexts';
import { formatLocal } from '../frame/dates';
import { LoaderService } from '../frame/loader-service';
import type { OverlayKit } from '../frame/overlays';
import { TranslationLoader } from '../frame/translation-loader';
import type { Platform } from '../platform/platform';
import { dbContext } from '../storage/context';
import { DbManager } from '../storage/db-manager';
import { Preferences, Records } from '../storage/keys';
import type { Services } from './services';

export class CoreServices {
  readonly db: DbManager;
  readonly prefs: Preferences;
  readonly translationLoader: TranslationLoader;
  readonly catalogue: TextCatalogue;
  readonly records: Records;
  readonly loader: LoaderService;

  constructor(
    readonly platform: Platform,
    readonly config: AppConfig,
    readonly overlays: OverlayKit,
  ) {
    this.db = new DbManager(platform.sql, platform.log);
    this.prefs = new Preferences(platform.preferences);
    this.translationLoader = new TranslationLoader(
      platform.http,
      platform.appFiles,
      config.catalogueUrl,
      undefined,
      config.build === undefined ? undefined : { prefs: this.prefs, build: config.build },
    );
    this.catalogue = new TextCatalogue(this.translationLoader);
    this.records = new Records(platform.records);
    this.loader = new LoaderService(this.catalogue, overlays);
  }

  /**
   * What the first screen may ask for. Home's questions to the rest of the table go to it
   * through `rest`, which builds it (once) when home first asks.
   */
  provisions(rest: () => Promise<Services>): Provision[] {
    const dayStatus: DayStatus = {
      // The diary's day, worked out the same way without its code.
      today: () => formatLocal(this.platform.clock.now(), 'YYYY-MM-DD'),
      hasEntries: async (date) => (await rest()).diary.hasEntries(date),
    };
    const backup: BackupActions = {
      isDue: async () => (await rest()).backup.isDue(),
      exportCalendar: async () => (await rest()).backup.exportCalendar(),
    };
    const alarms: AlarmReset = { cancelAll: async () => (await rest()).notifications.cancelAll() };
    const week: WeekStatus = {
      sessionsTaken: async (day) => (await rest()).week.sessionsTaken(day),
    };
    return [
      [platformContext, this.platform],
      [configContext, this.config],
      [catalogueContext, this.catalogue],
      [loaderContext, this.loader],
      [overlaysContext, this.overlays],
      [prefsContext, this.prefs],
      [recordsContext, this.records],
      [dbContext, this.db],
      [dayStatusContext, dayStatus],
      [backupActionsContext, backup],
      [alarmResetContext, alarms],
      [weekStatusContext, week],
    ];
  }
}
