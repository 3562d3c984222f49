import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export type SeedEntry = [
  date: string,
  day: number,
  daynumber: number,
  medication: number,
  systolic: number,
  diastolic: number,
  heartrate: number,
];

/** An entry as the form stores it: weekday 0 (Sunday) to 6, day of the month. */
export function entryOn(
  date: string,
  values: { medication?: number; systolic?: number; diastolic?: number; heartrate?: number } = {},
): SeedEntry {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return [
    date,
    new Date(Date.UTC(y, m - 1, d)).getUTCDay(),
    d,
    values.medication ?? 1,
    values.systolic ?? 120,
    values.diastolic ?? 80,
    values.heartrate ?? 70,
  ];
}

/** The `count` days ending on `last` (YYYY-MM-DD), oldest first. */
export function daysEnding(last: string, count: number): string[] {
  const end = Date.parse(`${last}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) =>
    new Date(end - (count - 1 - i) * 86_400_000).toISOString().slice(0, 10),
  );
}

/**
 * Stores entries through the running app's own DiaryService, with the statement the
 * measurement form uses, inside one transaction of its DbManager: the shipped code on the
 * real database, nothing added to the app for tests.
 * The app must be showing a screen that asks for the diary and the database, such as home.
 */
export async function seedEntries(page: Page, entries: SeedEntry[]): Promise<void> {
  await page.evaluate(async (rows) => {
    interface Host {
      services?: {
        diary: { insertEntry(record: Record<string, unknown>): Promise<unknown> };
        db?: { query(statement: string): Promise<unknown> };
      };
    }
    // A screen still leaving (the first run's last) may be first in the stack and lack them.
    const host = [...document.querySelectorAll('ion-nav > .ion-page')]
      .map((el) => el as unknown as Host)
      .find((h) => h.services?.db);
    if (!host?.services?.db) throw new Error('no screen with the database is shown');
    const { diary, db } = host.services;
    // One transaction: each statement on its own would wait for its own write to disk.
    await db.query('BEGIN');
    try {
      for (let i = 0; i < rows.length; i += 200) {
        await Promise.all(
          rows.slice(i, i + 200).map(([date, day, daynumber, medication, ...values]) => {
            const [systolic, diastolic, heartrate] = values;
            return diary.insertEntry({
              date,
              day,
              daynumber,
              medication,
              systolic,
              diastolic,
              heartrate,
            });
          }),
        );
      }
      await db.query('COMMIT');
    } catch (error) {
      await db.query('ROLLBACK');
      throw error;
    }
  }, entries);
}

/** Each page's text lines of a downloaded PDF, read by position; runs of blanks read as one. */
export async function pdfPages(download: Download): Promise<string[][]> {
  const path = await download.path();
  const { readFile } = await import('node:fs/promises');
  const standardFontDataUrl = fileURLToPath(
    new URL('../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
  );
  const doc = await getDocument({ data: new Uint8Array(await readFile(path)), standardFontDataUrl })
    .promise;
  const pages: string[][] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const lines: string[] = [];
    let y: number | undefined;
    let end = 0;
    for (const item of (await (await doc.getPage(p)).getTextContent()).items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const x = item.transform[4] as number;
      const itemY = Math.round(item.transform[5] as number);
      // Pieces of one word drawn in different fonts touch; words apart get a blank.
      if (itemY === y) lines[lines.length - 1] += (Math.abs(x - end) < 0.5 ? '' : ' ') + item.str;
      else lines.push(item.str);
      y = itemY;
      end = x + item.width;
    }
    pages.push(lines.map((l) => l.replace(/\s+/g, ' ').trim().normalize('NFC')));
  }
  return pages;
}

/** The text lines of every page of a downloaded PDF, in order. */
export async function pdfLines(download: Download): Promise<string[]> {
  return (await pdfPages(download)).flat();
}

/** The diary part of the document: every page after the doctor's first page. */
export async function pdfDiaryLines(download: Download): Promise<string[]> {
  return (await pdfPages(download)).slice(1).flat();
}

/** What a diary screen shows in place of rows, and its way to a first entry. */
export class EmptyState {
  readonly root: Locator;
  readonly text: Locator;
  readonly start: Locator;
  constructor(screen: Locator) {
    this.root = screen.locator('.diary-empty');
    this.text = this.root.locator('.diary-empty-text');
    this.start = this.root.locator('.diary-empty-start');
  }
}

/** The list of scored entries shared by the diary and all-data screens. */
export class EntryListPart {
  readonly rows: Locator;
  readonly band: Locator;
  constructor(readonly root: Locator) {
    this.rows = root.locator('.entry-item');
    this.band = root.locator('.entry-band-title');
  }
  row(i: number): Locator {
    return this.rows.nth(i);
  }
  /** The words beside a very high reading's values. */
  veryHigh(i: number): Locator {
    return this.row(i).locator('.entry-veryhigh');
  }
  /** How the user felt, a picture beside the score named by its text alternative. */
  feeling(i: number): Locator {
    return this.row(i).locator('.entry-feeling');
  }
  /** The score picture, named by its text alternative. */
  score(i: number): Locator {
    return this.row(i).locator('.entry-note');
  }
  /** The rows' headings as read, a no-break space read as any other. */
  async headings(): Promise<string[]> {
    const texts = await this.root.locator('.entry-heading').allInnerTexts();
    return texts.map((text) => text.replace(/\u00a0/g, ' '));
  }
  /** Class and inner width of a row's systolic (0) or diastolic (1) bar, in % of its track. */
  async bar(i: number, which: 0 | 1): Promise<{ className: string; fill: number; colour: string }> {
    return this.row(i)
      .locator('.entry-track')
      .nth(which)
      .evaluate((track) => {
        const inner = track.firstElementChild as HTMLElement;
        return {
          className: inner.className,
          fill: (100 * inner.getBoundingClientRect().width) / track.getBoundingClientRect().width,
          colour: getComputedStyle(inner).backgroundColor,
        };
      });
  }
}

export class DiaryScreen {
  readonly root: Locator;
  readonly list: EntryListPart;
  readonly title: Locator;
  readonly back: Locator;
  readonly info: Locator;
  readonly changePeriod: Locator;
  readonly allData: Locator;
  readonly exportData: Locator;
  readonly empty: EmptyState;
  /** "Add a missed day", its calendar and what it says. */
  readonly missedDay: Locator;
  readonly missedCalendar: Locator;
  readonly missedText: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('page-diary');
    this.empty = new EmptyState(this.root);
    this.list = new EntryListPart(this.root.locator('vantrel-entry-list'));
    this.title = this.root.locator('h1');
    this.back = this.root.locator('vantrel-header .header-control');
    this.info = this.root.locator('vantrel-header .header-info');
    this.changePeriod = this.root.getByRole('button', { name: 'Change period' });
    this.allData = this.root.getByRole('button', { name: 'All data' });
    this.exportData = this.root.getByRole('button', { name: 'Export data' });
    this.missedDay = this.root.getByRole('button', { name: 'Add a missed day' });
    this.missedCalendar = this.root.locator('vantrel-missed-day ion-datetime');
    this.missedText = this.root.locator('vantrel-missed-day .missed-day-text');
  }
  /** A day of the missed-day calendar, by its date. */
  missedDayButton(date: string): Locator {
    const [y, m, d] = date.split('-').map(Number);
    return this.missedCalendar.locator(
      `button.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`,
    );
  }
  /** Opens the calendar, taps the day and confirms with Done. */
  async chooseMissedDay(date: string): Promise<void> {
    await this.missedDay.click();
    await expect(this.missedCalendar).toBeVisible();
    await this.missedDayButton(date).click();
    await this.missedCalendar.getByRole('button', { name: 'Done' }).click();
  }
  async shown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  }
  /** Taps the export control and waits for the download it offers. */
  async export(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.exportData.click();
    return download;
  }
}
