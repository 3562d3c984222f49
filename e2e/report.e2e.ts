import type { Download, Page } from '@playwright/test';
import { cspViolations, expect, test } from './fixtures';
import { AllDataScreen } from './pages/all-data';
import { DiaryScreen, daysEnding, entryOn, pdfPages, seedEntries } from './pages/diary';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';

test.use({ timezoneId: 'Europe/Paris' });

async function startWith(
  page: Page,
  today: string,
  name: string,
  entries: Parameters<typeof seedEntries>[1],
) {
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
      'Days with medication taken 71% (5 of 7)',
      'The average of these readings is at or above the usual limit for measurements at home, 135/85 mm Hg.',
      'Systolic and diastolic pressure over time',
    ]),
  );
  const list = rest.flat();
  expect(list.slice(0, 2)).toEqual(['Vantrel Diary', '20-03-2019']);
  expect(list.slice(2)).toHaveLength(7);
  expect(list[2]).toBe(
    '20/03/2019 / Medication : Yes / Systolic : 160 / Diastolic : 99 / Heart rate : 90',
  );
  // The worker and the fonts load within the app's Content-Security-Policy.
  expect(await cspViolations(page)).toEqual([]);
});

test('ten years export under the busy overlay, once per tap, and Back still answers', async ({
  page,
}) => {
  test.setTimeout(120_000);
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
  expect(downloads).toHaveLength(0);
  release();

  await expect.poll(() => downloads.length, { timeout: 60_000 }).toBeGreaterThan(0);
  await expect(overlay).toHaveCount(0);
  const pages = await pdfPages(downloads[0]!);
  expect(
    pages
      .slice(1)
      .flat()
      .filter((l) => /^\d\d\/\d\d\/\d{4} \//.test(l)),
  ).toHaveLength(3650);

  // The next tap makes the next file; a second job from the double tap would have come first.
  const next = page.waitForEvent('download');
  await diary.exportData.click();
  const [firstOfNext] = await pdfPages(await next);
  expect(firstOfNext).toContain('Number of entries 7');
  expect(downloads).toHaveLength(2);
});
