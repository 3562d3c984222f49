import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

export class BackupScreen {
  readonly root: Locator;
  readonly save: Locator;
  readonly restore: Locator;
  readonly csv: Locator;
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
    this.calendar = this.root.getByRole('button', { name: 'Add reminders to my calendar' });
    this.lastBackup = this.root.locator('.backup-last');
    this.persisted = this.root.locator('.backup-persisted');
    this.notice = this.root.getByRole('status');
    this.summary = this.root.locator('.backup-summary');
    this.confirm = this.root.getByRole('button', { name: 'Restore', exact: true });
  }

  /** Taps an action that hands over a file and gives the file's name and bytes. */
  async download(button: Locator): Promise<{ name: string; bytes: Buffer }> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), button.click()]);
    return { name: download.suggestedFilename(), bytes: await bytesOf(download) };
  }

  /** Chooses a file to restore; the summary or the problem shows next. */
  async choose(name: string, text: string | Buffer): Promise<void> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.restore.click(),
    ]);
    const buffer = typeof text === 'string' ? Buffer.from(text) : text;
    await chooser.setFiles({ name, mimeType: 'application/json', buffer });
  }

  /** Chooses the file and confirms its restore, waiting for the closing notice. */
  async restoreFile(text: string | Buffer, done = /^\s*Restore done/): Promise<string> {
    await this.choose('vantrel-backup.json', text);
    await expect(this.summary).toBeVisible({ timeout: 20_000 });
    const summary = (await this.summary.textContent()) ?? '';
    await this.confirm.click();
    await expect(this.notice).toHaveText(done, { timeout: 30_000 });
    return summary.trim();
  }
}

async function bytesOf(download: Download): Promise<Buffer> {
  const path = await download.path();
  return readFile(path);
}
