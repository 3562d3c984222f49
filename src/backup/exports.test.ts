import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import { t } from '../frame/app-context';
import { createTestApp, type TestApp } from '../app/test-harness';
import { entryOn } from '../storage/diary-store';
import { reading } from '../storage/readings-fixture';
import { addDays } from '../storage/sessions';
import { saveBackup } from './backup-service';
import { shareDiaryCsv, shareHealthRecord, shareReadingsCsv } from './exports';
import type { Bundle, Observation } from './fhir-types';

/**
 * Months count from 0, so this is 9 March 2026 at 18:30 local time, the day the expected file
 * names carry.
 */
const NOW = new Date(2026, 2, 9, 18, 30).getTime();

/**
 * Assigned anew before each test; the helpers below read it when called, so they see the current
 * test's app.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
  app.platform.clock.set(NOW);
});

/** Two readings a session, morning and evening, for the week from `first`; day 1 runs high. */
async function measureWeek(first: string) {
  const readings = Array.from({ length: 7 }).flatMap((_, i) =>
    ['07:30', '07:31', '19:00', '19:01'].map((time) =>
      reading(addDays(first, i), time, i === 0 ? 150 : 130, { diastolic: i === 0 ? 95 : 80 }),
    ),
  );
  await app.services.readings.insertMany(readings);
}

/**
 * The `!` is for the type checker alone: with nothing shared yet, reading a field of the result
 * throws and fails the test.
 */
const lastShared = () => app.platform.share.shared.at(-1)!;
// The byte-order mark kept, as a spreadsheet reads the file.
const sharedText = () =>
  new TextDecoder('utf-8', { ignoreBOM: true }).decode(lastShared().files[0]!.bytes);

describe('files for elsewhere', () => {
  it('hands the readings over as CSV, every one of them', async () => {
    await measureWeek('2026-03-02');
    expect(await shareReadingsCsv(app.services.backup.deps, t)).toBe('downloaded');
    const { files, title } = lastShared();
    expect([files[0]?.name, files[0]?.mediaType, title]).toEqual([
      'vantrel-readings-2026-03-09.csv',
      'text/csv;charset=utf-8',
      'Vantrel Diary',
    ]);
    expect(sharedText().startsWith('\uFEFF')).toBe(true);
    // The mark is a single UTF-16 unit, so slice(1) removes exactly that. Papa leaves values as
    // strings here, hence '150' below.
    const rows = Papa.parse<Record<string, string>>(sharedText().slice(1), {
      header: true,
      skipEmptyLines: true,
    }).data;
    expect(rows).toHaveLength(28);
    expect(rows[0]).toMatchObject({ date: '2026-03-02', time: '07:30', systolic: '150' });
  });

  it.each([
    ['readings CSV', shareReadingsCsv],
    ['health record', shareHealthRecord],
  ])('makes no %s without readings', async (_label, share) => {
    // A diary entry is present on purpose: the outcome depends on stored readings, not on the
    // diary.
    await app.services.diary.insertEntry(entryOn('2026-03-08'));
    expect(await share(app.services.backup.deps, t)).toBe('empty');
    expect(app.platform.share.shared).toEqual([]);
  });

  // Day 1 has four readings at 150 and the other days 24 at 130. Without day 1 the mean is 130;
  // with it, (600 + 3120) / 28 = 132.86, rounded to 133.
  it.each([
    ['leaves day 1 out', false, 130, '03/03/2026', 24],
    ['counts day 1 when told to', true, 133, '02/03/2026', 28],
  ])(
    'gives the health record the week’s average, and %s',
    async (_l, countFirst, mean, from, n) => {
      await measureWeek('2026-03-02');
      await app.services.records.set('identity', { username: 'Élise', avatar: 3 });
      // The averages come from this list of first days; left unset, the record would hold readings
      // but no average.
      await app.services.prefs.set('measurementWeeks', ['2026-03-02']);
      await app.services.prefs.set('weekCountsFirstDay', countFirst);
      expect(await shareHealthRecord(app.services.backup.deps, t)).toBe('downloaded');
      expect(lastShared().files[0]?.name).toBe('vantrel-fhir-2026-03-09.json');
      expect(lastShared().files[0]?.mediaType).toBe('application/fhir+json');
      const bundle = JSON.parse(sharedText()) as Bundle;
      expect(bundle.entry[0]?.resource).toMatchObject({ name: [{ text: 'Élise' }] });
      const average = bundle.entry
        .map((e) => e.resource as Observation)
        .find((o) => o.code?.coding[0]?.code === '96607-7');
      expect(average?.component?.[0]?.valueQuantity.value).toBe(mean);
      expect(average?.note).toEqual([
        { text: `Mean of ${n} readings, from ${from} to 08/03/2026` },
      ]);
      // One Patient, two Observations for each of the 28 readings, one average: leaving day 1 out
      // of the mean does not take its readings out of the file.
      expect(bundle.entry).toHaveLength(1 + 28 * 2 + 1);
    },
  );

  it('hands the diary CSV to the share sheet where there is one', async () => {
    app.platform.share.sheet = true;
    await app.services.diary.insertEntry(entryOn('2026-03-08', { systolic: 141 }));
    expect(await shareDiaryCsv(app.services.backup.deps, t)).toBe('shared');
    expect(lastShared().files[0]?.name).toBe('vantrel-diary-2026-03-09.csv');
    expect(sharedText()).toContain('2026-03-08,Sunday,yes,141,80,60');
    expect(app.platform.files.downloads).toEqual([]);
  });

  it('notes no backup when the share sheet was closed', async () => {
    app.platform.share.sheet = true;
    app.platform.share.nextInSheet = 'cancelled';
    expect(await saveBackup(app.services.backup.deps, 'Vantrel Diary')).toBeUndefined();
    // A cancelled sheet must not count as a backup, or the user would be told of a file that was
    // not kept.
    expect(await app.services.prefs.get('lastBackupAt')).toBeUndefined();
    app.platform.share.nextInSheet = 'shared';
    expect((await saveBackup(app.services.backup.deps, 'Vantrel Diary'))?.version).toBe(2);
    expect(await app.services.prefs.get('lastBackupAt')).toBe(NOW);
  });
});
