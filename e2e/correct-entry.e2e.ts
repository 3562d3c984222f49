/*
 * Drives the app in a browser through corrections and deletions of saved entries, reached from
 * home, from the diary and from the list of all data. Each test begins with startWithThreeDays,
 * which seeds the same three days and fixes the clock on the last, so dates and values can be
 * written out as constants. The screen objects do the clicking and reading; the exported PDF and
 * the storage probe show what was kept behind the screens. The probe in the last test runs only
 * while the app's page is closed.
 */
import type { Page } from '@playwright/test';
import { expect, reloadApp, test } from './fixtures';
import { AllDataScreen } from './pages/all-data';
import { DiaryScreen, entryOn, pdfEntryLines, seedEntries } from './pages/diary';
import { EditEntryScreen } from './pages/edit-entry';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { withProbe } from './support/probe-client.mjs';

test.use({ timezoneId: 'Europe/Paris' });

// A Tuesday; the two days before have their entries, and today's is saved too.
const TODAY = '2026-03-10';

/**
 * Leaves the page on home with today's entry already there, which is the state with an edit
 * button; a day without an entry shows the start button instead. The clock comes first so that the
 * app takes 10 March as today from its first load on.
 */
async function startWithThreeDays(page: Page): Promise<HomeScreen> {
  await page.clock.setFixedTime(new Date(`${TODAY}T09:30:00`));
  // No medication answer is given for these days, yet the tests find Yes on today's entry and on 8
  // March, so they lean on what entryOn fills in by default.
  await seedEntries(page.context(), [
    entryOn('2026-03-08', { systolic: 121, diastolic: 79, heartrate: 61 }),
    entryOn('2026-03-09', { systolic: 152, diastolic: 96, heartrate: 62 }),
    entryOn(TODAY, { systolic: 153, diastolic: 85, heartrate: 70 }),
  ]);
  await completeFirstRun(page);
  const home = new HomeScreen(page);
  await expect(home.diaryButton).toBeVisible();
  return home;
}

/** The diary lines of the document the diary screen exports. */
async function exportedLines(diary: DiaryScreen): Promise<string[]> {
  return pdfEntryLines(await diary.export());
}

