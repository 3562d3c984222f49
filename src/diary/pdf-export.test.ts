/*
 * Checks the text of a diary line, the PDF that DiaryService.getPdf makes of the rows it is given,
 * and the export control around it. Documents are built against the in-memory platform and their
 * text is read back page by page, so the tests see what a reader would. The first page is the
 * summary for the doctor; the list of entries starts on the second, under a title and a date. The
 * getPdf tests run as the phone app, which writes and opens a file, and the control tests as the
 * browser, which downloads or shares it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FontLoader } from '../platform/pdf/embedded';
import { MemoryReadiness } from '../platform/readiness/memory';
import { pdfFeet, pdfPages } from '../../e2e/support/pdf-text';
import { createTestApp, type TestApp } from '../app/test-harness';
import { DiaryService } from './diary-service';
import { entryOn } from '../storage/diary-store';
import { entryLine, exportShown, gatherLabels, type ExportedEntry } from './pdf-export';

/**
 * Joins all pages into one string, so that entries can be counted across page breaks.
 */
async function pdfText(bytes: Uint8Array): Promise<string> {
  return (await pdfPages(bytes)).map((lines) => lines.join('\n')).join('\n');
}

/** The shipped Roboto files, read from the package the build takes them from. */
const fontsRoot = fileURLToPath(new URL('../../node_modules/@fontsource/', import.meta.url));
/**
 * The prefix of the file name chooses the package: names starting with "noto-sans" come from that
 * one, everything else from roboto. The Node buffer is copied into a plain Uint8Array, the type
 * the loader promises.
 */
const shippedFonts: FontLoader = async (file) => {
  const pkg = file.startsWith('noto-sans') ? 'noto-sans' : 'roboto';
  return new Uint8Array(readFileSync(join(fontsRoot, pkg, 'files', file)));
};

// The export reads only the stored fields; the display fields are there for the type.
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

/**
 * The closing " / " tells an entry from other dates: "Tuesday 05/03/2019 / " matches, while
 * "Period 04/01/2026 to" does not. With the g flag `match` returns every hit, so its length is the
 * number of entries, and null means there are none.
 */
const ENTRY_DATE = /\p{L}+ \d\d\/\d\d\/\d{4} \/ /gu;

describe('diary lines', () => {
  // The double blank before the heart rate belongs to entryLine. Text read back from a PDF has a
  // single one there, which is why later tests squeeze the blanks of entryLine before comparing.
  it('joins the pieces with one blank around each slash, two before the heart rate', async () => {
    const app = await createTestApp();
    const labels = await gatherLabels(app.services.catalogue);
    const entry = {
      date: '2019-03-05',
      medication: 1,
      systolic: 135,
      diastolic: 85,
      heartrate: 72,
    };
    expect(entryLine(entry, labels)).toBe(
      'Tuesday 05/03/2019 / Medication : Yes / Systolic : 135 / Diastolic : 85  /  Heart rate : 72',
    );
    expect(entryLine({ ...entry, medication: 0 }, labels)).toContain('/ Medication : No /');
  });

  // Either pressure is enough for the mark: 180/80 reaches only the systolic limit, 150/110 only
  // the diastolic one, and 179/109 stays one below both.
  it.each([
    [185, 115, ' (Very high)'],
    [180, 80, ' (Very high)'],
    [150, 110, ' (Very high)'],
    [179, 109, ''],
  ])('marks %i/%i in words: %j', async (systolic, diastolic, mark) => {
    const app = await createTestApp();
    const labels = await gatherLabels(app.services.catalogue);
    const entry = { date: '2019-03-05', medication: 1, systolic, diastolic, heartrate: 72 };
    expect(entryLine(entry, labels)).toBe(
      `Tuesday 05/03/2019 / Medication : Yes / Systolic : ${systolic} / Diastolic : ${diastolic}${mark}  /  Heart rate : 72`,
    );
  });
});

