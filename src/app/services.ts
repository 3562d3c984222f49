// The composition root's service table: every service built once, in order, from the
// platform and the services before it. Building does no work; start() does. The first
// screen's own services (core-services.ts) come first and load without this table.
import { backupContext } from '../backup/context';
import { BackupService } from '../backup/backup-service';
import { diaryContext, weekContext } from '../diary/context';
import { DiaryService } from '../diary/diary-service';
import { WeekService } from '../diary/week-service';
import type { TextCatalogue } from '../frame/catalogue';
import type { Provision } from '../frame/app-root';
import type { AppConfig } from '../frame/config';
import {
  pastAppointmentsContext,
  sessionCalendarContext,
  sessionRemindersContext,
} from '../frame/contexts';
import type { LoaderService } from '../frame/loader-service';
import type { OverlayKit } from '../frame/overlays';
import type { TranslationLoader } from '../frame/translation-loader';
import type { Platform } from '../platform/platform';
import { AppointmentsProvider } from '../storage/appointments-provider';
import { appointmentsContext, notificationsContext, remindersContext } from '../reminders/context';
import { RestoredEntryWriter } from '../reminders/entry-restorer';
import { NotificationService } from '../reminders/notification-service';
import { missedNotice } from '../reminders/notices';
import { SessionReminderWriter } from '../reminders/session-reminders';
import { RemindersProvider } from '../storage/reminders-provider';
import type { DbManager } from '../storage/db-manager';
import { DiaryStore } from '../storage/diary-store';
import { ReadingsStore } from '../storage/readings-store';
import type { Preferences, Records } from '../storage/keys';
import { MeasurementWeeks } from '../storage/measurement-weeks';
import { CoreServices } from './core-services';

/**
 * Passed on so that a caller such as the test harness can take the type together with Services.
 */
export type { AppConfig };

/**
 * Holds one instance of each service for the whole run. The constructor's order follows the
 * dependencies: stores over `db` first, then the services that use them, and backup last, since it
 * takes stores, providers and the restorer. A field read above the line that sets it would be
 * handed on as undefined.
 */
export class Services {
  readonly db: DbManager;
  readonly translationLoader: TranslationLoader;
  readonly catalogue: TextCatalogue;
  readonly prefs: Preferences;
  readonly records: Records;
  readonly loader: LoaderService;
  readonly diaryStore: DiaryStore;
  readonly readings: ReadingsStore;
  readonly diary: DiaryService;
  readonly weeks: MeasurementWeeks;
  readonly week: WeekService;
  readonly sessionReminders: SessionReminderWriter;
  readonly reminders: RemindersProvider;
  readonly appointments: AppointmentsProvider;
  readonly notifications: NotificationService;
  readonly backup: BackupService;

  /**
   * When `core` is left out, as in the test harness, a new CoreServices is built here. startApp
   * passes the one its first screen already runs on; a second one would leave the screens and the
   * services on different preferences, catalogue and database handles.
   */
  constructor(
    readonly platform: Platform,
    readonly config: AppConfig,
    readonly overlays: OverlayKit,
    readonly core = new CoreServices(platform, config, overlays),
  ) {
    // These are the same objects as in `core`, not copies, so `services.db` and `core.db` are one
    // handle. The outer parentheses are needed because a statement starting with a brace is parsed
    // as a block.
    ({
      db: this.db,
      prefs: this.prefs,
      translationLoader: this.translationLoader,
      catalogue: this.catalogue,
      records: this.records,
      loader: this.loader,
    } = core);
    this.diaryStore = new DiaryStore(this.db);
    this.readings = new ReadingsStore(this.db);
    this.weeks = new MeasurementWeeks(this.prefs);
    // Built before the diary, which receives it under the name `weeks`; that name means this
    // service there, not the MeasurementWeeks it is built on.
    this.week = new WeekService(this.weeks, this.readings, platform.clock);
    this.diary = new DiaryService(
      platform.readiness,
      this.diaryStore,
      this.readings,
      this.catalogue,
      platform.clock,
      {
        pdf: platform.pdf,
        files: platform.files,
        share: platform.share,
        log: platform.log,
        weeks: this.week,
        readings: this.readings,
      },
      this.prefs,
    );
    this.reminders = new RemindersProvider(this.db);
    this.appointments = new AppointmentsProvider(this.db);
    // The notice gets a closure over `t` instead of finished texts, because the catalogue may
    // still be empty here: the test harness loads its language only after this constructor has
    // returned.
    this.notifications = new NotificationService(
      platform.readiness,
      platform.notifications,
      this.appointments,
      this.reminders,
      this.catalogue,
      {
        clock: platform.clock,
        log: platform.log,
        notice: missedNotice(overlays, (key) => this.catalogue.t(key)),
        prefs: this.prefs,
      },
    );
    // One restorer serves both the session reminders and the backup, and it holds the same
    // providers and notification service that the screens are given.
    const restorer = new RestoredEntryWriter({
      notifications: this.notifications,
      reminders: this.reminders,
      appointments: this.appointments,
      clock: platform.clock,
    });
    this.sessionReminders = new SessionReminderWriter({
      notifications: this.notifications,
      writer: restorer,
      clock: platform.clock,
    });
    // `diary` is the DiaryStore here, not the DiaryService, so backup works on the stored entries
    // directly.
    this.backup = new BackupService({
      diary: this.diaryStore,
      readings: this.readings,
      reminders: this.reminders,
      appointments: this.appointments,
      restorer,
      prefs: this.prefs,
      records: this.records,
      clock: platform.clock,
      files: platform.files,
      share: platform.share,
      persistence: platform.storagePersistence,
    });
  }

  /** Once the texts and the database are in: the work the services do for the whole run. */
  async start(): Promise<void> {
    // For the next start; never awaited, this one already has its texts.
    void this.catalogue.refresh().catch(() => {});
    // The three run side by side, so none may rely on another having finished. The first to fail
    // rejects start(), and startApp with it, while the others run on.
    await Promise.all([this.loader.start(), this.diary.start(), this.notifications.start()]);
  }

  /** What screens may ask for beyond the first screen's services (core.provisions()). */
  provisions(): Provision[] {
    // Appointments and backup each answer to two contexts, so a screen reaches the same instance
    // whichever one it asks for. startApp provides this list as soon as the table is built, before
    // start() has run, so a service must bear being asked that early.
    return [
      [diaryContext, this.diary],
      [remindersContext, this.reminders],
      [appointmentsContext, this.appointments],
      [pastAppointmentsContext, this.appointments],
      [notificationsContext, this.notifications],
      [backupContext, this.backup],
      [weekContext, this.week],
      [sessionRemindersContext, this.sessionReminders],
      [sessionCalendarContext, this.backup],
    ];
  }
}