test.describe('correcting the diary', () => {
  test('a typo corrected from home and a day deleted from the diary: the diary, the PDF and home agree', async ({
    page,
  }) => {
    const home = await startWithThreeDays(page);
    // Kept before anything changes, then compared after each delete of the test and after the
    // reload, so no picture name is tied to three entries here.
    const tree = await home.tree.getAttribute('src');
    const edit = new EditEntryScreen(page);
    const diary = new DiaryScreen(page);

    // 153 was meant to be 135, and the medication was not taken.
    await home.editButton.click();
    await expect(edit.day).toHaveText('Tuesday 10/03/2026');
    await expect(edit.systolic).toHaveValue('153');
    await expect(edit.diastolic).toHaveValue('85');
    await expect(edit.heartrate).toHaveValue('70');
    await expect(edit.tookMedication).toBeChecked();
    await edit.systolic.fill('135');
    await edit.noMedication.check();
    await edit.save.click();
    await expect(edit.root).toHaveCount(0);
    await expect(home.diaryButton).toBeVisible();

    await home.diaryButton.click();
    await diary.shown();
    // headings() reads the list once, so the poll repeats it until the rows have arrived; a bare
    // toEqual would judge the first read.
    await expect
      .poll(() => diary.list.headings())
      .toEqual(['TUESDAY 10 MAR', 'MONDAY 9 MAR', 'SUNDAY 8 MAR']);
    await expect(diary.list.row(0).locator('.entry-value').first()).toHaveText('135*');
    await expect(diary.list.row(0).locator('.entry-medication img')).toHaveAttribute(
      'src',
      /no-medication/,
    );

    // Monday's entry goes: first a Cancel, which keeps it, then the delete itself.
    await diary.list.row(1).click();
    await expect(edit.day).toHaveText('Monday 09/03/2026');
    await edit.delete.click();
    await expect(edit.question).toContainText('Delete this entry?');
    await expect(edit.question).toContainText('The entry of Monday 09/03/2026 will be removed');
    await edit.cancelDelete.click();
    await expect(edit.question).toHaveCount(0);
    // Cancel closes the question alone: the form stays open on the same entry, so the next delete
    // needs no new tap on the row.
    await expect(edit.systolic).toHaveValue('152');
    await edit.delete.click();
    await edit.confirmDelete.click();
    await expect(edit.root).toHaveCount(0);
    await diary.shown();
    await expect.poll(() => diary.list.headings()).toEqual(['TUESDAY 10 MAR', 'SUNDAY 8 MAR']);

    // Comparing the whole array covers both changes at once: Tuesday carries 135 and No in place
    // of 153 and Yes, and a line left over for Monday would make three instead of two.
    expect(await exportedLines(diary)).toEqual([
      'Tuesday 10/03/2026 / Medication : No / Systolic : 135 / Diastolic : 85 / Heart rate : 70',
      'Sunday 08/03/2026 / Medication : Yes / Systolic : 121 / Diastolic : 79 / Heart rate : 61',
    ]);

    // The effort stays counted: a delete does not shrink the tree.
    await diary.back.click();
    await expect(home.tree).toHaveAttribute('src', tree!);

    // Today's entry deleted from home: home asks for today's entry again.
    await home.editButton.click();
    await edit.delete.click();
    await edit.confirmDelete.click();
    await expect(home.startButton).toBeVisible();
    await expect(home.editButton).toHaveCount(0);
    await expect(home.greeting).toHaveText('Hello, Sam!');
    await expect(home.tree).toHaveAttribute('src', tree!);
    // Up to here home could be showing what the running page remembers; after the reload it has to
    // build the same state from what was stored.
    await reloadApp(page);
    await expect(home.startButton).toBeVisible();
    await expect(home.tree).toHaveAttribute('src', tree!);
  });

  test('Back with changes asks before dropping them; without any it just goes back', async ({
    page,
  }) => {
    const home = await startWithThreeDays(page);
    const edit = new EditEntryScreen(page);
    // In capitals, as the diary button beside it.
    await expect(home.editButton).toHaveCSS('text-transform', 'uppercase');
    await home.editButton.click();
    await expect(edit.systolic).toHaveValue('153');
    await edit.back.click();
    await expect(edit.root).toHaveCount(0);

    await home.editButton.click();
    await edit.systolic.fill('135');
    await edit.back.click();
    await expect(edit.question).toContainText('Leave without saving?');
    await expect(edit.question).toContainText('The changes you made to this entry will be lost.');
    // Answers a finger can hit, and the one that loses the changes apart from the other.
    const looks = await Promise.all(
      [edit.keepEditing, edit.discard].map(async (button) => ({
        box: await button.boundingBox(),
        background: await button.evaluate((el) => getComputedStyle(el).backgroundColor),
      })),
    );
    for (const { box } of looks) {
      // The shorter side counts, in CSS pixels: a button 120 wide and 40 high gives 40 and fails.
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
    }
    expect(looks.map((l) => l.background)).toEqual(['rgba(0, 0, 0, 0)', 'rgb(179, 38, 58)']);
    await edit.keepEditing.click();
    await expect(edit.question).toHaveCount(0);
    await expect(edit.systolic).toHaveValue('135');

    // The phone's Back asks too; dropped, the entry stays as it was.
    await page.goBack();
    // The form still holds 135 against the stored 153, so a step back in the browser's history
    // meets the same question as the back button on the screen.
    await expect(edit.question).toContainText('Leave without saving?');
    await edit.discard.click();
    await expect(edit.root).toHaveCount(0);
    await home.editButton.click();
    await expect(edit.systolic).toHaveValue('153');

    // A change taken back is no change.
    await edit.noMedication.check();
    // Medication is back at Yes and systolic is untouched, so the form equals the entry as opened.
    // What counts is the difference in values, not whether a field was touched.
    await edit.tookMedication.check();
    await edit.back.click();
    await expect(edit.root).toHaveCount(0);
    await expect(edit.question).toHaveCount(0);
  });

  test('a row of all data opens its entry; the form rules and advice apply there too', async ({
    page,
  }) => {
    await startWithThreeDays(page);
    const diary = new DiaryScreen(page);
    await new HomeScreen(page).diaryButton.click();
    await diary.allData.click();
    const all = new AllDataScreen(page);
    await all.shown();
    const edit = new EditEntryScreen(page);

    await all.list.row(2).click();
    await expect(edit.day).toHaveText('Sunday 08/03/2026');
    // Only the empty systolic stops this save. 125 has no systolic to be compared with and brings
    // the advice, not an error.
    await edit.systolic.fill('');
    await edit.diastolic.fill('125');
    await edit.save.click();
    await expect(edit.errorOf('systolic')).toHaveText('Enter the systolic pressure');
    await expect(edit.errorOf('diastolic')).toHaveCount(0);
    await expect(edit.systolic).toBeFocused();
    // Above the limit, the value comes with the advice; the entry stays as it was.
    await expect(edit.advice).toContainText('rest for five minutes, then measure again');
    await expect(edit.advice).toContainText('call 911');
    await edit.systolic.fill('120.5');
    await edit.systolic.blur();
    await expect(edit.errorOf('systolic')).toHaveText(
      'Enter a whole number, as your monitor shows it',
    );

    // Equal values are refused too: 100 is not lower than 100. The error goes to the diastolic
    // field, and as neither value is very high the advice disappears.
    await edit.systolic.fill('100');
    await edit.diastolic.fill('100');
    await edit.diastolic.blur();
    await expect(edit.errorOf('diastolic')).toHaveText(
      'Diastolic pressure has to be lower than systolic pressure',
    );
    await expect(edit.advice).toHaveCount(0);

    // Above the limits, the question first: corrected, nothing changes.
    await edit.systolic.fill('230');
    await edit.diastolic.fill('125');
    await edit.save.click();
    await expect(edit.question).toContainText('You entered 230/125 mm Hg.');
    await edit.correctIt.click();
    await expect(edit.question).toHaveCount(0);
    await expect(edit.systolic).toBeFocused();
    await expect(edit.root.getByText('Your entry is saved.')).toHaveCount(0);

    // Kept as the monitor showed it, and the screen stays to give the advice.
    await edit.save.click();
    await edit.saveIt.click();
    await expect(edit.root.getByText('Your entry is saved.')).toBeVisible();
    await expect(edit.advice).toContainText('This reading is very high.');
    await expect(edit.advice.locator('a.safety-call')).toHaveAttribute('href', 'tel:911');
    await edit.back.click();
    await all.shown();
    // The entry stays in the third row because the list goes by the entry's date, not by when it
    // was changed.
    await expect(all.list.row(2).locator('.entry-value')).toHaveText(['230*', '125*']);
    await expect(all.list.veryHigh(2)).toHaveText('Very high');
  });

  test('a correction the database refuses says so, and the entry stays as it was', async ({
    page,
    context,
  }) => {
    await startWithThreeDays(page);
    // Every change to a diary row now fails inside SQLite itself, as a full disk would.
    await page.close();
    // Only updates are refused: home can still read today's entry and open it in the form, so the
    // failure comes at the save.
    await withProbe(context, (probe) => probe.refuseDiaryWrites('UPDATE'));
    const app = await context.newPage();
    await app.clock.setFixedTime(new Date(`${TODAY}T09:30:00`));
    await app.goto('/');
    const home = new HomeScreen(app);
    const edit = new EditEntryScreen(app);
    await home.editButton.click();
    await edit.systolic.fill('135');
    await edit.save.click();
    await expect(edit.failure).toHaveText('Your entry could not be saved. Nothing was changed.');
    await expect(edit.root.getByText('Your entry is saved.')).toHaveCount(0);
    // Still on the screen, with what was typed.
    await expect(edit.systolic).toHaveValue('135');
    await app.close();
    await withProbe(context, async (probe) => {
      const entries = await probe.entries();
      // One match with 153 rules out both a changed row and a second row for the same day.
      expect(entries.filter((e) => e.date === TODAY).map((e) => e.systolic)).toEqual([153]);
    });
  });
});
