// Backup and export with ten years of daily entries, through the backup screen: "Save a
// backup" (tap to file), "Restore from a backup" (confirm to done, into an empty diary)
// and "Export the diary as CSV" (tap to file).
import { returningUserContext } from '../lib/app.mjs';
import { seedTenYears, TEN_YEARS } from './all-data.mjs';

/**
 * Closing the returned page is left to the caller, directly or by closing its context.
 */
async function openBackup(context) {
  const page = await context.newPage();
  await page.goto('/');
  const home = page.locator('page-home');
  await home.waitFor({ state: 'visible', timeout: 30_000 });
  await home.getByRole('button', { name: 'Open the menu' }).click();
  await page.locator('page-navigation .navigation-entry', { hasText: 'Backup and export' }).click();
  await page.locator('page-backup').waitFor({ state: 'visible' });
  return page;
}

/** ms from the tap to the download being offered; the file's bytes with it. */
async function timeDownload(page, name) {
  const button = page.locator('page-backup').getByRole('button', { name });
  // The wait is set up before the click, otherwise a quick download could be offered before anyone
  // listens for it.
  const download = page.waitForEvent('download', { timeout: 60_000 });
  const started = Date.now();
  await button.click();
  const file = await download;
  // The clock stops before the file is read, so collecting its bytes is not part of the figure.
  const ms = Date.now() - started;
  const stream = await file.createReadStream();
  const chunks = [];
  for await (const chunk of stream) chunks.push(chunk);
  return { ms, bytes: Buffer.concat(chunks) };
}

/**
 * Each call opens and closes its own context, so entries restored in one run cannot be there at
 * the start of the next.
 */
async function timeRestore(browser, baseURL, bytes) {
  const context = await returningUserContext(browser, baseURL);
  try {
    const page = await openBackup(context);
    const screen = page.locator('page-backup');
    // Both start together so that the file chooser's event is not missed while the click is still
    // being awaited.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      screen.getByRole('button', { name: 'Restore from a backup' }).click(),
    ]);
    await chooser.setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: bytes });
    // The exact match is needed because "Restore from a backup" also contains "Restore", and a
    // locator matching two buttons fails on click.
    const confirm = screen.getByRole('button', { name: 'Restore', exact: true });
    await confirm.waitFor({ state: 'visible', timeout: 60_000 });
    const done = screen.getByRole('status').filter({ hasText: /^\s*Restore done/ });
    // Timing starts only once the confirm button is visible, so choosing and reading the file are
    // left out.
    const started = Date.now();
    await confirm.click();
    await done.waitFor({ state: 'visible', timeout: 60_000 });
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

export default {
  name: 'backup',
  goal: { max: 300, unit: 'ms', text: '<= 300 ms' },
  runs: 5,
  async measure({ browser, baseURL, runs }) {
    const context = await returningUserContext(browser, baseURL);
    const save = [];
    const csv = [];
    const restore = [];
    // Holds the bytes of the latest save, which the restore runs below take as input, so saving
    // has to come first. With zero runs it stays undefined, hence the optional access in the
    // detail.
    let file;
    try {
      await seedTenYears(context);
      const page = await openBackup(context);
      for (let i = 0; i < runs; i++) {
        const saved = await timeDownload(page, 'Save a backup');
        save.push(saved.ms);
        file = saved.bytes;
        csv.push((await timeDownload(page, 'Export the diary as CSV')).ms);
      }
      await page.close();
    } finally {
      await context.close();
    }
    // Restores run one after another, after the saving context has closed, so they do not compete
    // with it or with each other for the machine.
    for (let i = 0; i < runs; i++) restore.push(await timeRestore(browser, baseURL, file));
    // The save times are the main figure, held to the goal above. Restore and CSV are reported
    // beside it with goals of their own.
    return {
      values: save,
      extra: [
        {
          figure: 'backup restore (confirm to done)',
          values: restore,
          unit: 'ms',
          goal: { max: 1000, unit: 'ms', text: '<= 1 s' },
        },
        {
          figure: 'backup csv',
          values: csv,
          unit: 'ms',
          goal: { max: 200, unit: 'ms', text: '<= 200 ms' },
        },
      ],
      detail: {
        entries: TEN_YEARS,
        fileBytes: file?.length,
        saveMs: save,
        restoreMs: restore,
        csvMs: csv,
      },
    };
  },
};
