/*
 * Checks the summary figures and the pressure chart that go with the diary and the all-data list.
 * A fixed clock and ten known readings make the averages, the share below the limits and the
 * chart's axis predictable, so the expected values can be worked out by hand. Most tests open the
 * diary through one helper and compare through another, which looks at the texts, the accessible
 * name and the drawn colours together. Others cover an empty diary, enlarged text, French, and the
 * moment the chart's code is loaded.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectNoHorizontalScroll, expectNoSeriousA11yIssues, setTextSize } from './a11y';
import { cspViolations, expect, reloadApp, test } from './fixtures';
import { AllDataScreen } from './pages/all-data';
import { ChangePeriodScreen } from './pages/change-period';
import { DiaryScreen, entryOn, seedEntries } from './pages/diary';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { INK, TrendPart } from './pages/trend';

test.use({ timezoneId: 'Europe/Paris' });

// Ten days, 11 to 20 March 2019: systolic, diastolic, heart rate.
const READINGS: [string, number, number, number][] = [
  ['2019-03-20', 120, 80, 70],
  ['2019-03-19', 140, 89, 72], // at the systolic limit: not below
  ['2019-03-18', 139, 90, 68], // at the diastolic limit: not below
  ['2019-03-17', 110, 60, 64],
  ['2019-03-16', 150, 95, 80],
  ['2019-03-15', 118, 76, 66],
  ['2019-03-14', 130, 85, 70],
  ['2019-03-13', 125, 82, 71],
  ['2019-03-12', 135, 88, 75],
  ['2019-03-11', 122, 79, 69],
];
const ENTRIES = READINGS.map(([date, systolic, diastolic, heartrate]) =>
  entryOn(date, { systolic, diastolic, heartrate }),
);

/**
 * In the order of the figures passed to expectTrend, which pairs the two by index to build the
 * chart's accessible name.
 */
const LABELS = ['Average blood pressure', 'Average heart rate', 'Entries below 140/90 mm Hg'];
const CHART_TITLE = 'Systolic and diastolic pressure over time';

/**
 * Where the 140 and 90 lines must sit, from the top of the plot, on a pressure axis from
 * `min` to `max`.
 */
const limitLines = (min: number, max: number) => [
  (max - 140) / (max - min),
  (max - 90) / (max - min),
];

/**
 * Clock and entries are set before the first-run steps, so the app finds them when it reads the
 * diary. It goes through the English menu label, so the catalogue must be English at this point.
 */
async function openDiary(page: Page, entries = ENTRIES): Promise<DiaryScreen> {
  // The day of the newest reading. A fixed time holds the date still while timers go on running,
  // so waits in the app still end.
  await page.clock.setFixedTime(new Date('2019-03-20T10:00:00'));
  await seedEntries(page.context(), entries);
  await completeFirstRun(page);
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry('Vantrel Diary').click();
  const diary = new DiaryScreen(page);
  await diary.shown();
  return diary;
}

/** The summary's figures, the chart's points and name, and its limit lines where they belong. */
async function expectTrend(
  trend: TrendPart,
  figures: string[],
  points: number,
  axis: [min: number, max: number],
) {
  // The text and attribute checks retry until they hold; the line positions and ink counts further
  // down are read once. The order matters: by then the chart has reported its points.
  await expect(trend.title).toHaveText('Summary of the entries shown');
  await expect(trend.labels).toHaveText(LABELS);
  await expect(trend.values).toHaveText(figures);
  await expect(trend.chart).toHaveAttribute('data-points', String(points));
  // The summary is the chart's text alternative.
  await expect(trend.chart).toHaveAttribute('role', 'img');
  await expect(trend.chart).toHaveAccessibleName(
    [CHART_TITLE, ...LABELS.map((l, i) => `${l} ${figures[i]}`)].join(' '),
  );
  const lines = await trend.linesOf(INK.limit);
  // On an axis from 60 to 160 the lines sit at (160 - 140) / 100 = 0.2 and (160 - 90) / 100 = 0.7
  // of the plot's height. The 140 line comes first, being the higher one.
  const expected = limitLines(...axis);
  expect(lines).toHaveLength(2);
  // One decimal place allows a difference of less than 0.05 of the plot's height, which leaves
  // room for line width and rounding.
  lines.forEach((at, i) => expect(at, `line ${i ? 90 : 140}`).toBeCloseTo(expected[i]!, 1));
  // A low threshold on purpose of the single-entry case: it shows that each series is drawn in its
  // colour, and says nothing of its shape.
  expect(await trend.inked(INK.systolic)).toBeGreaterThan(10);
  expect(await trend.inked(INK.diastolic)).toBeGreaterThan(10);
}

