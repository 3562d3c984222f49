/*
 * Plays a week of measuring from the appointment that prompts it to the files for the doctor, as
 * one long test whose steps build on what earlier ones stored. The clock is set by hand before the
 * app is opened at each moment. Days 1 and 7 are entered through the screens, while days 2 to 6
 * are stored through the probe from the same fixture. The week screen, the PDF report, the
 * readings file and the health record are then checked against those readings, so they must agree
 * with each other.
 */
import Papa from 'papaparse';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { Bundle, Observation } from '../src/backup/fhir-types';
import {
  EVENING_READINGS,
  FIRST_DAY_READING,
  fixtureSession,
  fixtureWeek,
  MORNING_READINGS,
} from '../src/diary/week-fixture';
import { sessionMean } from '../src/storage/sessions';
import { expect, navigateAgainIfAborted, splashGone, test } from './fixtures';
import { AppointmentFormScreen, AppointmentsScreen } from './pages/appointments';
import { BackupScreen } from './pages/backup';
import { DiaryScreen, entryOn, pdfPages } from './pages/diary';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen, type Reading } from './pages/form-tension';
import { FormValidationScreen } from './pages/form-validation';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { WeekScreen, WeekSessionScreen, WeekStartScreen } from './pages/week';
import { withProbe } from './support/probe-client.mjs';

// The calendar file names this zone and the health record writes its offset, so the expected
// values below hold only here.
test.use({ timezoneId: 'Europe/Paris' });

// Monday 2 March 2026: an appointment on Thursday 12 March, ten days ahead. The week before
// it runs from Thursday 5 to Wednesday 11 March; its fourth evening is missed.
const FIRST = '2026-03-05';
/**
 * Indexed by the day of the week of measuring less one: day 1 is `DAYS[0]`, the 5th.
 */
const DAYS = ['05', '06', '07', '08', '09', '10', '11'];
/**
 * `when(1, '07:30')` is 2026-03-05T07:30:00+01:00. The written offset makes the moment independent
 * of the zone the tests run in; it fits the whole week, as Paris changes to summer time later in
 * March.
 */
const when = (day: number, time: string) => new Date(`2026-03-${DAYS[day - 1]}T${time}:00+01:00`);
/**
 * The form's fields are filled with strings while the fixture holds numbers; `numbers` further
 * down goes the other way.
 */
const typed = (v: { systolic: number; diastolic: number; heartrate: number }): Reading => ({
  systolic: String(v.systolic),
  diastolic: String(v.diastolic),
  heartrate: String(v.heartrate),
});

/** The app opened afresh at a moment, as the user picks up the phone then. */
async function openAt(page: Page, moment: Date): Promise<HomeScreen> {
  // Set before the page loads, so the app already starts at that moment. Dates then stand still
  // until the next call, while timers go on running.
  await page.clock.setFixedTime(moment);
  await navigateAgainIfAborted(() => page.goto('/'));
  await splashGone(page);
  const home = new HomeScreen(page);
  await expect(home.greeting).toBeVisible();
  return home;
}

/**
 * The match is exact, so a button whose name merely contains the label is not taken for the
 * session's.
 */
const sessionButton = (home: HomeScreen, label: string) =>
  home.root.getByRole('button', { name: label, exact: true });

