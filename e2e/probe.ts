// Seeds and inspects the app's database through the storage probe (e2e/probe/), which
// runs the app's own storage code on the app's origin. Only while no app page is open:
// the database allows one connection per origin.
import { expect, type BrowserContext } from '@playwright/test';

type Row = Record<string, string | number | null>;

interface Probe {
  open(): Promise<boolean>;
  seedDiary(count: number, lastDay: string): Promise<void>;
  rows(sql: string, params?: unknown[]): Promise<Row[]>;
  integrity(): Promise<string>;
}

export async function withProbe<T>(
  context: BrowserContext,
  work: (probe: {
    seedDiary: (count: number, lastDay: string) => Promise<void>;
    rows: (sql: string, params?: unknown[]) => Promise<Row[]>;
    integrity: () => Promise<string>;
  }) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto('/__probe/index.html');
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    const opened = await page.evaluate(() =>
      (window as unknown as { vantrelProbe: Probe }).vantrelProbe.open(),
    );
    expect(opened, 'the probe could not open the database').toBe(true);
    return await work({
      seedDiary: (count, lastDay) =>
        page.evaluate(
          ([c, d]) => (window as unknown as { vantrelProbe: Probe }).vantrelProbe.seedDiary(c, d),
          [count, lastDay] as const,
        ),
      rows: (sql, params = []) =>
        page.evaluate(
          ([s, p]) => (window as unknown as { vantrelProbe: Probe }).vantrelProbe.rows(s, p),
          [sql, params] as const,
        ),
      integrity: () =>
        page.evaluate(() =>
          (window as unknown as { vantrelProbe: Probe }).vantrelProbe.integrity(),
        ),
    });
  } finally {
    await page.close();
  }
}