test.describe('summary and trend chart', () => {
  test('the diary sums up and draws its seven newest entries', async ({ page }) => {
    const diary = await openDiary(page);
    const trend = new TrendPart(diary.root);
    // 14 to 20 March: 907/7, 575/7, 490/7; below 140/90 on the 20th, 17th, 15th and 14th.
    await expectTrend(
      trend,
      ['129.6/82.1 mm Hg', '70 beats per minute', '57% (4 of 7)'],
      7,
      [60, 160],
    );
    await expect(trend.legend).toHaveText(['Systolic', 'Diastolic', 'Limits 140 and 90 mm Hg']);
    // The block sits above the list.
    const block = (await trend.root.boundingBox())!;
    const band = (await diary.list.band.boundingBox())!;
    // The lower edge of the block may touch the band's upper edge but not pass it.
    expect(block.y + block.height).toBeLessThanOrEqual(band.y);
    expect(await cspViolations(page)).toEqual([]);
  });

  test('a chosen period, then all data: the summary and chart follow the list', async ({
    page,
  }) => {
    const diary = await openDiary(page);
    await diary.changePeriod.click();
    const period = new ChangePeriodScreen(page);
    // Both end days belong to the period: 12, 13 and 14 March give 390/3 = 130, 255/3 = 85 and
    // 216/3 = 72.
    await period.choose('start', '2019-03-12');
    await period.choose('end', '2019-03-14');
    await period.validate.click();
    const all = new AllDataScreen(page);
    await all.shown();
    await expect(all.list.rows).toHaveCount(3);
    const trend = new TrendPart(all.root);
    // 12 to 14 March, all below the limits; every reading at or above 80, so the axis starts there.
    await expectTrend(
      trend,
      ['130/85 mm Hg', '72 beats per minute', '100% (3 of 3)'],
      3,
      [80, 160],
    );

    // All ten days: 1289/10 = 128.9, 824/10 = 82.4 and 705/10 = 70.5. The three older days are all
    // below the limits, so 4 of 7 becomes 7 of 10. The 60 of 17 March is back, and the axis starts
    // at 60 again.
    await all.allData.click();
    await expect(all.list.rows).toHaveCount(10);
    await expectTrend(
      trend,
      ['128.9/82.4 mm Hg', '70.5 beats per minute', '70% (7 of 10)'],
      10,
      [60, 160],
    );

    // The diary below kept its own seven.
    await all.lastDays.click();
    await diary.shown();
    await expect(new TrendPart(diary.root).values).toHaveText([
      '129.6/82.1 mm Hg',
      '70 beats per minute',
      '57% (4 of 7)',
    ]);
  });

  test('a single entry: its figures and one point inside the chart', async ({ page }) => {
    // No heart rate is passed, so the 70 expected below comes from entryOn. With the axis from 80
    // to 180 the limits sit at 0.4 and 0.9 of the height.
    const diary = await openDiary(page, [entryOn('2019-03-20', { systolic: 165, diastolic: 101 })]);
    const trend = new TrendPart(diary.root);
    await expectTrend(trend, ['165/101 mm Hg', '70 beats per minute', '0% (0 of 1)'], 1, [80, 180]);
  });

  test('an empty diary shows no summary and no chart', async ({ page }) => {
    const diary = await openDiary(page, []);
    // The list's band shows that the screen is up, so the empty summary is not just a screen that
    // has yet to draw.
    await expect(diary.list.band).toBeVisible();
    await expect(new TrendPart(diary.root).root.locator('*')).toHaveCount(0);
  });

  test('at 200 % text: axes redrawn larger, nothing scrolls sideways, no serious finding', async ({
    page,
  }) => {
    const diary = await openDiary(page);
    const trend = new TrendPart(diary.root);
    await expect(trend.chart).toHaveAttribute('data-points', '7');
    // Taken once the chart has its points and before the text grows, as the height to compare
    // with.
    const before = (await trend.chart.boundingBox())!.height;
    await setTextSize(page, 200);
    // The chart follows the new text size some time later, so its height is polled instead of read
    // once.
    await expect
      .poll(async () => (await trend.chart.boundingBox())!.height)
      .toBeGreaterThan(before);
    await expect(trend.chart).toHaveAttribute('data-points', '7');
    // The canvas follows its box: no stretched drawing from before.
    const fits = await trend.chart.evaluate((box) => {
      const canvas = box.querySelector('canvas')!.getBoundingClientRect();
      // One pixel of slack, because clientHeight is a whole number and the canvas's rectangle can
      // have a fraction.
      return Math.abs(canvas.height - box.clientHeight) <= 1;
    });
    expect(fits).toBe(true);
    await expectNoHorizontalScroll(page, 'diary at 200 %');
    await expectNoSeriousA11yIssues(page, 'diary at 200 %');
  });
});