describe('the feeling in a diary line', () => {
  // 0 is a real answer, "Good", so the line has to tell it from null and undefined; a plain
  // truthiness test would lose it.
  it.each([
    [0, ' / Feeling : Good'],
    [1, ' / Feeling : So-so'],
    [2, ' / Feeling : Not good'],
    // Not said: the line reads as it did before the feeling was kept.
    [null, ''],
    [undefined, ''],
  ] as const)('%j ends the line with %j', async (feeling, end) => {
    const app = await createTestApp();
    const labels = await gatherLabels(app.services.catalogue);
    const entry = { date: '2019-03-05', medication: 1, systolic: 135, diastolic: 85 };
    expect(entryLine({ ...entry, heartrate: 72, feeling }, labels)).toBe(
      `Tuesday 05/03/2019 / Medication : Yes / Systolic : 135 / Diastolic : 85  /  Heart rate : 72${end}`,
    );
  });
});

describe('DiaryService.getPdf', () => {
  let app: TestApp;
  // Each value is derived from the day, so a line shows which entry it came from: day 10 gives
  // 130/80 with a heart rate of 70.
  const entry = (day: number, medication: number) =>
    entryOn(`2026-01-${String(day).padStart(2, '0')}`, {
      medication,
      systolic: 120 + day,
      diastolic: 70 + day,
      heartrate: 60 + day,
    });
  const one: ExportedEntry = {
    date: '2026-01-03',
    medication: 1,
    systolic: 120,
    diastolic: 80,
    heartrate: 60,
  };

  /** As the phone app: a real PDF written to the data directory, then opened. */
  async function phoneApp(): Promise<TestApp> {
    // Readiness and fonts are set in the platform callback, ahead of start(). Starting the diary
    // also fills its `i18n`, which tests below read before any export has run.
    return createTestApp({
      platform: (platform) => {
        platform.readiness = new MemoryReadiness(true);
        platform.pdf.loadFont = shippedFonts;
      },
    }).then(async (phone) => {
      await phone.services.diary.start();
      return phone;
    });
  }

  // A function, because beforeEach replaces `app` for each test. When no file was written, the
  // lookup gives undefined and reading its bytes throws, which fails the test.
  const written = () => app.platform.files.files.get('vantreldiary.pdf')!.bytes;

  beforeEach(async () => {
    app = await phoneApp();
  });

  it("writes and opens a document: the doctor's page, then the rows shown, newest first", async () => {
    const { diary } = app.services;
    // Odd days are stored with medication 1 and even days with 0, so both Yes and No appear in the
    // list.
    for (let d = 1; d <= 10; d++) await diary.insertEntry(entry(d, d % 2));
    // The limit of 7 keeps the latest of the ten entries, days 4 to 10, and the period in the
    // document follows from these rows, not from everything stored.
    const shown = diary.computeData(await diary.getEntries(7));
    await expect(diary.getPdf(shown, 'Marie')).resolves.toBe('done');

    const file = app.platform.files.files.get('vantreldiary.pdf');
    expect(file?.mediaType).toBe('application/pdf');
    expect(app.platform.files.opened).toEqual([
      { path: `${app.platform.files.dataDirectory}vantreldiary.pdf`, mediaType: 'application/pdf' },
    ]);
    const [first, ...rest] = await pdfPages(file!.bytes);
    expect(first).toContain('Name Marie');
    expect(first).toContain('Period 04/01/2026 to 10/01/2026');
    // No entry line may stand on the doctor's page; the rows belong to the list that follows.
    expect(first!.join('\n').match(ENTRY_DATE)).toBeNull();
    // The diary as it always read, the clock standing at 15 January 2026.
    const list = rest.flat();
    expect(list.slice(0, 2)).toEqual(['Vantrel Diary', '15/01/2026']);
    // 4 January 2026 was a Sunday.
    const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    // Day 4 is index 0, Sunday, and day 10 is index 6, Saturday. The days are listed downwards
    // because the newest entry comes first.
    expect(list.slice(2)).toEqual(
      [10, 9, 8, 7, 6, 5, 4].map(
        (d) =>
          `${weekdays[d - 4]} ${String(d).padStart(2, '0')}/01/2026 / Medication : ${d % 2 ? 'Yes' : 'No'} / ` +
          `Systolic : ${120 + d} / Diastolic : ${70 + d} / Heart rate : ${60 + d}`,
      ),
    );
    // The foot repeats name and period on both pages, so a loose sheet can still be matched to its
    // report.
    expect(await pdfFeet(file!.bytes)).toEqual([
      ['Marie · Period 04/01/2026 to 10/01/2026 Page 1 of 2'],
      ['Marie · Period 04/01/2026 to 10/01/2026 Page 2 of 2'],
    ]);
  });

  // The empty list is caught before any document is created, so neither a PDF nor a file exists
  // afterwards.
  it('makes no document of an empty list', async () => {
    const { diary } = app.services;
    await expect(diary.getPdf([])).resolves.toBe('empty');
    expect(app.platform.pdf.created).toEqual([]);
    expect(app.platform.files.files.size).toBe(0);
  });

  it('keeps one file, holding the latest export', async () => {
    const { diary } = app.services;
    await diary.insertEntry(entry(3, 1));
    await diary.insertEntry(entry(4, 1));
    await diary.getPdf(diary.computeData(await diary.getEntries()));
    // The second export holds one row where the first held two. Finding a single entry date
    // afterwards shows that the file was replaced as a whole, not added to.
    await diary.getPdf(diary.computeData(await diary.getEntries(1)));
    expect([...app.platform.files.files.keys()]).toEqual(['vantreldiary.pdf']);
    expect((await pdfText(written())).match(ENTRY_DATE)).toHaveLength(1);
  });

  it('puts every one of ten years of entries in the document, in order', async () => {
    const { diary } = app.services;
    // Row 0 is 28 December 2025 and row 3649 is 1 January 2016, newest first as the diary lists
    // them. Dates are built and cut in UTC, so the local time zone cannot shift a day. The varying
    // values make a lost or swapped row show up.
    const rows = Array.from({ length: 3650 }, (_, i) => ({
      date: new Date(Date.UTC(2016, 0, 1 + 3649 - i)).toISOString().slice(0, 10),
      medication: i % 3 ? 1 : 0,
      systolic: 100 + (i % 90),
      diastolic: 60 + (i % 50),
      heartrate: 50 + (i % 60),
    }));
    // These rows go straight to getPdf without being stored; `scoreless` adds the display fields
    // its type asks for.
    await diary.getPdf(rows.map((r) => ({ ...r, ...scoreless })));
    const [, ...rest] = await pdfPages(written());
    const labels = diary.i18n!;
    expect(rest.flat().slice(2)).toEqual(rows.map((r) => entryLine(r, labels).replace(/ +/g, ' ')));
    const feet = await pdfFeet(written());
    // Makes sure the list really runs over many pages, so that page breaks are put to the test.
    // Without a name the foot starts at the period.
    expect(feet.length).toBeGreaterThan(50);
    expect(feet.map((lines) => lines.join(' '))).toEqual(
      feet.map((_, i) => `Period 01/01/2016 to 28/12/2025 Page ${i + 1} of ${feet.length}`),
    );
  }, 60_000);

  it('wraps a line too long for the page under its own text, losing nothing', async () => {
    const { diary } = app.services;
    // A copy with one longer label, so the diary's original labels object is not changed.
    diary.i18n = {
      ...diary.i18n!,
      heartrate: 'Heart rate measured at rest, seated, after five minutes',
    };
    await diary.getPdf([one]);
    const [, list] = await pdfPages(written());
    const line = entryLine(one, diary.i18n).replace(/ +/g, ' ');
    // Four lines are the title, the date and the entry broken in two. Joining the last two with a
    // blank must give back the whole entry line.
    expect(list!.length).toBe(4);
    expect(list!.slice(2).join(' ')).toBe(line);
  });

  it("notes on an entry's line what the monitor marked on its session's readings", async () => {
    const { diary } = app.services;
    const reading = (day: string, time: string, irregular: number, movement: number) => ({
      date: day,
      time,
      session: 'morning' as const,
      systolic: 124,
      diastolic: 74,
      heartrate: 64,
      source: irregular || movement ? ('monitor' as const) : ('manual' as const),
      irregular_pulse: irregular,
      body_movement: movement,
    });
    const day4 = entry(4, 1);
    const day5 = entry(5, 1);
    // One reading has the irregular pulse and the other the movement. flagsByEntry merges the
    // marks of an entry's readings, so both appear in one bracket, parted by a semicolon.
    await diary.insertSession(day4, [
      reading(day4.date, '07:30', 1, 0),
      reading(day4.date, '07:31', 0, 1),
    ]);
    await diary.insertSession(day5, [reading(day5.date, '07:30', 0, 0)]);
    await diary.insertEntry(entry(6, 1));
    const shown = diary.computeData(await diary.getEntries());
    await expect(diary.getPdf(shown)).resolves.toBe('done');
    const [, ...rest] = await pdfPages(written());
    // The marked line is too long for one row, so the rows are joined before searching; otherwise
    // the line break would split the expected text.
    const list = rest.flat().join(' ').replace(/ +/g, ' ');
    const labels = diary.i18n!;
    const line = (e: ExportedEntry) => entryLine(e, labels).replace(/ +/g, ' ');
    expect(list).toContain(
      `${line(day4)} (Irregular pulse detected by the monitor; Movement detected by the monitor during the reading)`,
    );
    // Both hits are the two marks of day 4. Day 5 has a reading without marks and day 6 has no
    // readings, and neither adds anything.
    expect(list.match(/detected by the monitor/g)).toHaveLength(2);
    // The other lines read as they always did.
    expect(rest.flat()).toEqual(expect.arrayContaining([line(day5), line(entry(6, 1))]));
  });

  // The names cover a Latin letter beyond Latin-1, Greek with accents, and brackets and a
  // backslash, which have a meaning of their own inside PDF strings and would break the text if
  // written unescaped.
  it.each(['Łucja', 'Ἀλέξανδρος', "Zoë (O'Brien) \\ €"])(
    'prints the name %s as written',
    async (name) => {
      const { diary } = app.services;
      await expect(diary.getPdf([one], name)).resolves.toBe('done');
      const [first] = await pdfPages(written());
      expect(first).toContain(`Name ${name}`);
    },
  );

  // The error does not reach the caller as a rejection: getPdf resolves to "failed" and the log
  // keeps the cause. Opening depends on a finished write, so nothing is opened.
  it('logs a file that cannot be written, opens nothing and says it failed', async () => {
    const { diary } = app.services;
    app.platform.files.failWrite = new Error('disk full');
    await expect(diary.getPdf([one])).resolves.toBe('failed');
    expect(app.platform.files.opened).toEqual([]);
    expect(app.platform.log.text()).toContain('ERROR PDF EXPORT : disk full');
  });
});

