/*
 * Drives the diary, the list of all data and the choice of a period in a real browser, against
 * entries stored before the app's first run on a fixed day in March 2019. A test seeds its entries
 * and completes the first run through startWith, reaches the diary from the home screen and then
 * reads the lists, the notice or the downloaded PDF through the screen objects. Expected rows are
 * worked out from the same arrays that were seeded, so the order of those arrays matters:
 * daysEnding gives the oldest day first, while the lists show the newest first. The clock must be
 * set before the app loads, because titles, headings and picker limits are compared with exact
 * dates.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { cspViolations, expect, reloadApp, test } from './fixtures';
import { AllDataScreen } from './pages/all-data';
import { ChangePeriodScreen } from './pages/change-period';
import {
  DiaryScreen,
  daysEnding,
  entryOn,
  pdfDiaryLines,
  pdfEntryLines,
  pdfPages,
  PDF_ENTRY_LINE,
  seedEntries,
} from './pages/diary';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { NoticeScreen } from './pages/notice';

/**
 * The two bar colours, in the form a browser reports for a computed colour; the bars are compared
 * with these strings exactly, so a change of shade in the app has to be repeated here.
 */
const RED = 'rgb(253, 125, 122)';
const GREEN = 'rgb(102, 200, 175)';

// The page lives in Paris time whatever the zone of the machine running the tests, so the day the
// app calls today does not depend on that machine.
test.use({ timezoneId: 'Europe/Paris' });

/** The entries stored through the app's own code, then a first run on the given day. */
async function startWith(page: Page, today: string, entries: Parameters<typeof seedEntries>[1]) {
  // The string has no offset, so it is read in the zone of the test runner, not the page's. Ten in
  // the morning leaves room on both sides: in March, a runner anywhere from UTC-12 to UTC+11 still
  // gives the same day in Paris. Only the date is frozen; timers in the page go on running.
  await page.clock.setFixedTime(new Date(`${today}T10:00:00`));
  // The seeding works on the browser context and comes before the first run, so the app finds the
  // entries already there when it starts in this page.
  await seedEntries(page.context(), entries);
  await completeFirstRun(page);
}

/**
 * Expects the home screen to be showing, as it is after a first run, and returns only once the
 * diary is shown, so callers can query its list at once.
 */
async function openDiaryFromMenu(page: Page): Promise<DiaryScreen> {
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry('Vantrel Diary').click();
  const diary = new DiaryScreen(page);
  await diary.shown();
  return diary;
}

