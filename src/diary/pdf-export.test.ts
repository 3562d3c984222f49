import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Platform } from '../platform/platform';
import { PdfMakeGenerator } from '../platform/pdf/web';
import { MemoryReadiness } from '../platform/readiness/memory';
import { createTestApp, type TestApp } from '../app/test-harness';
import { DiaryService, type NewEntry } from './diary-service';
import { entryLine, gatherLabels } from './pdf-export';

/** The text of every page, items joined, runs of blanks read as one. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const doc = await getDocument({ data: bytes.slice() }).promise;
  let text = '';
  for (let p = 1; p <= doc.numPages; p++) {
    const content = await (await doc.getPage(p)).getTextContent();
    for (const item of content.items) {
      if ('str' in item) text += item.str + (item.hasEOL ? '\n' : '');
    }
    text += '\n';
  }
  return text.replace(/[ \t]+/g, ' ');
}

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

const ENTRY_DATE = /\d\d\/\d\d\/\d{4} \/ /g;

function expectInOrder(text: string, lines: string[]): void {
  let from = 0;
  for (const line of lines) {
    const at = text.indexOf(line.replace(/ +/g, ' '), from);
    expect(at, `"${line}" after position ${from}`).toBeGreaterThanOrEqual(from);
    from = at + 1;
  }
}

describe('diary lines', () => {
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
      '05/03/2019 / Medication : Yes / Systolic : 135 / Diastolic : 85  /  Heart rate : 72',
    );
    expect(entryLine({ ...entry, medication: 0 }, labels)).toContain('/ Medication : No /');
  });
});

describe('DiaryService.getPdf', () => {
  let app: TestApp;
  const entry = (day: number, medication: number): NewEntry => [
    `2026-01-${String(day).padStart(2, '0')}`,
    1,
    day,
    medication,
    120 + day,
    70 + day,
    60 + day,
  ];

  /** As the phone app: a real PDF written to the data directory, then opened. */
  async function phoneApp(): Promise<TestApp> {
    return createTestApp({
      platform: (platform) => {
        platform.readiness = new MemoryReadiness(true);
        (platform as Platform).pdf = new PdfMakeGenerator();
      },
    });
  }

  async function labelsIn(diary: DiaryService): Promise<void> {
    await diary.start();
  }

  beforeEach(async () => {
    app = await phoneApp();
  });

  it('writes and opens a document with the rows shown, newest first', async () => {
    const { diary } = app.services;
    for (let d = 1; d <= 10; d++) await diary.insertEntry(entry(d, d % 2));
    const shown = diary.computeData(await diary.getEntries(7));
    await labelsIn(diary);
    await diary.getPdf(shown);

    const file = app.platform.files.files.get('vantreldiary.pdf');
    expect(file?.mediaType).toBe('application/pdf');
    expect(app.platform.files.opened).toEqual([
      { path: `${app.platform.files.dataDirectory}vantreldiary.pdf`, mediaType: 'application/pdf' },
    ]);
    const text = await pdfText(file!.bytes);
    // The clock stands at 15 January 2026.
    expectInOrder(text, ['Vantrel Diary', '15-01-2026']);
    expect(text.match(ENTRY_DATE)).toHaveLength(7);
    expectInOrder(
      text,
      [10, 9, 8, 7, 6, 5, 4].map(
        (d) =>
          `${String(d).padStart(2, '0')}/01/2026 / Medication : ${d % 2 ? 'Yes' : 'No'} / ` +
          `Systolic : ${120 + d} / Diastolic : ${70 + d} / Heart rate : ${60 + d}`,
      ),
    );
  });

  it('exports an empty list as a valid document with the title and the date only', async () => {
    const { diary } = app.services;
    await labelsIn(diary);
    await diary.getPdf([]);
    const text = await pdfText(app.platform.files.files.get('vantreldiary.pdf')!.bytes);
    expectInOrder(text, ['Vantrel Diary', '15-01-2026']);
    expect(text.match(ENTRY_DATE)).toBeNull();
  });

  it('keeps one file, holding the latest export', async () => {
    const { diary } = app.services;
    await diary.insertEntry(entry(3, 1));
    await labelsIn(diary);
    await diary.getPdf([]);
    await diary.getPdf(diary.computeData(await diary.getEntries()));
    expect([...app.platform.files.files.keys()]).toEqual(['vantreldiary.pdf']);
    const text = await pdfText(app.platform.files.files.get('vantreldiary.pdf')!.bytes);
    expect(text.match(ENTRY_DATE)).toHaveLength(1);
  });

  it('puts every one of ten years of entries in the document, in order', async () => {
    const { diary } = app.services;
    const rows = Array.from({ length: 3650 }, (_, i) => ({
      date: new Date(Date.UTC(2016, 0, 1 + 3649 - i)).toISOString().slice(0, 10),
      medication: i % 3 ? 1 : 0,
      systolic: 100 + (i % 90),
      diastolic: 60 + (i % 50),
      heartrate: 50 + (i % 60),
    }));
    await labelsIn(diary);
    await diary.getPdf(rows.map((r) => ({ ...r, ...scoreless })));
    const text = await pdfText(app.platform.files.files.get('vantreldiary.pdf')!.bytes);
    expect(text.match(ENTRY_DATE)).toHaveLength(3650);
    const labels = diary.i18n!;
    expectInOrder(
      text,
      rows.map((r) => entryLine(r, labels)),
    );
  }, 60_000);

  it('logs a file that cannot be written and opens nothing', async () => {
    const { diary } = app.services;
    app.platform.files.failWrite = new Error('disk full');
    await labelsIn(diary);
    await expect(diary.getPdf([])).resolves.toBeUndefined();
    expect(app.platform.files.opened).toEqual([]);
    expect(app.platform.log.text()).toContain('ERROR PDF EXPORT : disk full');
  });
});

describe('DiaryService.getPdf in a browser', () => {
  it('offers the document as a download and writes no file', async () => {
    const app = await createTestApp();
    const { diary } = app.services;
    await diary.start();
    await diary.getPdf([]);
    expect(app.platform.pdf.downloads.map((d) => d.fileName)).toEqual(['vantreldiary.pdf']);
    expect(app.platform.files.files.size).toBe(0);
  });

  it('gathers its labels itself when the export comes before the start', async () => {
    const app = await createTestApp();
    const { platform, services } = app;
    const diary = new DiaryService(
      platform.readiness,
      services.db,
      services.catalogue,
      platform.clock,
      {
        pdf: platform.pdf,
        files: platform.files,
        log: platform.log,
      },
    );
    await diary.getPdf([]);
    expect(platform.pdf.created).toHaveLength(1);
    expect(JSON.stringify(platform.pdf.created[0])).toContain('Vantrel Diary');
  });
});
