// Seeds and inspects the app's database through the storage probe (e2e/probe/), which
// runs the app's own storage code on the app's origin. Only while no app page is open:
// the database allows one connection per origin.
import { expect, type BrowserContext, type Page } from '@playwright/test';

type Row = Record<string, string | number | null>;

interface Probe {
  open(): Promise<boolean>;
  seedDiary(count: number, lastDay: string): Promise<void>;
  rows(sql: string, params?: unknown[]): Promise<Row[]>;
  integrity(): Promise<string>;
  storageSuite(): Promise<{ name: string; error?: string }[]>;
  setPreference(key: string, value: unknown): Promise<void>;
  record(key: string): Promise<unknown>;
  poolFiles(): Promise<{ name: string; bytes: number }[]>;
  forgetPaintedHome(): Promise<void>;
}

type Calls = Omit<Probe, 'open'>;

function call<K extends keyof Probe>(
  page: Page,
  method: K,
  ...args: Parameters<Probe[K]>
): ReturnType<Probe[K]> {
  return page.evaluate(
    ([m, a]) => {
      const probe = (
        window as unknown as { vantrelProbe: Record<string, (...a: unknown[]) => unknown> }
      ).vantrelProbe;
      return probe[m]!(...a);
    },
    [method, args] as const,
  ) as ReturnType<Probe[K]>;
}

export async function withProbe<T>(
  context: BrowserContext,
  work: (probe: Calls) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  try {
    // The app page that just went may hold the database's lock a moment longer on a busy
    // machine: a probe that found it taken starts again, as a reload of the app would.
    await expect(async () => {
      await page.goto('/__probe/index.html');
      await expect(page.locator('body[data-ready="true"]')).toBeAttached();
      expect(await call(page, 'open'), 'the probe could not open the database').toBe(true);
    }).toPass({ timeout: 30_000 });
    return await work({
      seedDiary: (count, lastDay) => call(page, 'seedDiary', count, lastDay),
      rows: (sql, params = []) => call(page, 'rows', sql, params),
      integrity: () => call(page, 'integrity'),
      storageSuite: () => call(page, 'storageSuite'),
      setPreference: (key, value) => call(page, 'setPreference', key, value),
      forgetPaintedHome: () => call(page, 'forgetPaintedHome'),
      record: (key) => call(page, 'record', key),
      poolFiles: () => call(page, 'poolFiles'),
    });
  } finally {
    await page.close();
  }
}
