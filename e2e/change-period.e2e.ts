/*
 * Drives the screen that sets the diary's period, with a fixed clock and one entry a day, and
 * checks both the dates it shows and the list of entries those dates lead to. The clock and the
 * entries are put in place before the first run, and openPeriod then walks from the home screen to
 * the period screen. The first group shares that setup in its beforeEach; the last test does its
 * own, because its appointments must be stored while they are still to come.
 */
import type { Page } from '@playwright/test';
import { inPlainView, setTextSize } from './a11y';
import { expect, test } from './fixtures';
import { AllDataScreen } from './pages/all-data';
import { ChangePeriodScreen } from './pages/change-period';
import { DiaryScreen, daysEnding, entryOn, seedEntries } from './pages/diary';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { withProbe } from './support/probe-client.mjs';

// Today is 25 March 2019; the entries run from 1 January to 20 March.
const TODAY = new Date('2019-03-25T10:00:00');
/**
 * 31 days of January, 28 of February and 20 of March make 79, one entry for each day.
 */
const ENTRIES = daysEnding('2019-03-20', 79).map((d) => entryOn(d));

/**
 * Needs the home screen in front. It waits for the diary before tapping its button, and returns
 * once the period screen is visible.
 */
async function openPeriod(page: Page): Promise<ChangePeriodScreen> {
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry('Vantrel Diary').click();
  const diary = new DiaryScreen(page);
  await diary.shown();
  await diary.changePeriod.click();
  const period = new ChangePeriodScreen(page);
  await expect(period.root).toBeVisible();
  return period;
}

test.describe('change period', () => {
  test.beforeEach(async ({ page }) => {
    // Only the date stands still; timers go on running, so the app's waits and animations still
    // end.
    await page.clock.setFixedTime(TODAY);
    await seedEntries(page.context(), ENTRIES);
    await completeFirstRun(page);
  });

  test('the presets pick their ranges, and Back from the entries leads to the diary', async ({
    page,
  }) => {
    const period = await openPeriod(page);
    // No appointment is kept: that choice is not offered, and the screen says why.
    await expect(period.preset('Since my last appointment')).toBeDisabled();
    await expect(period.noAppointment).toHaveText('No past appointment is kept in the app.');

    // Both ends count: 24 to 28 February is 5 days and 1 to 25 March is 25, which makes 30. The
    // range ends today, not on the newest entry.
    await period.preset('Last 30 days').click();
    await expect(period.from).toHaveText('24/02/2019');
    await expect(period.to).toHaveText('25/03/2019');
    await expect(period.preset('Last 30 days')).toHaveAttribute('aria-pressed', 'true');

    // Three months back from 25 March is 25 December; the range starts the day after, so that day
    // is not counted twice over.
    await period.preset('Last 3 months').click();
    await expect(period.from).toHaveText('26/12/2018');
    await expect(period.to).toHaveText('25/03/2019');
    await expect(period.preset('Last 30 days')).toHaveAttribute('aria-pressed', 'false');
    await period.validate.click();

    const all = new AllDataScreen(page);
    await all.shown();
    await expect(all.list.band).toHaveText('26/12/2018 – 25/03/2019');
    await expect(all.list.rows.first()).toBeVisible();
    // The newest entry comes first, so the top heading is 20 March although the band runs to the
    // 25th.
    expect((await all.list.headings()).at(0)).toBe('20/03/2019');

    await all.back.click();
    const diary = new DiaryScreen(page);
    await diary.shown();
    await expect(period.root).toHaveCount(0);
    await expect(all.root).toHaveCount(0);
    // The range just validated covered all 79 entries, yet the diary is back to listing seven.
    await expect(diary.list.rows).toHaveCount(7);
  });

  test('"To" opens on the month of "From", and a later "From" moves it and says so', async ({
    page,
  }) => {
    const period = await openPeriod(page);
    // From the newest entry's month, two months back.
    await period.open('start');
    await period.previousMonth('start');
    await period.previousMonth('start');
    await period.day('start', '2019-01-10').click();
    await period.done('start').click();
    await expect(period.from).toHaveText('10/01/2019');
    // The start is now 10 January, so this calendar should open on January.
    await period.open('end');
    // January's days are there to tap, without paging back from March.
    await expect(period.day('end', '2019-01-15')).toBeVisible();
    await period.day('end', '2019-01-15').click();
    await period.done('end').click();
    await expect(period.to).toHaveText('15/01/2019');
    await expect(period.moved).toHaveText('');

    // Five days on from the new start.
    await period.choose('start', '2019-02-01');
    // The old end, 15 January, would fall before the new start, so it moves to 1 + 5 = 6 February.
    await expect(period.to).toHaveText('06/02/2019');
    await expect(period.moved).toHaveText(
      'The end date moved to 06/02/2019, to stay after the start date.',
    );
    // An earlier start leaves the end where it is.
    await period.choose('start', '2019-01-20');
    // 20 January is before 6 February, so nothing has to move, and the earlier message must be
    // gone too.
    await expect(period.to).toHaveText('06/02/2019');
    await expect(period.moved).toHaveText('');

    // Not past the newest entry.
    await period.open('start');
    // The start stands at 20 January, so two steps forward reach March.
    await period.nextMonth('start');
    await period.nextMonth('start');
    await period.day('start', '2019-03-18').click();
    await period.done('start').click();
    // Five days after 18 March would be the 23rd; the end stops at the newest entry, the 20th.
    // That leaves the 18th, 19th and 20th, hence three rows below.
    await expect(period.to).toHaveText('20/03/2019');
    await period.validate.click();
    const all = new AllDataScreen(page);
    await all.shown();
    await expect(all.list.band).toHaveText('18/03/2019 – 20/03/2019');
    await expect(all.list.rows).toHaveCount(3);
  });

  for (const size of [100, 200]) {
    test(`each calendar shows its Done on a small phone, text at ${size} %`, async ({ page }) => {
      if (size !== 100) await setTextSize(page, size);
      const period = await openPeriod(page);
      for (const field of ['start', 'end'] as const) {
        await period.open(field);
        await expect(period.done(field)).toBeVisible();
        // toBeVisible also passes for a button scrolled out of sight, so its place within the
        // scrolling body is checked as well, and polled until the layout settles.
        await expect
          .poll(() => inPlainView(period.done(field), 'page-change-period .change-period-body'))
          .toBe(true);
        await period.done(field).click();
      }
      // Done without moving takes the day shown: the newest entry's, then the start's.
      await expect(period.from).toHaveText('20/03/2019');
      await expect(period.to).toHaveText('20/03/2019');
    });
  }
});