describe('the export control', () => {
  const shown: ExportedEntry[] = [
    { date: '2019-03-05', medication: 1, systolic: 130, diastolic: 80, heartrate: 70 },
  ];

  // Leaves the platform as the harness makes it, so exports end in downloads, not in the data
  // directory.
  async function browserApp() {
    const app = await createTestApp();
    await app.services.diary.start();
    return app;
  }

  // The check comes before the busy overlay is shown, so the user sees only the message.
  it('says there is nothing to export instead of making an empty document', async () => {
    const app = await browserApp();
    await exportShown(app.services, []);
    expect(app.overlays.messages).toEqual(['There are no entries to export.']);
    expect(app.platform.pdf.created).toEqual([]);
    expect(app.overlays.loadings).toEqual([]);
  });

  it('offers the download under the busy overlay, the profile name on the first page', async () => {
    const app = await browserApp();
    // The name is taken from the stored identity at export time, so it has to be set before
    // exportShown is called.
    await app.services.records.set('identity', { username: 'Łucja', avatar: 2 });
    app.platform.pdf.loadFont = shippedFonts;
    await exportShown(app.services, shown);
    expect(app.platform.files.downloads.map((d) => [d.name, d.mediaType])).toEqual([
      ['vantreldiary.pdf', 'application/pdf'],
    ]);
    expect(app.platform.files.files.size).toBe(0);
    const [first] = await pdfPages(app.platform.files.downloads[0]!.bytes);
    expect(first).toContain('Name Łucja');
    expect(app.overlays.loadings).toHaveLength(1);
    expect(app.overlays.loadings[0]!.options).toEqual({ leaveHeader: true });
    // Polled because the overlay may be released slightly after exportShown has resolved.
    await expect.poll(() => app.overlays.held()).toEqual([]);
    expect(app.overlays.messages).toEqual([]);
    expect(app.overlays.toasts).toEqual(['Your report is ready.']);
  });

  // The document takes one route only: once the share sheet has it, there is no download as well.
  it('hands the document to the share sheet where the device has one', async () => {
    const app = await browserApp();
    app.platform.share.sheet = true;
    await exportShown(app.services, shown);
    const [handed] = app.platform.share.shared;
    expect([handed?.title, handed?.outcome, handed?.files.map((f) => f.name)]).toEqual([
      'Vantrel Diary',
      'shared',
      ['vantreldiary.pdf'],
    ]);
    expect((await pdfPages(handed!.files[0]!.bytes))[0]).toContain('Blood pressure summary');
    expect(app.platform.files.downloads).toEqual([]);
  });

  it('ignores taps while a document is being made', async () => {
    const app = await browserApp();
    // Not awaited on purpose, so the next two calls arrive while this export is still running.
    const first = exportShown(app.services, shown);
    await exportShown(app.services, shown);
    // An empty list would normally bring up a message. That none appears shows the running export
    // is checked for before the list is looked at.
    await exportShown(app.services, []);
    await first;
    expect(app.platform.pdf.created).toHaveLength(1);
    expect(app.overlays.messages).toEqual([]);
    // Once it has ended, the next tap makes the next document.
    await exportShown(app.services, shown);
    expect(app.platform.pdf.created).toHaveLength(2);
  });

  it('shows a message when the document cannot be made, and takes the next tap', async () => {
    const app = await browserApp();
    app.platform.pdf.fail = new Error('out of memory');
    await exportShown(app.services, shown);
    expect(app.overlays.messages).toEqual(['The document could not be made. Please try again.']);
    expect(app.overlays.toasts).toEqual([]);
    await expect.poll(() => app.overlays.held()).toEqual([]);
    expect(app.platform.log.text()).toContain('ERROR PDF EXPORT : out of memory');
    // The same control is used again after the failure: a download now proves that the failed
    // export did not leave it marked as busy.
    app.platform.pdf.fail = null;
    await exportShown(app.services, shown);
    expect(app.platform.files.downloads).toHaveLength(1);
  });

  it('makes a document without a name when the profile cannot be read', async () => {
    const app = await browserApp();
    // No identity has been stored by this test, and the name line then carries a long dash in
    // place of a name.
    await exportShown(app.services, shown);
    const [first] = await pdfPages(app.platform.files.downloads[0]!.bytes);
    expect(first).toContain('Name \u2014');
  });

  it('gathers its labels itself when the export comes before the start', async () => {
    const app = await createTestApp();
    const { platform, services } = app;
    // Built by hand and never started, so no labels have been gathered when getPdf is called; it
    // has to fetch them from the catalogue before it can write a line.
    const diary = new DiaryService(
      platform.readiness,
      services.diaryStore,
      services.readings,
      services.catalogue,
      platform.clock,
      { pdf: platform.pdf, files: platform.files, share: platform.share, log: platform.log },
    );
    await diary.getPdf(shown);
    expect(platform.pdf.created).toHaveLength(1);
  });
});