test('the chart code loads with the diary screens, not before', async ({ page }) => {
  const scripts: string[] = [];
  // Listening starts before the first load, so scripts fetched at the start are in the list too.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  // Filters the growing list anew at each call. A path such as /assets/trend-abc.js counts; the
  // name must start right after a slash and end in .js.
  const chartCode = () => scripts.filter((s) => /\/trend-[^/]*\.js$/.test(s));
  await page.clock.setFixedTime(new Date('2019-03-20T10:00:00'));
  await completeFirstRun(page);
  await expect(new HomeScreen(page).menuButton).toBeVisible();
  // Asked once home is up. Earlier, an empty list could just mean that the start was not over.
  expect(chartCode()).toEqual([]);
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry('Vantrel Diary').click();
  await new DiaryScreen(page).shown();
  expect(chartCode()).toHaveLength(1);
});

test.describe('in French', () => {
  const FRENCH = readFileSync(new URL('../public/assets/i18n/fr-FR.json', import.meta.url), 'utf8');

  test('the summary reads in French, with its decimal commas', async ({ page }) => {
    // The first run is done in English, since its helpers look for English labels; the French
    // routes come after it.
    await openDiary(page);
    // The same device, its catalogue now French.
    await page.route('**/catalogue/vantrel/*.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: FRENCH }),
    );
    await page.route('**/assets/i18n/*.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: FRENCH }),
    );
    // The last good catalogue serves this start while the French one is fetched for the next.
    const menu = page.locator('page-home').getByRole('button', { name: 'Ouvrir le menu' });
    // One reload may still show the old catalogue, so reload and check are repeated together: up
    // to 5 seconds for each look at the French button, 45 seconds in all.
    await expect(async () => {
      await reloadApp(page);
      await expect(menu).toBeVisible({ timeout: 5_000 });
    }).toPass({ timeout: 45_000 });
    await menu.click();
    await page.locator('page-navigation .navigation-entry', { hasText: 'Carnet Vantrel' }).click();
    const diary = new DiaryScreen(page);
    await diary.shown();
    const trend = new TrendPart(diary.root);
    await expect(trend.title).toHaveText('Synthèse des mesures affichées');
    await expect(trend.labels).toHaveText([
      'Tension artérielle moyenne',
      'Fréquence cardiaque moyenne',
      'Mesures inférieures à 140/90 mm Hg',
    ]);
    // The same seven entries as in the English test, so the numbers match and just the wording and
    // separators differ.
    await expect(trend.values).toHaveText([
      '129,6/82,1 mm Hg',
      '70 battements par minute',
      '57 % (4 sur 7)',
    ]);
    await expect(trend.legend).toHaveText(['Systolique', 'Diastolique', 'Limites 140 et 90 mm Hg']);
    await expect(trend.chart).toHaveAttribute('data-points', '7');
  });
});
