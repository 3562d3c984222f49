// What the frame offers every screen, provided by the app root.
import type { Platform } from '../platform/platform';
import type { Appointment } from '../storage/appointments-provider';
import type { SqlExecutor } from '../storage/db-manager';
import type { Preferences, Records } from '../storage/keys';
import type { Reminder } from '../storage/reminders-provider';
import type { TextCatalogue } from './catalogue';
import type { AppConfig } from './config';
import { createContext } from '@lit/context';
import type { LoaderService } from './loader-service';
import type { OverlayKit } from './overlays';
import type { ScreenStack } from './screen-stack';

export const platformContext = createContext<Platform>(Symbol('platform'));
export const configContext = createContext<AppConfig>(Symbol('config'));
export const stackContext = createContext<ScreenStack>(Symbol('stack'));
export const catalogueContext = createContext<TextCatalogue>(Symbol('catalogue'));
export const loaderContext = createContext<LoaderService>(Symbol('loader'));
export const overlaysContext = createContext<OverlayKit>(Symbol('overlays'));
export const prefsContext = createContext<Preferences>(Symbol('prefs'));
export const recordsContext = createContext<Records>(Symbol('records'));

/** What home asks of the diary: which day it is and whether it has its entry. */
export interface DayStatus {
  today(): string;
  /** Undefined when the database could not answer. */
  hasEntries(date: string): Promise<boolean | undefined>;
}
export const dayStatusContext = createContext<DayStatus>(Symbol('day-status'));

/** saved: the file is written; empty: there was nothing to put in it, and nothing is. */
export type CalendarOutcome = 'saved' | 'empty';

/** What home and the lists ask of the backup: whether one is due, the calendar file. */
export interface BackupActions {
  /** False when it cannot be told: home then says nothing. */
  isDue(): Promise<boolean>;
  /** Rejects when the file could not be written. */
  exportCalendar(): Promise<CalendarOutcome>;
}
export const backupActionsContext = createContext<BackupActions>(Symbol('backup-actions'));

/** What a developer wipe asks of the notifications. */
export interface AlarmReset {
  cancelAll(): Promise<unknown>;
}
export const alarmResetContext = createContext<AlarmReset>(Symbol('alarm-reset'));

/** Reminders and appointments read from a backup, as they were on the phone that saved it. */
export interface RestoredEntries {
  reminders: readonly Pick<Reminder, 'title' | 'description' | 'at' | 'recurrent'>[];
  /** `warn` is absent in files older than the warning ahead. */
  appointments: readonly (Pick<Appointment, 'title' | 'description' | 'at'> & { warn?: number })[];
}

/** What the diary asks of the appointments: when the last one that has passed was. */
export interface PastAppointments {
  /** Unix seconds of the latest appointment at or before `at` (seconds); null when none. */
  lastBefore(at: number): Promise<number | null>;
}
export const pastAppointmentsContext = createContext<PastAppointments>(Symbol('past-appointments'));

/** What the backup asks of the reminders: to add restored rows as their own screens add one. */
export interface EntryRestorer {
  /**
   * Adds the rows, and whatever `alongside` writes with the `tx` it is given, in one
   * transaction (all or none); then gives each row its notifications. A daily reminder comes
   * at its next time of day, a one-off at its own moment.
   */
  restoreEntries(
    entries: RestoredEntries,
    alongside: (tx: SqlExecutor) => Promise<void>,
  ): Promise<void>;
}
