/*
 * Runs the whole export on a fresh test app and reads the text back out of the PDF it downloads,
 * so the checks fall on the printed page and not on the blocks it is built from. exportedBytes
 * sets the clock, stores readings, week starts and an identity, then exports the entries given;
 * exported turns those bytes into lines for each page. The entries decide the report's period,
 * while the readings, stored apart from them, fill the week's page. The summary is page 0, so a
 * single week is read at index 1.
 */
import { describe, expect, it } from 'vitest';
import { pdfFeet, pdfPages } from '../../e2e/support/pdf-text';
import { createTestApp } from '../app/test-harness';
import { entryOn } from '../storage/diary-store';
import { addDays } from '../storage/sessions';
import { exportShown, gatherLabels, type ExportedEntry } from './pdf-export';
import { cellText } from './week-report';
import { fixtureWeek } from './week-fixture';

/**
 * Day 1 of the fixture week, which therefore ends on 2026-03-08. The dates typed out in the
 * expectations follow from it.
 */
const FIRST = '2026-03-02';
// The morning after the week: every session is over.
const AFTER = new Date(2026, 2, 9, 10, 0).getTime();

/** One entry a day from `from`, for `count` days. */
const entries = (from: string, count: number): ExportedEntry[] =>
  Array.from({ length: count }, (_, i) =>
    entryOn(addDays(from, i), { medication: 1, systolic: 130, diastolic: 80, heartrate: 66 }),
  );

async function exported(options: {
  weeks: string[];
  countFirstDay?: boolean;
  shown: ExportedEntry[];
  now?: number;
  readings?: ReturnType<typeof fixtureWeek>;
}): Promise<string[][]> {
  return pdfPages(await exportedBytes(options));
}

/**
 * Everything is stored before exportShown runs, because the week and its readings reach the export
 * through the services; only the diary entries are handed over directly.
 */
async function exportedBytes(options: {
  weeks: string[];
  countFirstDay?: boolean;
  shown: ExportedEntry[];
  now?: number;
  readings?: ReturnType<typeof fixtureWeek>;
}): Promise<Uint8Array> {
  const app = await createTestApp();
  // The clock decides whether a session without readings is missed, under way or still to come, so
  // a test set in mid-week passes its own moment.
  app.platform.clock.set(options.now ?? AFTER);
  await app.services.diary.start();
  await app.services.readings.insertMany(options.readings ?? fixtureWeek(FIRST));
  await app.services.prefs.set('measurementWeeks', options.weeks);
  // When the option is left out the preference stays unset and the default applies: the first test
  // then finds day 1 left out.
  if (options.countFirstDay !== undefined) {
    await app.services.prefs.set('weekCountsFirstDay', options.countFirstDay);
  }
  await app.services.records.set('identity', { username: 'Sam', avatar: 2 });
  await exportShown(app.services, options.shown);
  // Each call has an app of its own, so the first download is this export's.
  return app.platform.files.downloads[0]!.bytes;
}

