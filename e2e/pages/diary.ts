import {
  expect,
  type BrowserContext,
  type Download,
  type Locator,
  type Page,
} from '@playwright/test';
import { readFile } from 'node:fs/promises';
import {
  entryOn as storedEntryOn,
  type DiaryRecord,
  type DiaryValues,
} from '../../src/storage/diary-store';
import { pdfFeet as readPdfFeet, pdfPages as readPdfPages } from '../support/pdf-text';
import { withProbe } from '../support/probe-client.mjs';

/** An entry as the journeys store it: the store's own record, a heart rate of 70 unless told. */
export function entryOn(date: string, values: Partial<DiaryValues> = {}): DiaryRecord {
  return storedEntryOn(date, { heartrate: 70, ...values });
}

/** The `count` days ending on `last` (YYYY-MM-DD), oldest first. */
export function daysEnding(last: string, count: number): string[] {
  const end = Date.parse(`${last}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) =>
    new Date(end - (count - 1 - i) * 86_400_000).toISOString().slice(0, 10),
  );
}

/**
 * Stores entries through the storage probe, with the diary's own store, all in one write.
 * Call it while no page of the app is open, before the app starts on them.
 */
export function seedEntries(context: BrowserContext, entries: DiaryRecord[]): Promise<void> {
  return withProbe(context, (probe) => probe.addEntries(entries));
}

/** Each page's text lines of a downloaded PDF. */
export async function pdfPages(download: Download): Promise<string[][]> {
  return readPdfPages(await readFile(await download.path()));
}

/** The diary part of the document: every page after the doctor's first page. */
export async function pdfDiaryLines(download: Download): Promise<string[]> {
  return (await pdfPages(download)).slice(1).flat();
}

/** A line of the diary's list: the weekday, the day, then the values. */
export const PDF_ENTRY_LINE = /^\p{L}+ \d\d\/\d\d\/\d{4} \//u;

/** The entries' lines of the document, in the order printed. */
export async function pdfEntryLines(download: Download): Promise<string[]> {
  return (await pdfDiaryLines(download)).filter((line) => PDF_ENTRY_LINE.test(line));
}

/** Each page's foot: the owner, the period and the page number. */
export async function pdfFeet(download: Download): Promise<string[][]> {
  return readPdfFeet(await readFile(await download.path()));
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
