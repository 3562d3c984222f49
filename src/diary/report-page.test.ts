/*
 * Exports rows through the diary service of a test app, then reads the text back out of the stored
 * PDF and compares it line by line. The first group checks the figures, targets and wording of the
 * summary page. The second checks the period: on the first page, at the foot of each page and on
 * the chart's time axis. Each case builds its own app, so preferences, catalogue and files do not
 * carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { pdfFeet, pdfPages } from '../../e2e/support/pdf-text';
import { createTestApp, shippedCatalogue } from '../app/test-harness';
import { MemoryReadiness } from '../platform/readiness/memory';
import type { ExportedEntry } from './pdf-export';
import { lastDays } from './report';

/**
 * Fields a row carries besides its date and figures. No expected line below is worked out from
 * them.
 */
const scoreless = {
  day: 1,
  daynumber: 1,
  date_formatted: '',
  note: 1,
  percent_syst: '0',
  percent_dias: '0',
  stylesystolic: 'green inner-calc-bar',
  stylediastolic: 'green inner-calc-bar',
} as const;

describe("the doctor's page", () => {
  // Medication defaults to taken and the heart rate to 70, so a case spells out only what it is
  // about.
  const row = (
    date: string,
    systolic: number,
    diastolic: number,
    medication = 1,
    heartrate = 70,
  ) => ({
    date,
    systolic,
    diastolic,
    medication,
    heartrate,
    ...scoreless,
  });

  // Expected figures are worked out here from the rows, not by the code under test.
  it.each([
    { name: 'one entry', rows: [row('2019-03-05', 135, 85, 1, 72)] },
    {
      name: 'all above',
      rows: [
        row('2019-03-07', 150, 95, 0),
        row('2019-03-06', 160, 92, 0),
        row('2019-03-05', 141, 100),
      ],
    },
    { name: 'all below', rows: [row('2019-03-02', 120, 70), row('2019-03-01', 130, 80)] },
    {
      name: 'mixed',
      rows: [
        row('2019-03-04', 140, 80),
        row('2019-03-03', 120, 90, 0),
        row('2019-03-02', 139, 89, 0),
        row('2019-03-01', 110, 60),
      ],
    },
    {
      name: 'decimals',
      rows: [
        row('2019-03-03', 131, 86, 1, 61),
        row('2019-03-02', 132, 85, 1, 62),
        row('2019-03-01', 130, 84, 0, 64),
      ],
    },
    {
      name: 'days missed, and two entries on one day',
      rows: [
        row('2019-03-10', 138, 88),
        row('2019-03-05', 125, 80),
        row('2019-03-05', 128, 82, 0),
        row('2019-03-01', 120, 78),
      ],
    },
  ])('$name: the figures of the rows', async ({ rows }) => {
    const app = await createTestApp({
      platform: (platform) => (platform.readiness = new MemoryReadiness(true)),
    });
    // The diary is started before the export, and the PDF is then looked up by its file name in
    // the app's file store. Only the first page is kept, as all the figures stand there.
    const { diary } = app.services;
    await diary.start();
    await diary.getPdf(rows, 'Ann');
    const [first] = await pdfPages(app.platform.files.files.get('vantreldiary.pdf')!.bytes);

    const n = rows.length;
    // One decimal, none on a whole value: 70, not 70.0.
    const avg = (pick: (r: (typeof rows)[number]) => number) => {
      // Rounds to a tenth before asking whether the value is whole. Heart rates 61, 62 and 64
      // average 62.333 and read 62.3; systolics 140, 120, 139 and 110 average 127.25 and read
      // 127.3.
      const mean = Math.round((rows.reduce((sum, r) => sum + pick(r), 0) / n) * 10) / 10;
      return Number.isInteger(mean) ? String(mean) : mean.toFixed(1);
    };
    const dmy = (d: string) => d.split('-').reverse().join('/');
    // Sorts a copy, since sort works in place and would reorder the case's own rows. Systolic
    // decides first and diastolic breaks a tie, so the last row is the highest reading and the
    // first the lowest.
    const bySys = [...rows].sort((a, b) => a.systolic - b.systolic || a.diastolic - b.diastolic);
    const high = bySys[n - 1]!;
    const low = bySys[0]!;
    // Both figures must be under their limit, and a figure on the limit does not count. In the
    // mixed case 140/80 and 120/90 drop out, which leaves 2 of 4.
    const below = rows.filter((r) => r.systolic < 140 && r.diastolic < 90).length;
    const medicated = rows.filter((r) => r.medication === 1).length;
    // ISO dates sort correctly as text, so the first and last are the ends of the period even when
    // the rows are newest first.
    const dates = rows.map((r) => r.date).sort();
    // Date-only strings parse as UTC, so each day is exactly 86,400,000 ms; the 1 counts both
    // ends. From 1 to 10 March that is 10 days, and with three distinct dates 7 are without an
    // entry.
    const span = (Date.parse(dates[n - 1]!) - Date.parse(dates[0]!)) / 86_400_000 + 1;
    // The home limit is compared with the unrounded means, and either one reaching it is enough:
    // the decimals case averages 131/85, so its diastolic alone decides.
    const sysAvg = rows.reduce((s, r) => s + r.systolic, 0) / n;
    const diaAvg = rows.reduce((s, r) => s + r.diastolic, 0) / n;

    // The lines may come in any order and among others; each listed one must match in full.
    expect(first).toEqual(
      expect.arrayContaining([
        'Blood pressure summary',
        'Name Ann',
        `Period ${dmy(dates[0]!)} to ${dmy(dates[n - 1]!)}`,
        `Number of entries ${n}`,
        `Average blood pressure ${avg((r) => r.systolic)}/${avg((r) => r.diastolic)} mm Hg`,
        `Average heart rate ${avg((r) => r.heartrate)} beats per minute`,
        `Highest reading ${high.systolic}/${high.diastolic} mm Hg on ${dmy(high.date)}`,
        `Lowest reading ${low.systolic}/${low.diastolic} mm Hg on ${dmy(low.date)}`,
        `Entries below 140/90 mm Hg ${Math.round((100 * below) / n)}% (${below} of ${n})`,
        `Entries with medication taken ${Math.round((100 * medicated) / n)}% (${medicated} of ${n})`,
        `Days without an entry ${span - new Set(dates).size} of ${span}`,
        sysAvg >= 135 || diaAvg >= 85
          ? 'The average of these readings is at or above the usual limit for measurements at home, 135/85 mm Hg.'
          : 'The average of these readings is below the usual limit for measurements at home, 135/85 mm Hg.',
        'Systolic and diastolic pressure over time',
      ]),
    );
  });

  // The same two readings, 135/85 and 125/75, serve both cases. Both are below 140/90, but only
  // the second is below 130/80, hence 100% and then 50%.
  it.each([
    [
      'the usual limits',
      undefined,
      ['Targets used 140/90 mm Hg, the usual limits', 'Entries below 140/90 mm Hg 100% (2 of 2)'],
    ],
    [
      'targets the doctor set',
      { systolic: 130, diastolic: 80 },
      [
        'Targets used 130/80 mm Hg, set by the doctor',
        'Entries below 130/80 mm Hg 50% (1 of 2)',
        'Systolic Diastolic Limits 130 and 80 mm Hg',
      ],
    ],
  ])('names %s and counts the entries below them', async (_label, targets, lines) => {
    const app = await createTestApp({
      platform: (platform) => (platform.readiness = new MemoryReadiness(true)),
    });
    // Stored before the export runs. Without a stored preference the page is expected to name the
    // usual limits.
    if (targets) await app.services.prefs.set('targets', targets);
    const { diary } = app.services;
    await diary.start();
    await diary.getPdf([row('2019-03-02', 135, 85), row('2019-03-01', 125, 75)], 'Ann');
    const [first] = await pdfPages(app.platform.files.files.get('vantreldiary.pdf')!.bytes);
    expect(first).toEqual(expect.arrayContaining(lines));
  });

  it("speaks the catalogue's language, decimals included", async () => {
    const app = await createTestApp({
      platform: (platform) => (platform.readiness = new MemoryReadiness(true)),
    });
    // The French texts are stored under the path of en.json before 'xx' is asked for, and the page
    // is then expected in French.
    app.platform.appFiles.files.set('./assets/i18n/en.json', shippedCatalogue('fr.json'));
    await app.services.catalogue.use('xx');
    const { diary } = app.services;
    await diary.start();
    // The means are 130.5 and 82.5, so both show a decimal and with it the French comma.
    await diary.getPdf([row('2019-03-02', 131, 80, 1), row('2019-03-01', 130, 85, 0)], 'Ann');
    const [first] = await pdfPages(app.platform.files.files.get('vantreldiary.pdf')!.bytes);
    expect(first).toEqual(
      expect.arrayContaining([
        'Tension artérielle moyenne 130,5/82,5 mm Hg',
        'Mesures avec traitement pris 50 % (1 sur 2)',
        'La moyenne de ces mesures est inférieure à la limite habituelle des mesures à domicile, 135/85 mm Hg.',
      ]),
    );
  });
});