describe('the week page of the report', () => {
  it('follows the summary with the rule, the means, the sentence and every session', async () => {
    const pages = await exported({ weeks: [FIRST], shown: entries('2026-02-20', 20) });
    expect(pages[0]).toContain('Blood pressure summary');
    // Seven days of two sessions with two readings make 28, less the missed evening of day 4 gives
    // 26 taken, less day 1's four gives 22 used. The 12 mornings average 132 and the 10 evenings
    // 125, so the systolic mean is (1584 + 1250) / 22 = 128.8, printed as 129.
    expect(pages[1]).toEqual([
      'Measurement week',
      'Period 02/03/2026 to 08/03/2026',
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
      '02/03/2026 160/100, pulse 80 160/100, pulse 80',
      '(not counted)',
      ...[2, 3, 4, 5, 6, 7].flatMap((n) => {
        // One leading zero is enough, as n + 1 runs from 3 to 8.
        const day = `0${n + 1}/03/2026`;
        const evening = n === 4 ? ['Missed', ''] : ['126/80, pulse 66', '124/78, pulse 64'];
        return [
          `Day ${n} 134/86, pulse 70 ${evening[0]}`,
          `${day} 130/84, pulse 68${evening[1] ? ` ${evening[1]}` : ''}`,
        ];
      }),
    ]);
    // The diary's list comes after, as it always did.
    expect(pages[2]?.[0]).toBe('Vantrel Diary');
  });

  it('carries the foot every page has: whose, which days, which page', async () => {
    const bytes = await exportedBytes({ weeks: [FIRST], shown: entries('2026-02-20', 20) });
    const feet = await pdfFeet(bytes);
    // The foot has the period of the whole report, 20 entries from 20 February to 11 March, and
    // not the week's own period printed higher on the same page.
    expect(feet[1]).toEqual([`Sam · Period 20/02/2026 to 11/03/2026 Page 2 of ${feet.length}`]);
  });

  it('says the first day was counted, and judges on all seven days', async () => {
    const pages = await exported({
      weeks: [FIRST],
      countFirstDay: true,
      shown: entries('2026-03-01', 10),
    });
    // Day 1's four readings of 160/100 lift the sums to 3474 and 2210 over 26 readings, a mean of
    // 134/85. The systolic stays under 135, but a diastolic of exactly 85 is enough for the other
    // sentence.
    expect(pages[1]).toEqual(
      expect.arrayContaining([
        'Rule Day 1 counted',
        'Readings used 26 of 26',
        'Average 134/85 mm Hg',
        'The average of these readings is at or above the usual limit for measurements at home, 135/85 mm Hg.',
        'Day 1 160/100, pulse 80 160/100, pulse 80',
      ]),
    );
    expect(pages[1]).not.toContain('(not counted)');
  });

  it('gives no verdict on too few readings, and marks what is still to come', async () => {
    // The evening of day 3: day 3's evening is under way, days 4 to 7 to come.
    const pages = await exported({
      weeks: [FIRST],
      shown: entries('2026-02-25', 7),
      now: new Date(2026, 2, 4, 19, 30).getTime(),
      readings: fixtureWeek(FIRST).filter((r) => r.date <= '2026-03-04' && r.time < '12:00'),
    });
    const week = pages[1]!;
    // The filter leaves the mornings of days 1 to 3, six readings, and day 1's two are not
    // counted.
    expect(week).toContain('Readings used 4 of 6');
    expect(week).toContain('Not enough readings for a reliable average (4 of 12)');
    // The average lines are left out altogether, the heart rate's included, as its label starts
    // with the same word.
    expect(week.some((l) => l.startsWith('Average'))).toBe(false);
    expect(week).toContain('Day 3 134/86, pulse 70 Now');
    expect(week).toContain('Day 4 To come To come');
  });

  // The two nearest misses: eight entries from 22 February end on 1 March, and 9 March is the day
  // after day 7.
  it.each([
    ['ends the day before the week', '2026-02-22', 8],
    ['starts the day after it', '2026-03-09', 5],
  ])('has no week page when the period %s', async (_name, from, count) => {
    const pages = await exported({ weeks: [FIRST], shown: entries(from, count) });
    expect(pages.flat()).not.toContain('Measurement week');
  });

  it('gives each week of the period its own page, oldest first', async () => {
    const second = '2026-03-16';
    const pages = await exported({
      weeks: [FIRST, second],
      shown: entries('2026-03-01', 20),
      now: new Date(2026, 2, 23, 10).getTime(),
      readings: [...fixtureWeek(FIRST), ...fixtureWeek(second)],
    });
    expect(pages.map((p) => p[1])).toEqual([
      expect.any(String),
      'Period 02/03/2026 to 08/03/2026',
      'Period 16/03/2026 to 22/03/2026',
      expect.any(String),
    ]);
  });

  it('names beside a reading what the monitor marked on it, and nothing beside the others', async () => {
    const readings = fixtureWeek(FIRST).map((r) =>
      r.date === '2026-03-03' && r.time === '07:30'
        ? { ...r, source: 'monitor' as const, irregular_pulse: 1 }
        : r.date === '2026-03-04' && r.time === '19:01'
          ? { ...r, source: 'monitor' as const, irregular_pulse: 1, body_movement: 1 }
          : r,
    );
    const pages = await exported({ weeks: [FIRST], shown: entries('2026-02-20', 20), readings });
    // Cells wrap in the table: the marks are counted on the page, their place read in the cell.
    const week = pages[1]!.join(' ');
    // One mark from 3 March and one from 4 March, which alone has the movement mark as well.
    expect(week.match(/Irregular pulse detected/g)).toHaveLength(2);
    expect(week.match(/Movement detected/g)).toHaveLength(1);
    expect(week).toContain('Day 2 134/86, pulse 70 (Irregular pulse detected');
    const labels = await gatherLabels((await createTestApp()).services.catalogue);
    // cellText does not read dayNumber, so 0 will do.
    const cell = (day: string, session: string) => ({
      day,
      dayNumber: 0,
      session: session as 'morning' | 'evening',
      counted: true,
      readings: readings.filter((r) => r.date === day && r.session === session),
    });
    // Two marks on one reading share a single pair of brackets, and the unmarked reading before it
    // gets none.
    expect(cellText(cell('2026-03-04', 'evening'), 'over', labels).split('\n')).toEqual([
      '126/80, pulse 66',
      '124/78, pulse 64 (Irregular pulse detected by the monitor; Movement detected by the monitor during the reading)',
    ]);
  });
});
