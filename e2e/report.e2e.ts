/*
 * Exports the diary as a PDF from the browser and reads the downloaded file back, comparing its
 * text with figures worked out from seeded entries. Each test fixes today's date, seeds entries
 * and completes the first run, then exports from the diary or from the full list. The first page
 * holds the summary and the pages after it the entries, newest first. A long export under the busy
 * overlay, a chosen period and a nearly empty week are covered too.
 */
import type { Download, Page } from '@playwright/test';
import { cspViolations, expect, test } from './fixtures';
import { AllDataScreen } from './pages/all-data';
import { ChangePeriodScreen } from './pages/change-period';
import {
  DiaryScreen,
  daysEnding,
  entryOn,
  pdfEntryLines,
  pdfFeet,
  pdfPages,
  PDF_ENTRY_LINE,
  seedEntries,
} from './pages/diary';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';

test.use({ timezoneId: 'Europe/Paris' });

/**
 * Prepares the app on a given day with the entries already stored. `setFixedTime` freezes the date
 * but lets timers run, so "today" cannot shift during a test while the export still moves on. The
 * seeding is set up before the first run, which loads the app and takes the name printed in the
 * report.
 */
async function startWith(
  page: Page,
  today: string,
  name: string,
  entries: Parameters<typeof seedEntries>[1],
) {
  // Without an offset the string is read in the test runner's own zone, while the page runs in
  // Europe/Paris. Mid-morning keeps both on the same date unless the zones are very far apart.
  await page.clock.setFixedTime(new Date(`${today}T10:00:00`));
  await seedEntries(page.context(), entries);
  await completeFirstRun(page, name);
}

async function openDiary(page: Page): Promise<DiaryScreen> {
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry('Vantrel Diary').click();
  const diary = new DiaryScreen(page);
  await diary.shown();
  return diary;
}

test('the first page gives the doctor the figures of the entries exported', async ({ page }) => {
  // 14 to 20 March 2019: four readings at or above 140/90, medication forgotten twice.
  const values = [
    [150, 95, 1, 80],
    [128, 82, 1, 70],
    [141, 88, 0, 72],
    [122, 78, 1, 66],
    [135, 91, 1, 75],
    [119, 76, 0, 64],
    [160, 99, 1, 90],
  ] as const;
  // The days run oldest first, so row `i` falls on 14 March plus `i`: 119/76, row 5, on the 19th
  // and 160/99, row 6, on the 20th.
  const days = daysEnding('2019-03-20', 7);
  await startWith(
    page,
    '2019-03-20',
    'Łucja Ἀλέξανδρος',
    days.map((d, i) => {
      const [systolic, diastolic, medication, heartrate] = values[i]!;
      return entryOn(d, { systolic, diastolic, medication, heartrate });
    }),
  );
  const diary = await openDiary(page);
  // 955/7 is 136.43 and prints as 136.4; 609/7 is exactly 87 and gets no decimal; 517/7 is 73.86
  // and prints as 73.9. An entry is below 140/90 only if both numbers are: 135/91 does not count.
  // 3 of 7 rounds to 43%, 5 of 7 to 71%.
  const [first, ...rest] = await pdfPages(await diary.export());
  // Averages: 955/7, 609/7, 517/7; below 140/90: 128/82, 122/78, 119/76.
  expect(first).toEqual(
    expect.arrayContaining([
      'Blood pressure summary',
      'Name Łucja Ἀλέξανδρος',
      'Period 14/03/2019 to 20/03/2019',
      'Number of entries 7',
      'Average blood pressure 136.4/87 mm Hg',
      'Average heart rate 73.9 beats per minute',
      'Highest reading 160/99 mm Hg on 20/03/2019',
      'Lowest reading 119/76 mm Hg on 19/03/2019',
      'Entries below 140/90 mm Hg 43% (3 of 7)',
      'Days without an entry 0 of 7',
      'Entries with medication taken 71% (5 of 7)',
      'The average of these readings is at or above the usual limit for measurements at home, 135/85 mm Hg.',
      'Systolic and diastolic pressure over time',
    ]),
  );
  // Two heading lines come before the entries, so index 2 is the newest one, the last row of
  // `values`.
  const list = rest.flat();
  expect(list.slice(0, 2)).toEqual(['Vantrel Diary', '20/03/2019']);
  expect(list.slice(2)).toHaveLength(7);
  expect(list[2]).toBe(
    'Wednesday 20/03/2019 / Medication : Yes / Systolic : 160 / Diastolic : 99 / Heart rate : 90',
  );
  // The worker and the fonts load within the app's Content-Security-Policy.
  expect(await cspViolations(page)).toEqual([]);
});