describe('the period printed', () => {
  const one: ExportedEntry = {
    date: '2026-12-25',
    medication: 1,
    systolic: 128,
    diastolic: 82,
    heartrate: 66,
  };

  // Exports the entries and returns the lines and the foot of each page. Leaving out the period
  // stands for all data; leaving out the catalogue keeps the app's own texts.
  async function exported(
    entries: ExportedEntry[],
    period?: { from: string; to: string },
    catalogue?: string,
  ) {
    const app = await createTestApp({
      platform: (platform) => (platform.readiness = new MemoryReadiness(true)),
    });
    if (catalogue) {
      app.platform.appFiles.files.set('./assets/i18n/en.json', shippedCatalogue(catalogue));
      await app.services.catalogue.use('xx');
    }
    const { diary } = app.services;
    await diary.start();
    // Checked before the file is read, so an export that does not finish shows up here rather than
    // as a missing file.
    await expect(diary.getPdf(entries, 'Ann', period)).resolves.toBe('done');
    const bytes = app.platform.files.files.get('vantreldiary.pdf')!.bytes;
    return { pages: await pdfPages(bytes), feet: await pdfFeet(bytes) };
  }

  // The single entry counts as one day, so the missing days are the days of the period less one: 7
  // gives 6, and 31 gives 30. With no period the entry's own day is the whole period, and nothing
  // is missing.
  it.each([
    {
      name: 'the last 7 days with one entry',
      period: lastDays('2026-12-25', 7),
      printed: '19/12/2026 to 25/12/2026',
      missing: '6 of 7',
    },
    {
      name: 'a chosen month',
      period: { from: '2026-12-01', to: '2026-12-31' },
      printed: '01/12/2026 to 31/12/2026',
      missing: '30 of 31',
    },
    {
      name: 'all data: the first to the last entry',
      period: undefined,
      printed: '25/12/2026 to 25/12/2026',
      missing: '0 of 1',
    },
  ])('$name: on the first page and at the foot of each', async ({ period, printed, missing }) => {
    const { pages, feet } = await exported([one], period);
    expect(pages[0]).toEqual(
      expect.arrayContaining([`Period ${printed}`, `Days without an entry ${missing}`]),
    );
    // Compared exactly: two pages, the summary and then the entries, each with one foot line
    // naming the owner, the period and its own number.
    expect(feet).toEqual([
      [`Ann · Period ${printed} Page 1 of 2`],
      [`Ann · Period ${printed} Page 2 of 2`],
    ]);
  });

  it('in French: the weekday, the period and the page numbers', async () => {
    const { pages, feet } = await exported(
      [{ ...one, date: '2019-03-05' }],
      { from: '2019-03-01', to: '2019-03-07' },
      'fr.json',
    );
    expect(pages[0]).toEqual(
      expect.arrayContaining([
        'Période du 01/03/2019 au 07/03/2019',
        'Jours sans mesure 6 sur 7',
        'Mesures avec traitement pris 100 % (1 sur 1)',
      ]),
    );
    // 5 March 2019 was a Tuesday. The entry is looked for on the second page, because the summary
    // ends with a page break.
    expect(pages[1]).toContain(
      'Mardi 05/03/2019 / Traitement : Oui / Systolique : 128 / Diastolique : 82 / Pouls : 66',
    );
    expect(feet[1]).toEqual(['Ann · Période du 01/03/2019 au 07/03/2019 Page 2 sur 2']);
  });

  it('marks each day of a week on the time axis, not only its ends', async () => {
    const { pages } = await exported([one], lastDays('2026-12-25', 7));
    // The labels of the axis come back as one line of text, found by its first day. A span of six
    // days is marked daily, so all seven dates must follow.
    const axis = pages[0]!.find((l) => l.startsWith('19/12'));
    expect(axis).toBe('19/12 20/12 21/12 22/12 23/12 24/12 25/12');
  });
});
