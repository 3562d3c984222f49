/*
 * Builds backup files for the journeys and drives the screen that saves and restores them. A
 * seeded backup is a plain object; turned to text by json, or given as bytes, it goes through
 * choose to the file picker. restoreFile adds the confirmation and the closing notice to that,
 * while choose alone lets a journey stop at the summary or at a refusal. Downloads come back as a
 * name and bytes.
 */
import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

export type Row = Record<string, string | number | null>;
export interface Backup {
  format: string;
  version: number;
  exportedAt: string;
  profile: { name: string; avatar: number } | null;
  tree: number | null;
  diary: Row[];
  reminders: Row[];
  appointments: Row[];
}

export const DAY = 86_400_000;
export const isoDay = (ms: number) => {
  // Reads the day in local time; toISOString would give the UTC day, which can differ near
  // midnight.
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * A backup as another phone would have written it: days up to yesterday (or up to the day
 * before `before`), times to come; `tag` starts every title, to tell one file's rows apart.
 */
export function seedBackup(
  entries: number,
  reminders: number,
  appointments: number,
  { before = Date.now(), tag = '' }: { before?: number; tag?: string } = {},
): Backup {
  const now = Date.now();
  const diary = Array.from({ length: entries }, (_, i) => {
    // Oldest first: with 3 entries the days are 3, 2 and 1 before the given moment, so the last is
    // the day before it.
    const d = new Date(before - (entries - i) * DAY);
    // Values cycle with the index: systolic from 100 to 189, diastolic from 60 to 104, heart rate
    // from 50 to 109. Rows 0, 4, 8 and so on have no medication.
    return {
      date: isoDay(d.getTime()),
      day: d.getDay(),
      daynumber: d.getDate(),
      medication: i % 4 === 0 ? 0 : 1,
      systolic: 100 + (i % 90),
      diastolic: 60 + (i % 45),
      heartrate: 50 + (i % 60),
    };
  });
  // In seconds, one hour from now. Reminders follow every 30 minutes, so the third falls two hours
  // from now; the first appointment comes a day after this base, 25 hours from now.
  const base = Math.floor(now / 1000) + 3600;
  return {
    format: 'vantrel-backup',
    version: 1,
    exportedAt: new Date(now).toISOString(),
    profile: { name: 'Élise', avatar: 5 },
    tree: 37,
    diary,
    reminders: Array.from({ length: reminders }, (_, i) => ({
      id: i + 1,
      title: `${tag}Pill ${i + 1}`,
      description: i % 2 ? `with water, "${i}"` : '',
      at: base + i * 1800,
      recurrent: i % 2,
      notif_id: '1700000000',
    })),
    appointments: Array.from({ length: appointments }, (_, i) => ({
      id: i + 1,
      title: `${tag}Doctor ${i + 1}`,
      description: `room ${i}`,
      // A day apart each: `at` is in seconds.
      at: base + ((i + 1) * DAY) / 1000,
      notif_id: null,
    })),
  };
}

export const json = (value: unknown) => JSON.stringify(value);
export class BackupScreen {
  readonly root: Locator;
  readonly save: Locator;
  readonly restore: Locator;
  readonly csv: Locator;
  readonly readingsCsv: Locator;
  readonly healthRecord: Locator;
  readonly calendar: Locator;
  readonly lastBackup: Locator;
  readonly persisted: Locator;
  readonly notice: Locator;
  readonly summary: Locator;
  readonly confirm: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('page-backup');
    this.save = this.root.getByRole('button', { name: 'Save a backup' });
    this.restore = this.root.getByRole('button', { name: 'Restore from a backup' });
    this.csv = this.root.getByRole('button', { name: 'Export the diary as CSV' });
    this.readingsCsv = this.root.getByRole('button', { name: 'Export the readings as CSV' });
    this.healthRecord = this.root.getByRole('button', {
      name: 'Export a health record file (FHIR)',
    });
    this.calendar = this.root.getByRole('button', { name: 'Add reminders to my calendar' });
    this.lastBackup = this.root.locator('.backup-last');
    this.persisted = this.root.locator('.backup-persisted');
    this.notice = this.root.getByRole('status');
    this.summary = this.root.locator('.backup-summary');
    // Exact, because a name matches by substring otherwise and would also find "Restore from a
    // backup".
    this.confirm = this.root.getByRole('button', { name: 'Restore', exact: true });
  }

  /** Taps an action that hands over a file and gives the file's name and bytes. */
  async download(button: Locator): Promise<{ name: string; bytes: Buffer }> {
    // The wait is listed first so that it is listening before the click; awaiting it alone would
    // never end, as nothing would have been tapped.
    const [download] = await Promise.all([this.page.waitForEvent('download'), button.click()]);
    return { name: download.suggestedFilename(), bytes: await bytesOf(download) };
  }

  /** Chooses a file to restore; the summary or the problem shows next. */
  async choose(name: string, text: string | Buffer): Promise<void> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.restore.click(),
    ]);
    // Text becomes UTF-8; a Buffer passes unchanged, so a journey can offer bytes that are not
    // valid text.
    const buffer = typeof text === 'string' ? Buffer.from(text) : text;
    await chooser.setFiles({ name, mimeType: 'application/json', buffer });
  }

  /** Chooses the file and confirms its restore, waiting for the closing notice. */
  async restoreFile(text: string | Buffer, done = /^\s*Restore done/): Promise<string> {
    await this.choose('vantrel-backup.json', text);
    await expect(this.summary).toBeVisible({ timeout: 20_000 });
    // Read before the confirmation, while the summary is still on screen.
    const summary = (await this.summary.textContent()) ?? '';
    await this.confirm.click();
    await expect(this.notice).toHaveText(done, { timeout: 30_000 });
    return summary.trim();
  }
}

async function bytesOf(download: Download): Promise<Buffer> {
  // Resolves only once the download has finished, so the file is read whole; a failed download
  // throws here.
  const path = await download.path();
  return readFile(path);
}