test.describe('diary', () => {
  test('shows the seven newest entries with their score, medication and bars', async ({ page }) => {
    // Ten entries, 11 to 20 March 2019; the seven newest are checked row by row.
    const values = [
      { medication: 1, systolic: 120, diastolic: 80 }, // 20 Wed: note 3, green/green
      { medication: 1, systolic: 140, diastolic: 89 }, // 19 Tue: note 2, red/green
      { medication: 0, systolic: 139, diastolic: 90 }, // 18 Mon: note 1, green/red
      { medication: 0, systolic: 110, diastolic: 60 }, // 17 Sun: note 2, half-full bars
      { medication: 1, systolic: 220, diastolic: 120 }, // 16 Sat: full bars, very high: note 1
      { medication: 1, systolic: 60, diastolic: 40 }, // 15 Fri: the form's minimum
      { medication: 1, systolic: 130, diastolic: 85 }, // 14 Thu
      { medication: 1, systolic: 125, diastolic: 82 }, // 13
      { medication: 1, systolic: 125, diastolic: 82 }, // 12
      { medication: 1, systolic: 125, diastolic: 82 }, // 11
    ];
    // Reversed to newest first, so that index i means the same day in days, in values and in the
    // rows on screen: values[4], 220 over 120, belongs to 16 March and to row 4.
    const days = daysEnding('2019-03-20', 10).reverse();
    await startWith(
      page,
      '2019-03-20',
      days.map((d, i) => entryOn(d, values[i])),
    );
    // Today now has an entry: after a restart the home screen offers the diary.
    await reloadApp(page);
    const home = new HomeScreen(page);
    await home.diaryButton.click();
    const diary = new DiaryScreen(page);
    await diary.shown();

    await expect(diary.title).toHaveText('Vantrel Diary');
    await expect(diary.list.band).toHaveText('Last 7 days');
    await expect(diary.list.rows).toHaveCount(7);
    // headings() reads the list once, so the poll repeats the reading until the rows have settled.
    await expect
      .poll(() => diary.list.headings())
      .toEqual([
        'WEDNESDAY 20 MAR',
        'TUESDAY 19 MAR',
        'MONDAY 18 MAR',
        'SUNDAY 17 MAR',
        'SATURDAY 16 MAR',
        'FRIDAY 15 MAR',
        'THURSDAY 14 MAR',
      ]);
    // evaluateAll takes what is there at that moment without waiting, which is why the row count
    // and the headings are awaited first.
    const notes = await diary.list.rows
      .locator('.entry-note')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
    // Only the digit in the picture's file name is compared. Medication and pressure both count:
    // 110/60 without medication gives 2, as does 140/89 with it, and 139/90 without medication
    // gives 1.
    expect(notes.map((s) => s?.match(/note(\d)/)?.[1])).toEqual([
      '3',
      '2',
      '1',
      '2',
      '1',
      '3',
      '3',
    ]);
    // Only the very high reading is marked, in words.
    await expect(diary.list.rows.locator('.entry-veryhigh')).toHaveCount(1);
    // Row 4 is 220 over 120 on 16 March. Row 1, at 140, is red too but does not get these words.
    await expect(diary.list.veryHigh(4)).toHaveText('Very high');
    // Row 2 is 18 March, seeded with medication 0; row 0 below was seeded with 1.
    await expect(diary.list.row(2).locator('.entry-medication img')).toHaveAttribute(
      'src',
      'assets/imgs/diary/no-medication.png',
    );
    await expect(diary.list.row(0).locator('.entry-medication img')).toHaveAttribute(
      'src',
      'assets/imgs/diary/took-medication.png',
    );
    // The first value of a row is the systolic one; 140 is the lowest systolic value here that
    // turns red, and it carries an asterisk.
    await expect(diary.list.row(1).locator('.entry-value').first()).toHaveText('140*');

    // row, bar (0 systolic, 1 diastolic) -> colour, fill of the track in %
    const bars: [number, 0 | 1, string, number][] = [
      [0, 0, GREEN, 55],
      [0, 1, GREEN, 67],
      [1, 0, RED, 64],
      [1, 1, GREEN, 74],
      [2, 0, GREEN, 63],
      [2, 1, RED, 75],
      [3, 0, GREEN, 50],
      [3, 1, GREEN, 50],
      [4, 0, RED, 100],
      [4, 1, RED, 100],
    ];
    // The fill is the value as a share of 220 systolic or 120 diastolic: 120 / 220 is 54.5 %,
    // listed as 55, and 80 / 120 is 66.7 %, listed as 67. Rows 1 and 2 sit on either side of both
    // colour limits: 140 is red and 139 green, 90 is red and 89 green.
    for (const [row, which, colour, fill] of bars) {
      const bar = await diary.list.bar(row, which);
      expect(bar.colour, `row ${row} bar ${which}`).toBe(colour);
      // Zero digits means a difference below 0.5, just enough for the rounded figures in the
      // table: 54.55 against 55 differs by 0.45.
      expect(bar.fill, `row ${row} bar ${which}`).toBeCloseTo(fill, 0);
    }
  });

  test('exports the rows shown as a PDF download', async ({ page }) => {
    const days = daysEnding('2019-03-20', 10);
    // Each index leaves its own trace in the entry, so a row that is swapped, missing or repeated
    // shows up in the exported lines.
    await startWith(
      page,
      '2019-03-20',
      days.map((d, i) => entryOn(d, { medication: i % 2, systolic: 120 + i, heartrate: 60 + i })),
    );
    const diary = await openDiaryFromMenu(page);
    await expect(diary.list.rows).toHaveCount(7);
    const download = await diary.export();
    expect(download.suggestedFilename()).toBe('vantreldiary.pdf');
    const lines = await pdfDiaryLines(download);
    // The document opens with its title and the day of the export, which is the fixed today.
    expect(lines.slice(0, 2)).toEqual(['Vantrel Diary', '20/03/2019']);
    // 20 March 2019 was a Wednesday.
    const weekdays = ['Thursday', 'Friday', 'Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday'];
    // The seven newest indexes, newest first; weekdays starts at index 3, Thursday 14 March, hence
    // i - 3. For i = 9 this gives "Wednesday 20/03/2019", medication Yes, systolic 129 and heart
    // rate 69. The diastolic 80 is what entryOn fills in when none is given.
    const expected = [9, 8, 7, 6, 5, 4, 3].map(
      (i) =>
        `${weekdays[i - 3]} ${days[i]!.slice(8)}/03/2019 / Medication : ${i % 2 ? 'Yes' : 'No'} / Systolic : ${120 + i} / Diastolic : 80 / Heart rate : ${60 + i}`,
    );
    // Comparing the whole filtered list also proves that the three older entries, 11 to 13 March,
    // stay out of the document.
    expect(lines.filter((l) => PDF_ENTRY_LINE.test(l))).toEqual(expected);
    // The generator loads on demand within the app's Content-Security-Policy.
    expect(await cspViolations(page)).toEqual([]);
  });

  test('185 over 115 with the medication taken scores lowest and is marked in the diary, all data and the PDF', async ({
    page,
  }) => {
    // The three readings fall into three different levels although the medication was taken each
    // time, so the pressure alone makes the difference.
    await startWith(page, '2019-03-20', [
      entryOn('2019-03-18', { medication: 1, systolic: 141, diastolic: 95 }),
      entryOn('2019-03-19', { medication: 1, systolic: 185, diastolic: 115, heartrate: 92 }),
      entryOn('2019-03-20', { medication: 1, systolic: 120, diastolic: 80 }),
    ]);
    const diary = await openDiaryFromMenu(page);
    // Shared by the diary and the all data screen, whose lists have the same shape, so both are
    // held to the same marks.
    const expectMarks = async (list: typeof diary.list) => {
      await expect(list.rows).toHaveCount(3);
      // Newest first: 120/80, 185/115, 141/95; only the crisis reading is "Be careful!".
      await expect(list.score(0)).toHaveAttribute('alt', 'Well done!');
      await expect(list.score(1)).toHaveAttribute('alt', 'Be careful!');
      await expect(list.score(2)).toHaveAttribute('alt', 'Good!');
      await expect(list.rows.locator('.entry-veryhigh')).toHaveCount(1);
      await expect(list.veryHigh(1)).toHaveText('Very high');
      // Read aloud with the row, not only seen.
      await expect(list.row(1).getByRole('button')).toHaveAccessibleName(/Very high/);
    };
    await expectMarks(diary.list);
    // A regular expression is matched against the raw text, so the whitespace between label and
    // value is allowed for explicitly. The anchors keep a count such as "11 of 3" from passing.
    await expect(diary.root.locator('.trend-fact').last()).toHaveText(
      /^\s*Very high readings \(180\/110 mm Hg or above\)\s+1 of 3\s*$/,
    );

    await diary.allData.click();
    const all = new AllDataScreen(page);
    await all.shown();
    await expectMarks(all.list);
    // The first page is the summary for the doctor and the remaining pages hold the entries. The
    // empty default turns a document without pages into a failed comparison below instead of an
    // error on undefined.
    const [doctorsPage = [], ...diaryPages] = await pdfPages(await all.export());
    // The label may wrap in its column; its first line carries the value.
    expect(doctorsPage!.filter((l) => l.startsWith('Very high readings'))).toEqual([
      expect.stringMatching(/ 1 of 3$/),
    ]);
    // The entries may run over several pages, so the pages are joined before filtering. The words
    // "(Very high)" follow the diastolic value of the one reading concerned; the heart rate of 70
    // is entryOn's own default.
    expect(diaryPages.flat().filter((l) => PDF_ENTRY_LINE.test(l))).toEqual([
      'Wednesday 20/03/2019 / Medication : Yes / Systolic : 120 / Diastolic : 80 / Heart rate : 70',
      'Tuesday 19/03/2019 / Medication : Yes / Systolic : 185 / Diastolic : 115 (Very high) / Heart rate : 92',
      'Monday 18/03/2019 / Medication : Yes / Systolic : 141 / Diastolic : 95 / Heart rate : 70',
    ]);
  });

  test('the legend opens from the diary, best level first, and closes', async ({ page }) => {
    await startWith(page, '2019-03-20', [entryOn('2019-03-20')]);
    const diary = await openDiaryFromMenu(page);
    await diary.info.click();
    const notice = new NoticeScreen(page);
    await expect(notice.root).toBeVisible();
    await expect(notice.root.locator('h1')).toHaveText('Notice about Vantrel Diary');
    await expect(notice.levels).toHaveCount(3);
    // Reads the level numbers in document order, which ties the headings checked next to the same
    // 3, 2, 1 scale as the note pictures in the rows.
    expect(
      await notice.levels.evaluateAll((s) => s.map((e) => (e as HTMLElement).dataset.note)),
    ).toEqual(['3', '2', '1']);
    await expect(notice.levels.locator('h2')).toHaveText(['Well done!', 'Good!', 'Be careful!']);
    await expect(notice.levels.last()).toContainText(
      'A reading of 180 mm Hg systolic or 110 mm Hg diastolic or more is always “Be careful!”',
    );
    await notice.back.click();
    // A count of zero means the notice has left the document, not merely that it is hidden behind
    // the diary.
    await expect(notice.root).toHaveCount(0);
    await diary.shown();
    await expect(diary.list.rows).toHaveCount(1);
  });

  test('rows name their month, in the language of the catalogue', async ({ page }) => {
    // Days skipped: two Wednesdays a week apart, across the end of February.
    await startWith(page, '2019-03-06', [entryOn('2019-02-27'), entryOn('2019-03-06')]);
    let diary = await openDiaryFromMenu(page);
    await expect.poll(() => diary.list.headings()).toEqual(['WEDNESDAY 6 MAR', 'WEDNESDAY 27 FEB']);

    // The app's own French catalogue is served, so the expected labels below follow that file and
    // must change with it.
    const french = readFileSync(new URL('../public/assets/i18n/fr.json', import.meta.url), 'utf8');
    // Answers every catalogue request with French, whichever language file the app asks for.
    await page.route('**/catalogue/vantrel/*.json', (r) =>
      r.fulfill({ contentType: 'application/json', body: french }),
    );
    // A start shows the catalogue kept from the last one and fetches the new one for the next.
    const frenchDiary = new HomeScreen(page).root.getByRole('button', { name: 'Voir mon carnet' });
    // The first reload may still show the kept English texts while the French ones are being
    // fetched, so the reload itself is part of what is retried. The short timeout inside makes an
    // attempt give up early and start over; the test's own time limit bounds the whole.
    await expect(async () => {
      await reloadApp(page);
      await expect(frenchDiary).toBeVisible({ timeout: 3000 });
    }).toPass();
    await frenchDiary.click();
    diary = new DiaryScreen(page);
    await diary.shown();
    await expect
      .poll(() => diary.list.headings())
      .toEqual(['MERCREDI 6 MARS', 'MERCREDI 27 FÉVR.']);

    // The document for the doctor keeps its own line format, the weekday and the day first.
    const download = page.waitForEvent('download');
    await diary.root.getByRole('button', { name: 'Exporter' }).click();
    const lines = await pdfEntryLines(await download);
    // The date has slashes but no spaces around them, so splitting on " / " leaves weekday and
    // date together as the first part.
    expect(lines.map((l) => l.split(' / ')[0])).toEqual([
      'Mercredi 06/03/2019',
      'Mercredi 27/02/2019',
    ]);
  });

  test('an empty diary says so and leads to the first measurement', async ({ page }) => {
    // Sets the clock itself instead of calling startWith, since nothing is to be seeded here.
    await page.clock.setFixedTime(new Date('2019-03-20T10:00:00'));
    await completeFirstRun(page);
    const diary = await openDiaryFromMenu(page);
    await expect(diary.list.band).toBeVisible();
    await expect(diary.list.rows).toHaveCount(0);
    await expect(diary.empty.text).toHaveText('No entry yet');

    // All data says the same, and its start button opens the form.
    await diary.allData.click();
    const all = new AllDataScreen(page);
    await all.shown();
    await expect(all.empty.text).toHaveText('No entry yet');
    await all.back.click();
    await diary.shown();
    await diary.empty.start.click();
    await expect(page.locator('page-form-tension')).toBeVisible();
  });
});

