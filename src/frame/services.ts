/*
 * Builds the app's services on demand from the platform, the configuration and the overlays. A
 * getter hands a name and a factory to `once`, which stores the result, so later reads give the
 * same object. Factories read other getters, so asking for one service first creates what it
 * depends on: `diary` brings `db` and `catalogue`, and `catalogue` brings `translationLoader`. The
 * screen stack is the exception: it is made elsewhere and must be handed over with `attachStack`
 * before `stack` is read.
 */
import type { Platform } from '../platform/platform';
import { DiaryService } from '../diary/diary-service';
import { DbManager } from '../storage/db-manager';
import { AppointmentsProvider } from '../reminders/appointments-provider';
import { NotificationService } from '../reminders/notification-service';
import { missedNotice } from '../reminders/notices';
import { RemindersProvider } from '../reminders/reminders-provider';
import { Preferences, Records } from '../storage/keys';
import { TextCatalogue } from './catalogue';
import { LoaderService } from './loader-service';
import type { OverlayKit } from './overlays';
import type { ScreenStack } from './screen-stack';
import { TranslationLoader } from './translation-loader';

export interface AppConfig {
  /** Base address of the catalogue server, ending in vantrel/. */
  catalogueUrl: string;
  developerMode: boolean;
}

/** One lazily created instance of each service, kept for the run. */
export class Services {
  /**
   * Keyed by the name given to `once`. Two getters using the same name would share whichever
   * object was made first, and the cast there would hide the mismatch from the compiler.
   */
  private readonly made = new Map<string, unknown>();
  private screenStack: ScreenStack | undefined;

  constructor(
    readonly platform: Platform,
    readonly config: AppConfig,
    readonly overlays: OverlayKit,
  ) {}

  /**
   * The entry is stored only after `make` returns. A factory that throws therefore leaves nothing
   * behind and the next read tries again, while two services that read each other in their
   * factories would recurse without end.
   */
  private once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }

  get db(): DbManager {
    return this.once('db', () => new DbManager(this.platform.sql, this.platform.log));
  }

  get translationLoader(): TranslationLoader {
    return this.once(
      'translationLoader',
      () =>
        new TranslationLoader(this.platform.http, this.platform.appFiles, this.config.catalogueUrl),
    );
  }

  get catalogue(): TextCatalogue {
    return this.once('catalogue', () => new TextCatalogue(this.translationLoader));
  }

  get prefs(): Preferences {
    return this.once('prefs', () => new Preferences(this.platform.preferences));
  }

  get records(): Records {
    return this.once('records', () => new Records(this.platform.records));
  }

  get loader(): LoaderService {
    return this.once('loader', () => new LoaderService(this.catalogue, this.overlays));
  }

  get diary(): DiaryService {
    return this.once(
      'diary',
      () =>
        new DiaryService(this.platform.readiness, this.db, this.catalogue, this.platform.clock, {
          pdf: this.platform.pdf,
          files: this.platform.files,
          log: this.platform.log,
        }),
    );
  }

  get reminders(): RemindersProvider {
    return this.once('reminders', () => new RemindersProvider(this.db));
  }

  get appointments(): AppointmentsProvider {
    return this.once('appointments', () => new AppointmentsProvider(this.db));
  }

  /** Started on creation: the reconciliations and the listeners for taps and dismissals. */
  get notifications(): NotificationService {
    // The first read has an effect: it starts the service. Starting inside the factory keeps that
    // to one start however often the getter is read. The start is not awaited, so the caller gets
    // the service while it may still be starting.
    return this.once('notifications', () => {
      const service = new NotificationService(
        this.platform.readiness,
        this.platform.notifications,
        this.appointments,
        this.reminders,
        this.catalogue,
        {
          clock: this.platform.clock,
          log: this.platform.log,
          notice: missedNotice(this.overlays, (key) => this.catalogue.t(key)),
        },
      );
      void service.start();
      return service;
    });
  }

  /**
   * Throws instead of returning undefined, so a read made too early fails here and not at some
   * later use of the stack.
   */
  get stack(): ScreenStack {
    if (!this.screenStack) throw new Error('The screen stack is not attached yet');
    return this.screenStack;
  }

  attachStack(stack: ScreenStack): void {
    this.screenStack = stack;
  }
}