test('ten years export under the busy overlay, once per tap, and Back still answers', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Ten years up to 20 March 2019 hold 3,652 days, with the leap days of 2012 and 2016. 3,650 days
  // therefore start on 23 March 2009, the date expected in the page feet.
  const days = daysEnding('2019-03-20', 3650);
  await startWith(
    page,
    '2019-03-20',
    'Sam',
    days.map((d, i) => entryOn(d, { systolic: 100 + (i % 70), diastolic: 60 + (i % 40) })),
  );
  const diary = await openDiary(page);
  await diary.allData.click();
  const all = new AllDataScreen(page);
  await all.shown();
  await expect(all.list.row(0)).toHaveAttribute('aria-setsize', '3650');

  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  // The PDF worker's code is held back until released, so the taps below surely fall within
  // the export; the database worker loaded long before.
  let release = () => {};
  // The promise's function runs at once, so `release` is already the real resolver when the route
  // below starts to wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/worker-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  const overlay = page.locator('ion-loading').filter({ visible: true });
  // A double tap: the second lands before the overlay is up and must start nothing.
  await all.exportData.dblclick();
  await expect(overlay).toHaveCount(1);
  await expect(overlay).toContainText('Please wait');

  // The back control stays free: the screen goes while the document is still being made.
  await all.back.click();
  await expect(all.root).toHaveCount(0);
  await diary.shown();
  // With the worker still held, no file can exist yet: this shows that Back answered during the
  // export and not after it.
  expect(downloads).toHaveLength(0);
  release();

  // Waits for a first file only. Whether the double tap made another is settled at the end, where
  // one more tap must bring the count to exactly two.
  await expect.poll(() => downloads.length, { timeout: 60_000 }).toBeGreaterThan(0);
  await expect(overlay).toHaveCount(0);
  const pages = await pdfPages(downloads[0]!);
  expect(
    pages
      .slice(1)
      .flat()
      .filter((l) => PDF_ENTRY_LINE.test(l)),
  ).toHaveLength(3650);
  // Each of the many pages says whose it is, which days and where it stands.
  const feet = await pdfFeet(downloads[0]!);
  expect(feet).toHaveLength(pages.length);
  expect(feet.map((lines) => lines.join(' '))).toEqual(
    feet.map((_, i) => `Sam · Period 23/03/2009 to 20/03/2019 Page ${i + 1} of ${feet.length}`),
  );

  // The next tap makes the next file; a second job from the double tap would have come first.
  const next = page.waitForEvent('download');
  // The diary exports its last seven days, so this file has 7 entries, where a leftover job from
  // the full list would have 3,650. The wait for the download starts before the tap so that a
  // quick one is not missed.
  await diary.exportData.click();
  const [firstOfNext] = await pdfPages(await next);
  expect(firstOfNext).toContain('Number of entries 7');
  expect(downloads).toHaveLength(2);
});

test('the report of a chosen period prints that period, its page numbers and the days missed', async ({
  page,
}) => {
  // November every day; in 1 to 20 December only eight days have an entry.
  const december = ['01', '02', '05', '08', '09', '12', '16', '20', '22', '25'];
  // The November entries and those of 22 and 25 December lie outside the chosen period and must
  // not be counted: 20 days less 8 entries leaves 12 missed.
  await startWith(page, '2026-12-25', 'Sam', [
    ...daysEnding('2026-11-30', 11).map((d) => entryOn(d)),
    ...december.map((d) => entryOn(`2026-12-${d}`, { systolic: 128, diastolic: 82 })),
  ]);
  const diary = await openDiary(page);
  await diary.changePeriod.click();
  const period = new ChangePeriodScreen(page);
  await period.choose('start', '2026-12-01');
  await period.choose('end', '2026-12-20');
  await period.validate.click();
  const all = new AllDataScreen(page);
  await all.shown();
  await expect(all.list.rows).toHaveCount(8);

  const download = await all.export();
  await expect(page.getByText('Your report is ready.')).toBeVisible();
  const [first] = await pdfPages(download);
  expect(first).toEqual(
    expect.arrayContaining([
      'Period 01/12/2026 to 20/12/2026',
      'Number of entries 8',
      'Days without an entry 12 of 20',
    ]),
  );
  // The time axis of three weeks marks each Monday.
  expect(first).toContain('07/12 14/12');
  expect(await pdfFeet(download)).toEqual([
    ['Sam · Period 01/12/2026 to 20/12/2026 Page 1 of 2'],
    ['Sam · Period 01/12/2026 to 20/12/2026 Page 2 of 2'],
  ]);
  const lines = await pdfEntryLines(download);
  expect(lines.map((l) => l.split(' / ')[0])).toEqual(
    ['20', '16', '12', '09', '08', '05', '02', '01'].map((d) => {
      // Noon UTC, formatted in UTC, keeps the weekday independent of the runner's zone: the 20th
      // gives "Sunday 20/12/2026".
      const weekday = new Date(`2026-12-${d}T12:00:00Z`).toLocaleDateString('en-GB', {
        weekday: 'long',
        timeZone: 'UTC',
      });
      return `${weekday} ${d}/12/2026`;
    }),
  );
});

test('the last 7 days with one entry print the seven days, six of them without an entry', async ({
  page,
}) => {
  // The seven days count back from today, today included: 19 to 25 December, with an entry on the
  // last one only.
  await startWith(page, '2026-12-25', 'Sam', [entryOn('2026-12-25')]);
  const diary = await openDiary(page);
  const [first] = await pdfPages(await diary.export());
  expect(first).toEqual(
    expect.arrayContaining(['Period 19/12/2026 to 25/12/2026', 'Days without an entry 6 of 7']),
  );
  // Each day of the week marked along the time axis.
  expect(first).toContain('19/12 20/12 21/12 22/12 23/12 24/12 25/12');
});
