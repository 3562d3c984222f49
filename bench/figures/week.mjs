// The measurement week's screen over a year of readings, two a session, morning and evening
// (730 sessions, 1,460 readings), a week started every four weeks, the last one under way:
// from the tap on "Measure for a week", once the diary screen has settled, to its grid of
// sessions laid out and painted, the readings' query and the week's result included.
import { withProbe } from '../../e2e/support/probe-client.mjs';
import { returningUserContext } from '../lib/app.mjs';
import { openDiary } from './all-data.mjs';

export const YEAR_DAYS = 365;
const WEEK_EVERY = 28;

const pad = (n) => String(n).padStart(2, '0');
const dayOf = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The local day `back` days before today, YYYY-MM-DD. */
function daysAgo(back) {
  const now = new Date();
  return dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back));
}

/** Two readings a session, morning and evening, on each of the last `days` days. */
export function yearOfReadings(days = YEAR_DAYS) {
  const readings = [];
  for (let back = days - 1; back >= 0; back--) {
    const date = daysAgo(back);
    for (const [session, times] of [
      ['morning', ['07:30', '07:31']],
      ['evening', ['19:00', '19:01']],
    ]) {
      times.forEach((time, i) =>
        readings.push({
          date,
          time,
          session,
          systolic: 118 + ((back * 7 + i) % 40),
          diastolic: 72 + ((back * 5 + i) % 20),
          heartrate: 58 + ((back * 3 + i) % 30),
          source: 'manual',
          irregular_pulse: 0,
          body_movement: 0,
          diary_id: null,
        }),
      );
    }
  }
  return readings;
}

/** The first days of the weeks: every four weeks back from the one that started 3 days ago. */
export function weeksOfYear(days = YEAR_DAYS) {
  const weeks = [];
  for (let back = 3; back < days; back += WEEK_EVERY) weeks.unshift(daysAgo(back));
  return weeks;
}

/** A year of readings and its weeks, stored through the storage probe. */
export function seedYearOfReadings(context) {
  return withProbe(context, async (probe) => {
    await probe.addReadings(yearOfReadings());
    await probe.setPreference('measurementWeeks', weeksOfYear());
  });
}

/** Taps "Measure for a week" and resolves the ms until the grid's sessions are painted. */
function timeWeek(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const button = [...document.querySelectorAll('page-diary .diary-action')].find((b) =>
          b.textContent.includes('Measure for a week'),
        );
        const start = performance.now();
        button.click();
        const check = () => {
          const rows = document.querySelectorAll('page-week .week-grid tbody tr');
          const taken = document.querySelector('page-week .week-cell.week-taken');
          if (rows.length === 7 && taken && taken.getBoundingClientRect().height > 0) {
            // The frame after the one that laid it out has painted it.
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
  );
}

export default {
  name: 'week',
  goal: { max: 150, unit: 'ms', text: '<= 150 ms, a year of readings' },
  runs: 7,
  async measure({ browser, baseURL, runs }) {
    const context = await returningUserContext(browser, baseURL);
    const values = [];
    let readings;
    try {
      await seedYearOfReadings(context);
      readings = await withProbe(context, (probe) => probe.readings()).then((r) => r.length);
      for (let i = 0; i < runs; i++) {
        const page = await openDiary(context);
        values.push(await timeWeek(page));
        await page.close();
      }
    } finally {
      await context.close();
    }
    return { values, detail: { readings, weeks: weeksOfYear().length, weekMs: values } };
  },
};
