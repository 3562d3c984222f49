// Test-only page on the app's origin: opens the very database file the app uses through
// the app's own service table (worker, DbManager, DiaryService), to seed and inspect it.
// It is never part of the shipped build; browser tests and benchmarks load it instead of
// the app, never beside it (the database allows one connection per origin).
import type { OverlayKit } from '../../src/frame/overlays';
import { Services } from '../../src/app/services';
import type { NewEntry } from '../../src/diary/diary-service';
import type { SqlRow } from '../../src/platform/sql/contract';
import { createWebPlatform } from '../../src/platform/web-platform';
import { runStorageSuite } from '../../src/storage/storage-suite';

const noOverlays: OverlayKit = {
  createLoading: async () => ({ present: async () => {}, dismiss: async () => true }),
  alert: async () => {},
  confirm: async () => false,
  message: async () => {},
};

const platform = createWebPlatform();
const services = new Services(
  platform,
  { catalogueUrl: new URL('/catalogue/vantrel/', location.href).href, developerMode: false },
  noOverlays,
);

function rows(sql: string, params: unknown[] = []): Promise<SqlRow[]> {
  return services.db.all(sql, params);
}

const probe = {
  /** Opens (or creates) the database; false when another window holds it. */
  async open(): Promise<boolean> {
    await services.db.createDatabaseFile();
    return !!services.db.db && !services.db.inUseElsewhere;
  },
  /**
   * One entry per day ending on `lastDay`, newest last, through DiaryService.insertEntry;
   * issued together, so the worker commits them in groups.
   */
  async seedDiary(count: number, lastDay: string): Promise<void> {
    const last = new Date(`${lastDay}T12:00:00`);
    const entries: NewEntry[] = [];
    for (let i = count - 1; i >= 0; i--) {
      const d = new Date(last);
      d.setDate(last.getDate() - i);
      const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      entries.push([
        date,
        d.getDay(),
        d.getDate(),
        i % 3 === 0 ? 0 : 1,
        110 + ((i * 7) % 60),
        65 + ((i * 5) % 40),
        55 + ((i * 3) % 50),
      ]);
    }
    await Promise.all(entries.map((entry) => services.diary.insertEntry(entry)));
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
  rows,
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
    return String((await rows('PRAGMA integrity_check'))[0]?.integrity_check);
  },
};

(window as unknown as { vantrelProbe: typeof probe }).vantrelProbe = probe;
document.body.dataset.ready = 'true';