test.describe('all data and periods', () => {
  test('lists ten years of entries and scrolls to the oldest', async ({ page }) => {
    test.setTimeout(90_000);
    const days = daysEnding('2019-03-20', 3650);
    // The remainders keep the values within 100 to 199 systolic and 60 to 109 diastolic, however
    // many days there are.
    await startWith(
      page,
      '2019-03-20',
      days.map((d, i) => entryOn(d, { systolic: 100 + (i % 100), diastolic: 60 + (i % 50) })),
    );
    const diary = await openDiaryFromMenu(page);
    await diary.allData.click();
    const all = new AllDataScreen(page);
    await all.shown();
    await expect(all.list.band).toHaveText('All data');
    await expect(all.list.row(0).locator('.entry-heading')).toHaveText('20/03/2019');
    // The rows announce the size of the full list, 3650, although only a part of it is in the
    // document.
    await expect(all.list.row(0)).toHaveAttribute('aria-setsize', '3650');
    // Only the rows near the viewport exist; the rest are spacers.
    expect(await all.list.rows.count()).toBeLessThan(400);

    for (let i = 0; i < 10; i++) await all.scrollBy(1500);
    // aria-posinset counts from 1 over the whole list, so it tells which entries are rendered
    // after scrolling, independently of their place in the document.
    const middle = await all.list.rows.evaluateAll((rows) =>
      rows.map((r) => Number(r.getAttribute('aria-posinset'))),
    );
    // The top rows must have been dropped by now; if all rows were still rendered, the first would
    // be number 1.
    expect(middle[0]).toBeGreaterThan(1);
    // The rows present are consecutive: nothing skipped, nothing repeated.
    expect(middle).toEqual(middle.map((_, i) => middle[0]! + i));

    await all.scrollToEnd();
    // Picked by its position in the full list, so the last rendered row passes only if it really
    // is the oldest entry.
    const last = all.list.rows.and(page.locator('[aria-posinset="3650"]'));
    await expect(last).toBeVisible();
    // days[0] is the oldest day, turned from year-first into the heading's day-first form: 3649
    // days before 20 March 2019 is 23 March 2009, so "23/03/2009".
    await expect(last.locator('.entry-heading')).toHaveText(
      `${days[0]!.slice(8)}/${days[0]!.slice(5, 7)}/${days[0]!.slice(0, 4)}`,
    );
  });

  test('a chosen period lists its entries only, and the screens lead back', async ({ page }) => {
    // Entries from 1 to 20 March 2019; today is later, so the pickers stop at the 20th.
    await startWith(
      page,
      '2019-03-25',
      daysEnding('2019-03-20', 20).map((d) => entryOn(d)),
    );
    const diary = await openDiaryFromMenu(page);
    await diary.changePeriod.click();
    const period = new ChangePeriodScreen(page);
    await expect(period.root).toBeVisible();
    // Confirming needs both ends: the button is disabled here and still is after the start alone
    // has been chosen.
    await expect(period.validate).toBeDisabled();

    await period.open('start');
    // The limits come from the entries: the 20th holds the last one and can be chosen, while the
    // 21st cannot although it is already past. The 1st, the day of the first entry, is allowed as
    // well.
    await expect(period.day('start', '2019-03-20')).toBeEnabled();
    await expect(period.day('start', '2019-03-21')).toBeDisabled();
    await expect(period.day('start', '2019-03-01')).toBeEnabled();
    await period.picker('start').getByRole('button', { name: 'Cancel' }).click();
    await expect(period.picker('start')).toBeHidden();

    await period.choose('start', '2019-03-05');
    await expect(period.from).toHaveText('05/03/2019');
    await expect(period.validate).toBeDisabled();
    await period.choose('end', '2019-03-15');
    await expect(period.to).toHaveText('15/03/2019');
    await period.validate.click();

    const all = new AllDataScreen(page);
    await all.shown();
    await expect(all.title).toHaveText('Chosen period');
    await expect(all.list.band).toHaveText('05/03/2019 – 15/03/2019');
    // Both ends belong to the period: 5 to 15 March is 11 days with one entry each.
    await expect(all.list.rows).toHaveCount(11);
    await expect(all.empty.root).toHaveCount(0);
    expect((await all.list.headings()).at(0)).toBe('15/03/2019');
    expect((await all.list.headings()).at(-1)).toBe('05/03/2019');

    const download = await all.export();
    const lines = await pdfEntryLines(download);
    // The second word of a PDF line is its date, as in "Friday 15/03/2019 / ...", so the document
    // must hold the same days in the same order as the screen.
    expect(lines.map((l) => l.split(' ')[1])).toEqual(await all.list.headings());

    // The legend and back: the same period again.
    await all.info.click();
    const notice = new NoticeScreen(page);
    await expect(notice.root).toBeVisible();
    await notice.back.click();
    await all.shown();
    await expect(all.list.band).toHaveText('05/03/2019 – 15/03/2019');
    await expect(all.list.rows).toHaveCount(11);

    // Everything, then Back: the diary, the period's form done with.
    await all.allData.click();
    // The button widens the list on the same screen; no second one is opened, so a single Back
    // below is enough to reach the diary.
    await expect(all.list.band).toHaveText('All data');
    await expect(all.title).toHaveText('All data');
    await expect(all.list.rows).toHaveCount(20);
    await all.back.click();
    await expect(all.root).toHaveCount(0);
    await diary.shown();
    await expect(period.root).toHaveCount(0);

    // "Last 7 days" drops the screens above the diary.
    await diary.changePeriod.click();
    // Both ends are chosen anew, because the earlier form was dropped on the way back to the
    // diary.
    await period.choose('start', '2019-03-05');
    await period.choose('end', '2019-03-15');
    await period.validate.click();
    await all.shown();
    await all.lastDays.click();
    await diary.shown();
    await expect(period.root).toHaveCount(0);
    await expect(all.root).toHaveCount(0);
    // Today is 25 March and the last entry is from the 20th, yet seven rows are expected: the list
    // takes the seven newest entries. Counting calendar days, 19 to 25 March, would leave only
    // two.
    await expect(diary.list.rows).toHaveCount(7);
  });

  test('the end can never be before the start, whichever is chosen first', async ({ page }) => {
    await startWith(
      page,
      '2019-03-20',
      daysEnding('2019-03-20', 20).map((d) => entryOn(d)),
    );
    const diary = await openDiaryFromMenu(page);
    await diary.changePeriod.click();
    const period = new ChangePeriodScreen(page);
    await period.choose('end', '2019-03-10');
    // A start after the end may be chosen: the end then moves with it.
    await period.open('start');
    await expect(period.day('start', '2019-03-15')).toBeEnabled();
    await period.day('start', '2019-03-04').click();
    await period.done('start').click();
    await expect(period.from).toHaveText('04/03/2019');
    // The 4th lies before the end already chosen, so the end stays on the 10th.
    await expect(period.to).toHaveText('10/03/2019');

    await period.open('end');
    // With the start on the 4th, the end may be that same day or any later one up to the last
    // entry, but not the 3rd.
    await expect(period.day('end', '2019-03-03')).toBeDisabled();
    await expect(period.day('end', '2019-03-04')).toBeEnabled();
    await expect(period.day('end', '2019-03-20')).toBeEnabled();
    await period.picker('end').getByRole('button', { name: 'Cancel' }).click();
    // One day is a period too.
    await period.choose('end', '2019-03-04');
    await period.validate.click();
    const all = new AllDataScreen(page);
    await all.shown();
    await expect(all.list.band).toHaveText('04/03/2019 – 04/03/2019');
    await expect(all.list.rows).toHaveCount(1);
  });

  test('a period that holds nothing says so and has nothing to export', async ({ page }) => {
    // Entries until 8 March, then from 16 March: nothing in between.
    const days = daysEnding('2019-03-20', 20).filter((d) => d < '2019-03-09' || d > '2019-03-15');
    await startWith(
      page,
      '2019-03-20',
      days.map((d) => entryOn(d)),
    );
    const diary = await openDiaryFromMenu(page);
    await diary.changePeriod.click();
    const period = new ChangePeriodScreen(page);
    await period.choose('start', '2019-03-10');
    await period.choose('end', '2019-03-14');
    await period.validate.click();
    const all = new AllDataScreen(page);
    await all.shown();
    await expect(all.list.band).toHaveText('10/03/2019 – 14/03/2019');
    await expect(all.list.rows).toHaveCount(0);
    await expect(all.empty.text).toHaveText('No entry in this period');
    // The button leading to a first measurement belongs to a diary without entries; here entries
    // exist, only outside the period.
    await expect(all.empty.start).toHaveCount(0);
    const downloads: unknown[] = [];
    // Listens before the button is pressed, so that even an immediate download would be recorded.
    // The button is clicked directly because export() hands back a download, and none is expected.
    page.on('download', (d) => downloads.push(d));
    await all.exportData.click();
    const message = page.locator('ion-alert');
    await expect(message).toContainText('There are no entries to export.');
    await message.getByRole('button', { name: 'OK' }).click();
    // Waits until the message is gone, so that it cannot cover the button pressed next.
    await expect(message).toHaveCount(0);
    expect(downloads).toEqual([]);

    // Everything: the rows come back and the sentence goes.
    await all.allData.click();
    await expect(all.list.rows).toHaveCount(days.length);
    await expect(all.empty.root).toHaveCount(0);
  });
});
