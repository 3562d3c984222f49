/*
 * Drives the app through its screens to follow one diary entry's feeling wherever it is stored or
 * shown. The first test enters a reading, changes its feeling, then compares the diary, PDF, CSV
 * and backup file, and finally restores that backup in a second browser context. The second test
 * starts from a backup whose entry has no feeling and adds one by editing. The steps depend on
 * each other: each helper and screen object expects the app to be on the screen the previous step
 * left open.
 */
import Papa from 'papaparse';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BackupScreen, type Backup } from './pages/backup';
import { DiaryScreen, pdfEntryLines } from './pages/diary';
import { EditEntryScreen } from './pages/edit-entry';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { FormValidationScreen } from './pages/form-validation';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';

test.use({ timezoneId: 'Europe/Paris' });

/**
 * Without an offset this string is read in the test runner's own time zone, while the pages
 * display it in Paris. On a UTC runner the page shows 10:30, still on 10 March.
 */
const TODAY = new Date('2026-03-10T09:30:00');

/**
 * Works from the home screen, since the first click is on home's own menu button; from the backup
 * screen use backupToDiary.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry(entry).click();
}

/** From the backup screen, by its menu control, to the diary. */
async function backupToDiary(page: Page): Promise<DiaryScreen> {
  await new BackupScreen(page).root.locator('vantrel-header .header-control').click();
  await new NavigationScreen(page).entry('Vantrel Diary').click();
  const diary = new DiaryScreen(page);
  await diary.shown();
  return diary;
}

/** The diary line of the one entry of an exported document. */
async function exportedLine(diary: DiaryScreen): Promise<string | undefined> {
  // An export without entry lines gives undefined, so the comparison with the expected text fails
  // instead of passing silently.
  return (await pdfEntryLines(await diary.export()))[0];
}

test.describe('the feeling kept with the entry', () => {
  test('a feeling round-trips through save, edit, CSV, backup and PDF', async ({
    page,
    browser,
  }) => {
    // The clock is set before the app first loads, so the new entry gets the date that the PDF,
    // CSV and backup checks expect.
    await page.clock.setFixedTime(TODAY);
    await completeFirstRun(page);
    const home = new HomeScreen(page);
    const form = new FormTensionScreen(page);
    const confirmation = new FormValidationScreen(page);
    const diary = new DiaryScreen(page);
    const edit = new EditEntryScreen(page);

    // Saved: "Not good", as tapped on the first step.
    await home.startButton.click();
    // The 2 comes back below as "Not good" and mood_2.png, and the true as "Medication : Yes" in
    // the PDF line.
    await form.answer(2, true);
    await form.fill({ systolic: '128', diastolic: '82', heartrate: '66' });
    await form.validate.click();
    // The notice has to be answered before the confirmation under it can be closed.
    await confirmation.noticeOk.click();
    await confirmation.close.click();
    await home.diaryButton.click();
    await diary.shown();
    await expect(diary.list.rows).toHaveCount(1);
    await expect(diary.list.feeling(0)).toHaveAttribute('alt', 'Feeling: Not good');
    await expect(diary.list.feeling(0)).toHaveAttribute(
      'src',
      'assets/imgs/form_tension/mood_2.png',
    );
    // Read with the row, beside the score.
    await expect(diary.list.row(0).getByRole('button')).toHaveAccessibleName(
      /Well done!.*Feeling: Not good/,
    );

    // Edited: the screen shows the feeling said, and takes another.
    await diary.list.row(0).click();
    await expect(edit.feeling('Not good')).toBeChecked();
    await edit.feeling('Good').check();
    await edit.save.click();
    // Waiting for the edit screen to leave the page ensures that the save has finished with it
    // before the diary row is read again.
    await expect(edit.root).toHaveCount(0);
    await diary.shown();
    await expect(diary.list.feeling(0)).toHaveAttribute('alt', 'Feeling: Good');

    // In the PDF list, last on the entry's line.
    expect(await exportedLine(diary)).toBe(
      'Tuesday 10/03/2026 / Medication : Yes / Systolic : 128 / Diastolic : 82 / Heart rate : 66 / Feeling : Good',
    );

    // In the CSV and in the backup file.
    await diary.back.click();
    await openFromMenu(page, 'Backup and export');
    const backup = new BackupScreen(page);
    await expect(backup.root).toBeVisible();
    const csv = await backup.download(backup.csv);
    // The first character is cut off before parsing so that it cannot become part of the first
    // column's name; rows are then keyed by those names.
    const parsed = Papa.parse<Record<string, string>>(csv.bytes.toString('utf8').slice(1), {
      header: true,
      skipEmptyLines: true,
    });
    expect(parsed.data.map((r) => [r.date, r.feeling])).toEqual([['2026-03-10', 'good']]);
    const saved = await backup.download(backup.save);
    const file = JSON.parse(saved.bytes.toString('utf8')) as Backup;
    expect(file.version).toBe(2);
    // The backup holds a number where the CSV holds a word: Good is 0 here and "good" there. As 0
    // is falsy, code that tests the feeling for truth would mistake it for a missing one.
    expect(file.diary.map((r) => [r.date, r.feeling])).toEqual([['2026-03-10', 0]]);

    // Restored on another phone, the diary says it again.
    const other = await browser.newContext({ timezoneId: 'Europe/Paris' });
    const page2 = await other.newPage();
    await page2.clock.setFixedTime(TODAY);
    await completeFirstRun(page2, 'Ann', 3);
    await openFromMenu(page2, 'Backup and export');
    await new BackupScreen(page2).restoreFile(saved.bytes);
    const diary2 = await backupToDiary(page2);
    await expect(diary2.list.feeling(0)).toHaveAttribute('alt', 'Feeling: Good');
    await other.close();
  });

  test('a day not said shows no feeling, and the edit screen can say one', async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
    await completeFirstRun(page);
    // A backup of version 1, from before the feeling was kept.
    await openFromMenu(page, 'Backup and export');
    const backup = new BackupScreen(page);
    // The entry has no feeling key at all, unlike one holding 0, which would mean Good.
    await backup.restoreFile(
      JSON.stringify({
        format: 'vantrel-backup',
        version: 1,
        exportedAt: '2026-03-09T20:00:00.000Z',
        profile: null,
        tree: 3,
        diary: [
          {
            date: '2026-03-09',
            day: 1,
            daynumber: 9,
            medication: 1,
            systolic: 131,
            diastolic: 84,
            heartrate: 70,
          },
        ],
        reminders: [],
        appointments: [],
      }),
    );
    const diary = await backupToDiary(page);
    await expect(diary.list.rows).toHaveCount(1);
    // The row must carry no feeling image at all, not one with an empty description.
    await expect(diary.list.feeling(0)).toHaveCount(0);
    await diary.list.row(0).click();
    const edit = new EditEntryScreen(page);
    // The missing value has to select its own choice. Falling back to 0 would show Good, which the
    // user never said.
    await expect(edit.feeling('Not said')).toBeChecked();
    await edit.feeling('So-so').check();
    await edit.save.click();
    await diary.shown();
    await expect(diary.list.feeling(0)).toHaveAttribute('alt', 'Feeling: So-so');
  });
});