/** The day's entry with the session's two readings, a minute apart, as the form takes them. */
async function morningThroughForm(page: Page, day: number, readings: Reading[], first = false) {
  // The minutes matter: they are stored with the readings, and the exported file is compared with
  // the fixture's times.
  const home = await openAt(page, when(day, '07:30'));
  await sessionButton(home, `Morning measurement, day ${day} of 7`).click();
  const form = new FormTensionScreen(page);
  await form.answer(1, true);
  await form.fill(readings[0]!);
  await form.addReading.click();
  // Moved on by a minute before the wait is skipped, so that the second reading is taken at 07:31.
  await page.clock.setFixedTime(when(day, '07:31'));
  await form.skipWait.click();
  await form.fillIn(form.reading(2), readings[1]!);
  await form.validate.click();
  const confirmation = new FormValidationScreen(page);
  // The confirmation shows the mean of the two readings, not the last one: 134/86 with pulse 70
  // and 130/84 with pulse 68 give 132/85 and 69.
  const mean = sessionMean(readings.map(numbers));
  await expect(confirmation.values).toHaveText(
    `${mean.systolic}/${mean.diastolic} mm Hg, heart rate ${mean.heartrate} bpm`,
  );
  // Only day 1 passes `first`: its entry is the first one and brings up a notice that has to be
  // confirmed before the screen can be closed.
  if (first) await confirmation.noticeOk.click();
  await confirmation.close.click();
  await expect(sessionButton(home, `Morning measurement, day ${day} of 7`)).toHaveCount(0);
}

const numbers = (r: Reading) => ({
  systolic: Number(r.systolic),
  diastolic: Number(r.diastolic),
  heartrate: Number(r.heartrate),
});

/** The evening's two readings on their own screen: no second entry, no second tree stage. */
async function eveningApart(page: Page, day: number, readings: Reading[]) {
  const home = await openAt(page, when(day, '19:00'));
  // Remembered before the session, to be compared at the end: evening readings must leave the
  // tree's picture as it was.
  const tree = await home.tree.getAttribute('src');
  await sessionButton(home, `Evening measurement, day ${day} of 7`).click();
  const session = new WeekSessionScreen(page);
  await expect(session.heading).toHaveText(`Evening measurement, day ${day} of 7`);
  await session.fillIn(session.root, readings[0]!);
  await session.addReading.click();
  await page.clock.setFixedTime(when(day, '19:01'));
  await session.skipWait.click();
  await session.fillIn(session.reading(2), readings[1]!);
  await session.save.click();
  await expect(session.root).toHaveCount(0);
  await expect(home.greeting).toHaveText('See you tomorrow, Sam!');
  await expect(sessionButton(home, `Evening measurement, day ${day} of 7`)).toHaveCount(0);
  expect(await home.tree.getAttribute('src')).toBe(tree);
}

/** A day measured as the fixture has it, stored through the probe while the app is closed. */
async function seedDay(page: Page, day: number, sessions: ('morning' | 'evening')[]) {
  // Leaving the app first means that it is not running while the probe writes, and that the next
  // `openAt` reads the new data from the start.
  await page.goto('about:blank');
  await withProbe(page.context(), async (probe) => {
    if (sessions.includes('morning')) {
      // As in the app, the morning becomes the day's entry, with the mean as its values. An
      // evening adds readings but no entry.
      const mean = sessionMean(MORNING_READINGS);
      await probe.addEntries([entryOn(`2026-03-${DAYS[day - 1]}`, { ...mean, medication: 1 })]);
    }
    // The single readings are stored for both kinds of session, since the week's averages count
    // readings and not entries.
    await probe.addReadings(sessions.flatMap((s) => fixtureSession(FIRST, day, s)));
  });
}

async function openFromMenu(page: Page, entry: string) {
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry(entry).click();
}

