// Test-only page on the app's origin: opens the very database file the app uses through
// the app's own service table (worker, DbManager, the tables' stores), to seed and inspect
// it. It is never part of the shipped build; browser tests and benchmarks load it instead
// of the app, never beside it (the database allows one connection per origin).
import type { OverlayKit } from '../../src/frame/overlays';
import { Services } from '../../src/app/services';
import type { RestoredEntries } from '../../src/frame/contexts';
import { formatLocal, parseDay } from '../../src/frame/dates';
import { createWebPlatform } from '../../src/platform/web-platform';
import { RestoredEntryWriter } from '../../src/reminders/entry-restorer';
import { entryOn, type DiaryRecord } from '../../src/storage/diary-store';
import type { ReadingRecord } from '../../src/storage/readings-store';
import { runStorageSuite } from '../../src/storage/storage-suite';

const noOverlays: OverlayKit = {
  createLoading: async () => ({ present: async () => {}, dismiss: async () => true }),
  alert: async () => {},
  confirm: async () => false,
  message: async () => {},
  toast: async () => {},
};

const platform = createWebPlatform();
const services = new Services(
  platform,
  { catalogueUrl: new URL('/catalogue/vantrel/', location.href).href, developerMode: false },
  noOverlays,
);
// The reminders' own way to add rows that arrive from elsewhere: as their screens add one.
const entryWriter = new RestoredEntryWriter({
  notifications: services.notifications,
  reminders: services.reminders,
  appointments: services.appointments,
  clock: platform.clock,
});

/**
 * One entry a day for the `count` days ending on `lastDay` (today when not given), oldest
 * first, with readings that vary from day to day.
 */
function diarySeries(count: number, lastDay?: string): DiaryRecord[] {
  const last = lastDay ? parseDay(lastDay) : new Date();
  return Array.from({ length: count }, (_, n) => {
    const i = count - 1 - n;
    const day = new Date(last.getFullYear(), last.getMonth(), last.getDate() - i);
    return entryOn(formatLocal(day, 'YYYY-MM-DD'), {
      medication: i % 3 === 0 ? 0 : 1,
      systolic: 110 + ((i * 7) % 60),
      diastolic: 65 + ((i * 5) % 40),
      heartrate: 55 + ((i * 3) % 50),
    });
  });
}

const probe = {
  /** Opens (or creates) the database; false when another window holds it. */
  async open(): Promise<boolean> {
    await services.db.createDatabaseFile();
    return !!services.db.db && !services.db.inUseElsewhere;
  },
  /** Stores the entries as given, all or none, through the diary's own store. */
  addEntries: (records: DiaryRecord[]) => services.diaryStore.insertMany(records),
  /** See diarySeries; stored as one all-or-nothing write. */
  seedDiary: (count: number, lastDay?: string) =>
    services.diaryStore.insertMany(diarySeries(count, lastDay)),
  /** Every stored entry, oldest first. */
  entries: () => services.diaryStore.all(),
  /** Every stored reading, oldest first, with its row and its entry's. */
  readings: () => services.readings.all(),
  /** Stores readings as given, each once, through the readings' own store. */
  addReadings: (records: ReadingRecord[]) => services.readings.insertMany(records),
  /**
   * Adds reminders and appointments as the app's screens add them: each row with its
   * notification, linked before the table's queue lets anything else look at it.
   */
  addScheduled: (entries: RestoredEntries) => entryWriter.restoreEntries(entries, async () => {}),
  /** Adds the rows alone, all or none, as rows whose notifications were lost. */
  async addUnscheduled({ reminders, appointments }: RestoredEntries): Promise<void> {
    await services.db.transaction(async (tx) => {
      for (const r of reminders) await services.reminders.insert({ ...r, notif_id: null }, tx);
      for (const a of appointments) {
        const row = { ...a, warn: a.warn ?? 0, notif_id: null, warn_notif_id: null };
        await services.appointments.insert(row, tx);
      }
    });
  },
  /** Every held notification goes, and no row names one any more. */
  async loseNotifications(): Promise<void> {
    await services.notifications.cancelAll();
    for (const r of await services.reminders.getAll()) {
      await services.reminders.patch(r.id, { notif_id: null });
    }
    for (const a of await services.appointments.getAll()) {
      await services.appointments.patch(a.id, { notif_id: null, warn_notif_id: null });
    }
  },
  /** Every reminder row, as the list reads them. */
  reminders: () => services.reminders.getAll(),
  /** Every appointment row, soonest first. */
  appointments: () => services.appointments.getAll(),
  /**
   * Adds `count` entries in a transaction that is never committed, with a cache of a few
   * pages so the change reaches the file itself beside its journal; resolves once they are
   * written. Closing the page then cuts the transaction off with its worker, as a kill does.
   */
  async leaveWriteOpen(count: number): Promise<void> {
    await services.db.run('PRAGMA cache_size = 10');
    await new Promise<void>((written) => {
      void services.db.transaction(async (tx) => {
        await services.diaryStore.insertMany(diarySeries(count, '1990-01-01'), tx);
        written();
        await new Promise(() => {});
      });
    });
  },
  /**
   * From now on every insert or update of a diary row fails inside SQLite itself, as a full
   * disk would: the app's own statements run and are refused.
   */
  async refuseDiaryWrites(on: 'INSERT' | 'UPDATE'): Promise<void> {
    const name = on === 'INSERT' ? 'refuse_entries' : 'refuse_changes';
    await services.db.run(
      `CREATE TRIGGER IF NOT EXISTS ${name} BEFORE ${on} ON diary BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
  },
  /** Sets a stored preference through the app's own typed store. */
  setPreference: (key: string, value: unknown) =>
    services.prefs.set(key as 'lastEntryDay', value as string),
  /** Forgets the home painted at start, as on a device that never kept one. */
  forgetPaintedHome(): void {
    localStorage.removeItem('vantrel-home-snapshot');
  },
  /** The shared storage behaviour, on the worker and scratch files beside the app's. */
  storageSuite: () => runStorageSuite(platform.sql),
  /** A stored record (the profile), or null when there is none. */
  record: (key: string) => platform.records.getItem(key).catch(() => null),
  /**
   * The pool's files as the last run left them, read before the database is opened: which
   * name each holds and how many bytes of content. A journal still named here is one the
   * next open plays back.
   */
  async poolFiles(): Promise<{ name: string; bytes: number }[]> {
    const root = await navigator.storage.getDirectory();
    const opaque = await root
      .getDirectoryHandle('.vantrel-pool')
      .then((pool) => pool.getDirectoryHandle('.opaque'))
      .catch(() => undefined);
    if (!opaque) return [];
    const files: { name: string; bytes: number }[] = [];
    for await (const handle of (
      opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      const name = new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end));
      files.push({ name, bytes: Math.max(0, file.size - 4096) });
    }
    return files.filter((f) => f.name);
  },
  async integrity(): Promise<string> {
    const row = await services.db.get<{ integrity_check: string }>('PRAGMA integrity_check');
    return String(row?.integrity_check);
  },
};

/** What the probe page offers; e2e/support/probe-client.mjs calls it from the test's side. */
export type ProbeApi = typeof probe;

(window as unknown as { vantrelProbe: ProbeApi }).vantrelProbe = probe;
document.body.dataset.ready = 'true';