test.describe('since my last appointment', () => {
  test('starts on the day of the last appointment that has passed', async ({ page }) => {
    // Set up on the morning of the GP's appointment; the app stays open until weeks later,
    // and nothing has looked at the appointments since, so the passed one is still kept.
    await page.clock.setFixedTime(new Date('2019-03-04T08:00:00'));
    await seedEntries(page.context(), ENTRIES);
    // One at a time: a notification's id is the second it was set up in.
    const appointments = [
      { title: 'GP', description: '', at: Date.parse('2019-03-04T09:30:00') / 1000 },
      { title: 'Cardiologist', description: '', at: Date.parse('2019-04-02T15:00:00') / 1000 },
    ];
    // The index becomes the seconds of the clock, 08:00:00 then 08:00:01, which gives the two
    // notifications different ids. Being a single digit, it serves for ten appointments at most.
    for (const [i, appointment] of appointments.entries()) {
      await page.clock.setFixedTime(new Date(`2019-03-04T08:00:0${i}`));
      await withProbe(page.context(), (probe) =>
        probe.addScheduled({ reminders: [], appointments: [appointment] }),
      );
    }
    await completeFirstRun(page);
    // Moves past the GP's appointment of 4 March but not the cardiologist's of 2 April, so only
    // the first can be the last one that has passed.
    await page.clock.setFixedTime(TODAY);
    const period = await openPeriod(page);
    await expect(period.preset('Since my last appointment')).toBeEnabled();
    await expect(period.noAppointment).toHaveCount(0);
    await period.preset('Since my last appointment').click();
    await expect(period.from).toHaveText('04/03/2019');
    await expect(period.to).toHaveText('25/03/2019');
    await period.validate.click();
    const all = new AllDataScreen(page);
    await all.shown();
    await expect(all.list.band).toHaveText('04/03/2019 – 25/03/2019');
    // From 4 to 20 March, both included, is 17 days with an entry; the five days after that have
    // none.
    await expect(all.list.rows).toHaveCount(17);
  });
});