test('a week of measuring before an appointment, from the offer to the files for the doctor', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  // Granted beforehand, so that no permission prompt stands in the way when the reminders are set.
  await context.grantPermissions(['notifications']);
  await page.clock.setFixedTime(new Date('2026-03-02T09:00:00+01:00'));
  await completeFirstRun(page);

  // The appointment, ten days ahead, and the offer once it is saved.
  await openFromMenu(page, 'My appointments');
  const list = new AppointmentsScreen(page);
  await list.addButton.click();
  const form = new AppointmentFormScreen(page);
  await form.fill({ title: 'Cardiologist', date: '2026-03-12', time: '10:00' });
  await form.submit.click();
  // The offer sits in the list, under the appointment just saved; nothing covers the list.
  const offer = list.root.locator('.entry-offer');
  await expect(offer).toContainText(
    'Measure your blood pressure for the 7 days before this appointment?',
  );
  await expect(list.row('Cardiologist')).toBeVisible();
  await offer.getByRole('button', { name: 'Yes' }).click();

  const start = new WeekStartScreen(page);
  // Seven days before 12 March is 5 March, which is offered as the default and still lies three
  // days ahead.
  await expect(start.day('05/03/2026, 7 days before the appointment')).toBeChecked();
  await expect(start.day('Today')).not.toBeChecked();
  await start.start.click();
  await expect(start.checklist).toHaveText([
    'No coffee, tobacco or exercise for 30 minutes.',
    'Sit for 5 minutes, back supported, feet flat on the floor, arm resting at heart level.',
    'Put the cuff on the bare upper arm.',
  ]);
  await start.understood.click();
  await start.addReminders.click();
  await expect(start.notice).toHaveText('The reminders for the week are set.');
  const calendar = page.waitForEvent('download');
  await start.calendar.click();
  const ics = await calendar;
  expect(ics.suggestedFilename()).toBe('vantrel-week-2026-03-05.ics');
  const icsText = await readFile(await ics.path(), 'utf8');
  // Seven days with two sessions each make 14 events. Lines in a calendar file end in CR LF, hence
  // the `\r` before the end of the line.
  expect(icsText.match(/^BEGIN:VEVENT\r$/gm)).toHaveLength(14);
  // The first morning and the last evening. The times are local ones with the zone named beside
  // them, not UTC.
  expect(icsText).toContain('DTSTART;TZID=Europe/Paris:20260305T073000');
  expect(icsText).toContain('DTSTART;TZID=Europe/Paris:20260311T190000');
  await start.seeWeek.click();
  const week = new WeekScreen(page);
  await expect(week.period).toHaveText('05/03/2026 to 11/03/2026');
  await expect(week.sentence).toHaveText('Not enough readings for a reliable average (0 of 12)');
  // Its reminders, one for each session, each ringing once.
  await page.goto('about:blank');
  const reminders = await withProbe(context, (probe) => probe.reminders());
  // In order of day, morning before evening. `Number` lets a stored false and a stored 0 compare
  // alike.
  expect(reminders.map((r) => [r.title, Number(r.recurrent)])).toEqual(
    [1, 2, 3, 4, 5, 6, 7].flatMap((n) => [
      [`Morning measurement, day ${n} of 7`, 0],
      [`Evening measurement, day ${n} of 7`, 0],
    ]),
  );

  // Day 1 through the screens: the morning is the day's entry, the evening readings alone.
  await morningThroughForm(page, 1, [typed(FIRST_DAY_READING), typed(FIRST_DAY_READING)], true);
  // The readings of day 1 are far higher than those of the other days, so an average that wrongly
  // included them would give itself away in the results below.
  await eveningApart(page, 1, [typed(FIRST_DAY_READING), typed(FIRST_DAY_READING)]);

  // Days 2 to 6: home names each session, then the day is stored as measured.
  for (const day of [2, 3, 4, 5, 6]) {
    // Both sessions are looked at before the day is stored, because a stored session is no longer
    // offered on home.
    const morning = await openAt(page, when(day, '07:30'));
    await expect(sessionButton(morning, `Morning measurement, day ${day} of 7`)).toBeVisible();
    const evening = await openAt(page, when(day, '19:00'));
    await expect(sessionButton(evening, `Evening measurement, day ${day} of 7`)).toBeVisible();
    if (day === 4) {
      // The morning measured; the evening named and let go by.
      await seedDay(page, day, ['morning']);
      // Half an hour later the evening is still on offer: it does not count as missed while its
      // day lasts.
      const after = await openAt(page, when(day, '19:30'));
      await expect(sessionButton(after, 'Evening measurement, day 4 of 7')).toBeVisible();
    } else {
      await seedDay(page, day, ['morning', 'evening']);
    }
    // Checked after day 5 has been stored, with the clock set back from 19:00 to 08:00 of that
    // day. Row index 3 is day 4.
    if (day === 5) {
      // The morning after the missed evening: the week says it was missed.
      await openAt(page, when(5, '08:00'));
      await openFromMenu(page, 'Vantrel Diary');
      await new DiaryScreen(page).shown();
      await page.locator('page-diary .diary-action', { hasText: 'Measure for a week' }).click();
      expect((await week.rows())[3]).toEqual([
        'Day 4 | 08/03',
        '134/86, pulse 70 | 130/84, pulse 68',
        'Missed',
      ]);
    }
  }

  // The last day through the screens.
  await morningThroughForm(page, 7, MORNING_READINGS.map(typed));
  await eveningApart(page, 7, EVENING_READINGS.map(typed));

  // The week screen: every session with its readings, the missed one marked, the result.
  const home = await openAt(page, new Date('2026-03-12T08:00:00+01:00'));
  // On the day after the week no session is left to offer.
  await expect(home.root.locator('.home-session')).toHaveCount(0);
  await openFromMenu(page, 'Vantrel Diary');
  const diary = new DiaryScreen(page);
  await diary.shown();
  await expect(page.locator('page-diary .trend-week')).toContainText(
    'Measurement week, 05/03/2026 to 11/03/2026',
  );
  // From days 2 to 7: 12 morning and 10 evening readings with a systolic sum of 2834 and a
  // diastolic sum of 1810. Divided by 22 they give 128.8 and 82.3, shown as 129/82.
  await expect(page.locator('page-diary .trend-week-mean')).toHaveText('Average 129/82 mm Hg');
  await page.locator('page-diary .diary-action', { hasText: 'Measure for a week' }).click();
  const morningCell = '134/86, pulse 70 | 130/84, pulse 68';
  const eveningCell = '126/80, pulse 66 | 124/78, pulse 64';
  // The missed evening keeps its cell, and day 1 is listed with its readings although it does not
  // enter the averages.
  expect(await week.rows()).toEqual([
    [
      'Day 1 | 05/03 | not counted',
      '160/100, pulse 80 | 160/100, pulse 80',
      '160/100, pulse 80 | 160/100, pulse 80',
    ],
    ['Day 2 | 06/03', morningCell, eveningCell],
    ['Day 3 | 07/03', morningCell, eveningCell],
    ['Day 4 | 08/03', morningCell, 'Missed'],
    ['Day 5 | 09/03', morningCell, eveningCell],
    ['Day 6 | 10/03', morningCell, eveningCell],
    ['Day 7 | 11/03', morningCell, eveningCell],
  ]);
  await expect(week.sentence).toHaveText(
    'The average of these readings is below the usual limit for measurements at home, 135/85 mm Hg.',
  );
  // Taken in all are 7 mornings and 6 evenings of two readings, 26. Day 1 accounts for 4 of them,
  // which leaves 22. The mean is over readings, so the six mornings weigh more than the five
  // evenings.
  expect(await week.figures()).toEqual([
    ['Average', '129/82 mm Hg'],
    ['Average heart rate', '67 beats per minute'],
    ['Morning average', '132/85 mm Hg'],
    ['Evening average', '125/79 mm Hg'],
    ['Readings used', '22 of 26'],
    ['Rule', 'Day 1 left out: its readings tend to run high'],
  ]);

  // The report's week page, after the summary page.
  await page.locator('page-week').getByRole('button', { name: 'Back' }).click();
  const pages = await pdfPages(await diary.export());
  // Index 1 is the second page. Each day fills two lines of text, the first reading beside the
  // day's name and the second beside its date, so day 4 has `Missed` on its first line and nothing
  // for the evening on its second.
  expect(pages[1]).toEqual([
    'Measurement week',
    'Period 05/03/2026 to 11/03/2026',
    'Rule Day 1 left out: its readings tend to run high',
    'Readings used 22 of 26',
    'Average 129/82 mm Hg',
    'Average heart rate 67 beats per minute',
    'Morning average 132/85 mm Hg',
    'Evening average 125/79 mm Hg',
    'The average of these readings is below the usual limit for measurements at home, 135/85 mm Hg.',
    'Sessions of the week',
    'Morning Evening',
    'Day 1 160/100, pulse 80 160/100, pulse 80',
    '05/03/2026 160/100, pulse 80 160/100, pulse 80',
    '(not counted)',
    ...[2, 3, 4, 5, 6, 7].flatMap((n) => [
      `Day ${n} 134/86, pulse 70 ${n === 4 ? 'Missed' : '126/80, pulse 66'}`,
      `${DAYS[n - 1]}/03/2026 130/84, pulse 68${n === 4 ? '' : ' 124/78, pulse 64'}`,
    ]),
  ]);

  // The readings file and the health record carry the same figures.
  // The diary was opened from the menu: Back leads there.
  await page.locator('page-diary').getByRole('button', { name: 'Back' }).click();
  await new NavigationScreen(page).entry('Backup and export').click();
  const backup = new BackupScreen(page);
  const csv = await backup.download(backup.readingsCsv);
  expect(csv.name).toBe('vantrel-readings-2026-03-12.csv');
  // The file's first character is cut off before parsing; left in, it would become part of the
  // first column's name and `r.date` would be undefined.
  const parsed = Papa.parse<Record<string, string>>(csv.bytes.toString('utf8').slice(1), {
    header: true,
    skipEmptyLines: true,
  });
  expect(parsed.errors).toEqual([]);
  // The fixture's list is the yardstick for both files. Sessions typed into the screens and
  // sessions stored by the probe must come out alike, in the same order.
  const expected = fixtureWeek(FIRST);
  expect(
    parsed.data.map((r) => [r.date, r.time, r.session, r.systolic, r.diastolic, r.heart_rate]),
  ).toEqual(
    expected.map((r) => [
      r.date,
      r.time,
      r.session,
      String(r.systolic),
      String(r.diastolic),
      String(r.heartrate),
    ]),
  );

  const fhir = await backup.download(backup.healthRecord);
  const bundle = JSON.parse(fhir.bytes.toString('utf8')) as Bundle;
  // The type guard narrows the mixed resources of the bundle to observations, so that their fields
  // can be read below without casts.
  const observations = bundle.entry
    .map((e) => e.resource)
    .filter((r): r is Observation => r.resourceType === 'Observation');
  const coded = (code: string) => observations.filter((o) => o.code.coding[0]?.code === code);
  // One observation per reading, with the two pressures as its components. The time carries the
  // Paris offset, so it names the same moment in any zone.
  expect(
    coded('85354-9').map((o) => [
      o.effectiveDateTime,
      ...(o.component ?? []).map((c) => c.valueQuantity.value),
    ]),
  ).toEqual(expected.map((r) => [`${r.date}T${r.time}:00+01:00`, r.systolic, r.diastolic]));
  expect(coded('8867-4').map((o) => o.valueQuantity?.value)).toEqual(
    expected.map((r) => r.heartrate),
  );
  const [average] = coded('96607-7');
  // Starts on the 6th and not the 5th, because day 1 is left out of the average.
  expect(average?.effectivePeriod).toEqual({ start: '2026-03-06', end: '2026-03-11' });
  expect(
    average?.component?.map((c) => [
      c.code.coding[0]?.code,
      c.valueQuantity.value,
      c.valueQuantity.code,
    ]),
  ).toEqual([
    ['96608-5', 129, 'mm[Hg]'],
    ['96609-3', 82, 'mm[Hg]'],
  ]);
  // The average refers to the 22 readings it was made from, the same number the week screen and
  // the report give.
  expect(average?.derivedFrom).toHaveLength(22);

  // One diary entry a day: the evenings added none.
  await page.goto('about:blank');
  const entries = await withProbe(context, (probe) => probe.entries());
  // Seven entries for the seven days: day 4 has one as well, since its morning was measured.
  expect(entries.map((e) => e.date)).toEqual(DAYS.map((d) => `2026-03-${d}`));
});
