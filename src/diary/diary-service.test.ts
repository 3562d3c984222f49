/*
 * Checks how a day's readings become a score, and how entries are stored, read, corrected and
 * deleted. The scoring cases call scoreEntry directly on plain rows and need no app. The service
 * cases build an app before each test, write through the diary service, and read back through it
 * or straight from the table. Failures are produced through hooks on the app's platform, so the
 * error paths run too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';
import { entryOn } from '../storage/diary-store';
import { EntryExistsError } from './diary-service';
import { scoreEntry } from './scoring';

// Outside the very high cases the expected notes fit a count of three points: one for having a
// pressure, one for medication taken, one for both values being under their limits. So 179/109
// with medication gives 1 + 1 + 0 = 2, and 139/89 without it gives 1 + 0 + 1 = 2.
describe('scoring', () => {
  // systolic, diastolic, medication -> note, very high, percent_syst, percent_dias, bars
  it.each([
    [120, 80, 1, 3, false, '55', '67', 'green', 'green'],
    [140, 80, 1, 2, false, '64', '67', 'red', 'green'],
    [139, 90, 0, 1, false, '63', '75', 'green', 'red'],
    [139, 89, 0, 2, false, '63', '74', 'green', 'green'],
    [141, 91, 0, 1, false, '64', '76', 'red', 'red'],
    [139, 89, 1, 3, false, '63', '74', 'green', 'green'],
    [179, 109, 1, 2, false, '81', '91', 'red', 'red'],
    // Very high: the lowest score whatever the medication says.
    [185, 115, 1, 1, true, '84', '96', 'red', 'red'],
    [180, 80, 1, 1, true, '82', '67', 'red', 'green'],
    [150, 110, 1, 1, true, '68', '92', 'red', 'red'],
    [220, 120, 1, 1, true, '100', '100', 'red', 'red'],
    [60, 40, 0, 2, false, '27', '33', 'green', 'green'],
    [120, 105, 1, 2, false, '55', '88', 'green', 'red'],
    // Beyond the scale the bars stay inside their track.
    [300, 200, 1, 1, true, '100', '100', 'red', 'red'],
    [-10, -5, 1, 3, false, '0', '0', 'green', 'green'],
  ])(
    'systolic %i, diastolic %i, medication %i -> note %i, very high %s, bars %s/%s %s/%s',
    (systolic, diastolic, medication, note, veryHigh, ps, pd, ss, sd) => {
      // Widths are shares of 220 systolic and 120 diastolic: 140 gives 100 * 140 / 220 = 63.6, so
      // '64', and 80 gives 66.7, so '67'. A value equal to its limit is already red, which is why
      // both 139 and 140 have rows.
      const e = scoreEntry({
        date: '2026-01-05',
        day: 1,
        daynumber: 5,
        medication,
        systolic,
        diastolic,
        heartrate: 60,
      });
      expect(e.note).toBe(note);
      // Either value alone is enough: 180/80 and 150/110 are very high, while 179/109 sits just
      // under both bounds and is not.
      expect(e.veryHigh).toBe(veryHigh);
      expect(e.percent_syst).toBe(ps);
      expect(e.percent_dias).toBe(pd);
      expect(e.stylesystolic).toBe(`${ss} inner-calc-bar`);
      expect(e.stylediastolic).toBe(`${sd} inner-calc-bar`);
    },
  );

  // systolic, diastolic, medication, targets -> note, bars
  it.each([
    [135, 85, 1, { systolic: 140, diastolic: 90 }, 3, 'green', 'green'],
    [135, 85, 1, { systolic: 130, diastolic: 80 }, 2, 'red', 'red'],
    [129, 79, 1, { systolic: 130, diastolic: 80 }, 3, 'green', 'green'],
    [130, 79, 0, { systolic: 130, diastolic: 80 }, 1, 'red', 'green'],
    [145, 92, 1, { systolic: 160, diastolic: 100 }, 3, 'green', 'green'],
    // A target set high never makes a very high reading look better.
    [182, 95, 1, { systolic: 160, diastolic: 100 }, 1, 'red', 'green'],
  ])(
    '%i/%i, medication %i, against the targets %o -> note %i, bars %s/%s',
    (systolic, diastolic, medication, targets, note, ss, sd) => {
      // The target itself counts as too high: 130 against 130 is red, 129 is green. For 182/95
      // against 160/100 the diastolic bar stays green, yet the note drops to 1 because 182 is very
      // high.
      const e = scoreEntry({ date: '2026-01-05', medication, systolic, diastolic }, targets);
      expect(e.note).toBe(note);
      expect(e.stylesystolic).toBe(`${ss} inner-calc-bar`);
      expect(e.stylediastolic).toBe(`${sd} inner-calc-bar`);
    },
  );

  // A stored 0 is a real answer and must stay 0, so a plain truthiness test would be wrong here.
  // Converting with Number alone would be wrong too, as Number('') is 0.
  it.each([
    [0, 0],
    ['2', 2],
    [null, null],
    // Never offered by the form: shown as not said.
    [3, null],
    ['', null],
  ])('reads a stored feeling %j as %j', (stored, feeling) => {
    expect(scoreEntry({ date: '2026-01-05', feeling: stored }).feeling).toBe(feeling);
  });

  it('rounds halves up and counts missing values as 0', () => {
    // 100 * 105 / 120 = 87.5
    expect(scoreEntry({ diastolic: 105, systolic: 110 }).percent_dias).toBe('88');
    const missing = scoreEntry({
      date: '2026-01-05',
      medication: 1,
      systolic: null,
      diastolic: 80,
    });
    // The missing systolic counts as 0, which is under the limit, so the point for values in range
    // is kept. The point for having a pressure is lost: 0 + 1 + 1 = 2.
    expect(missing.note).toBe(2);
    expect(missing.percent_syst).toBe('0');
  });

  it('formats the date as DD/MM/YYYY', () => {
    expect(scoreEntry({ date: '2018-09-30' }).date_formatted).toBe('30/09/2018');
    // A row from before the feeling was kept has no such column.
    expect(scoreEntry({ date: '2018-09-30' }).feeling).toBeNull();
  });
});

describe('DiaryService', () => {
  let app: TestApp;
  // Medication 1, diastolic 80 and no feeling come from entryOn, as the stored rows expected
  // further down show.
  const entry = (date: string, systolic = 120) => entryOn(date, { systolic, heartrate: 70 });

  beforeEach(async () => {
    // A new app for each test keeps one test's rows, clock setting and failure hooks out of the
    // next.
    app = await createTestApp();
  });

  it('reads entries newest first, by count and in full', async () => {
    const diary = app.services.diary;
    // padStart keeps the days two digits wide: compared as text, '2026-01-9' would sort after
    // '2026-01-10'.
    for (let d = 1; d <= 10; d++)
      await diary.insertEntry(entry(`2026-01-${String(d).padStart(2, '0')}`));
    const seven = diary.computeData(await diary.getEntries(7));
    expect(seven.map((e) => e.date)).toEqual(
      [10, 9, 8, 7, 6, 5, 4].map((d) => `2026-01-${String(d).padStart(2, '0')}`),
    );
    expect(await diary.getEntries()).toHaveLength(10);
    // A limit of 0 means the same as no limit, not an empty list.
    expect(await diary.getEntries(0)).toHaveLength(10);
  });

  it('reads a period with both of its days included', async () => {
    const diary = app.services.diary;
    // 27 March and 1 April lie just outside the period, so a bound that is off by one day in
    // either direction shows up.
    for (const date of [
      '2026-03-27',
      '2026-03-28',
      '2026-03-29',
      '2026-03-30',
      '2026-03-31',
      '2026-04-01',
    ])
      await diary.insertEntry(entry(date));
    // Europe/Paris changes to summer time on 2026-03-29.
    const rows = diary.computeData(await diary.getEntriesByPeriod('2026-03-28', '2026-03-31'));
    // 29 March has only 23 hours in that zone, so bounds worked out in steps of 24 hours could
    // slip to a neighbouring day.
    expect(rows.map((r) => r.date)).toEqual([
      '2026-03-31',
      '2026-03-30',
      '2026-03-29',
      '2026-03-28',
    ]);
  });

  it('counts an entry saved at 23:59 of the last day in the period', async () => {
    const { diary } = app.services;
    // Months count from 0 in this constructor, so 2 is March, and the time is local. The entry
    // must get the local day: in a zone behind UTC, the UTC day would already be 1 April.
    app.platform.clock.set(new Date(2026, 2, 31, 23, 59, 30));
    await diary.insertEntry(entry(diary.today()));
    const rows = await diary.getEntriesByPeriod('2026-03-01', '2026-03-31');
    expect(rows.map((r) => r.date)).toEqual(['2026-03-31']);
  });

  it('answers whether a day has an entry, and the first and last days', async () => {
    const diary = app.services.diary;
    // False means the query ran and found nothing; a failed query answers undefined instead.
    expect(await diary.hasEntries('2026-01-02')).toBe(false);
    // An empty diary and a failed read both give undefined here, so a caller cannot tell them
    // apart by this answer.
    expect(await diary.getFirstEntry()).toBeUndefined();
    expect(await diary.getLastEntry()).toBeUndefined();
    await diary.insertEntry(entry('2026-01-02'));
    await diary.insertEntry(entry('2026-02-20'));
    expect(await diary.hasEntries('2026-01-02')).toBe(true);
    expect(await diary.getFirstEntry()).toEqual({ date: '2026-01-02' });
    expect(await diary.getLastEntry()).toEqual({ date: '2026-02-20' });
  });

  it('refuses a second entry for a day and keeps the first', async () => {
    const diary = app.services.diary;
    const first = entry('2026-01-02');
    await diary.insertEntry(first);
    // The refused record has other values for the same day, so an overwrite would show in the
    // systolic read back below.
    await expect(
      diary.insertEntry({ ...first, systolic: 150, diastolic: 95, heartrate: 88 }),
    ).rejects.toThrow(EntryExistsError);
    // Saving another day afterwards shows that the refusal left the store usable.
    await diary.insertEntry(entry('2026-01-03'));
    const rows = await diary.getEntries();
    expect(rows.map((r) => [r.date, r.systolic])).toEqual([
      ['2026-01-03', first.systolic],
      ['2026-01-02', first.systolic],
    ]);
  });

  it.each([
    ['none set', undefined, { systolic: 140, diastolic: 90 }],
    ['130/80', { systolic: 130, diastolic: 80 }, { systolic: 130, diastolic: 80 }],
    // Nothing the profile screen could have saved: the usual limits rather than a wrong score.
    ['90/60', { systolic: 90, diastolic: 60 }, { systolic: 140, diastolic: 90 }],
    ['120/125', { systolic: 120, diastolic: 125 }, { systolic: 140, diastolic: 90 }],
    ['text', 'high', { systolic: 140, diastolic: 90 }],
  ])('scores against the targets stored: %s', async (_label, stored, targets) => {
    const { diary, prefs } = app.services;
    // The cast lets malformed values past the key's type. With undefined nothing is written, so
    // the key stays unset.
    if (stored !== undefined) await prefs.set('targets', stored as never);
    // A bad pair falls back as a whole: 120/125 gives 140/90, not 120 with a replaced diastolic.
    expect(await diary.targets()).toEqual(targets);
  });

  it('scores against the usual limits when the targets cannot be read', async () => {
    // The failed read must not reach the caller: getPdf awaits targets() and would otherwise lose
    // the whole export over it.
    app.platform.preferences.failWith = new Error('unreadable');
    expect(await app.services.diary.targets()).toEqual({ systolic: 140, diastolic: 90 });
  });

  it('gives no answer when the day query fails, and rejects a failed read', async () => {
    const diary = app.services.diary;
    // The hook returns an error whatever the statement. hasEntries and the first and last reads
    // catch it and resolve undefined; getEntries passes the rejection on, so a screen can tell a
    // failure from an empty list.
    app.platform.sql.failWhen = () => new Error('broken');
    expect(await diary.hasEntries('2026-01-02')).toBeUndefined();
    expect(await diary.getFirstEntry()).toBeUndefined();
    await expect(diary.getEntries(7)).rejects.toThrow();
  });

  describe('correcting and deleting', () => {
    // Each value differs from those in the stored entries, so a column left out of the update
    // would show.
    const values = {
      medication: 0,
      systolic: 131,
      diastolic: 84,
      heartrate: 66,
      feeling: 2 as const,
    };
    // Reads the table itself, so the checks do not rest on the service's own reads. The rowid
    // order follows insertion here, which fixes the order of two rows of the same day.
    async function stored() {
      return (await app.services.db.all('SELECT * FROM `diary` ORDER BY rowid')).map((r) => [
        r.date,
        r.medication,
        r.systolic,
        r.diastolic,
        r.heartrate,
        r.feeling,
      ]);
    }

    beforeEach(async () => {
      const { diary } = app.services;
      await diary.insertEntry(entry('2026-01-01'));
      // Only this day has 140, which tells its row from a later twin and shows whether a failed
      // write changed it.
      await diary.insertEntry(entry('2026-01-02', 140));
      await diary.insertEntry(entry('2026-01-03'));
    });

    it('changes only the entry named, and the lists show the change', async () => {
      const { diary } = app.services;
      const [, second] = await diary.getEntries();
      expect(second).toMatchObject({ date: '2026-01-02', id: expect.any(Number) });
      expect(await diary.updateEntry({ date: '2026-01-02', id: Number(second!.id) }, values)).toBe(
        true,
      );
      expect(await stored()).toEqual([
        ['2026-01-01', 1, 120, 80, 70, null],
        ['2026-01-02', 0, 131, 84, 66, 2],
        ['2026-01-03', 1, 120, 80, 70, null],
      ]);
      // Without an id, the day alone finds the row.
      expect(await diary.getEntry({ date: '2026-01-02' })).toMatchObject(values);
    });

    it('deletes one entry and answers false for one already gone', async () => {
      const { diary } = app.services;
      expect(await diary.deleteEntry({ date: '2026-01-02' })).toBe(true);
      expect(await diary.deleteEntry({ date: '2026-01-02' })).toBe(false);
      // False, not a rejection, says that no row matched; the edit screen relies on this to show a
      // vanished entry as missing.
      expect(await diary.updateEntry({ date: '2026-01-02' }, values)).toBe(false);
      expect(await diary.getEntry({ date: '2026-01-02' })).toBeUndefined();
      expect((await stored()).map((r) => r[0])).toEqual(['2026-01-01', '2026-01-03']);
    });

    it('on a day holding two rows, touches the one named and never both', async () => {
      // insertMany on the store accepts a day that already has an entry, unlike insertEntry on the
      // service.
      const { diary, diaryStore } = app.services;
      // The day's save refuses a second entry; an older restore could still leave one.
      await diaryStore.insertMany([entry('2026-01-02', 150)]);
      const twins = (await diary.getEntries()).filter((r) => r.date === '2026-01-02');
      const later = twins.find((r) => r.systolic === 150)!;
      // The id is needed here because the date matches both rows.
      await diary.updateEntry({ date: '2026-01-02', id: Number(later.id) }, values);
      expect((await stored()).filter((r) => r[0] === '2026-01-02')).toEqual([
        ['2026-01-02', 1, 140, 80, 70, null],
        ['2026-01-02', 0, 131, 84, 66, 2],
      ]);
      // An id from another day names nothing.
      expect(await diary.deleteEntry({ date: '2026-01-01', id: Number(later.id) })).toBe(false);
      // Without an id a single row goes: the earlier one, which still held 140. The corrected twin
      // remains.
      expect(await diary.deleteEntry({ date: '2026-01-02' })).toBe(true);
      expect((await stored()).filter((r) => r[0] === '2026-01-02')).toEqual([
        ['2026-01-02', 0, 131, 84, 66, 2],
      ]);
    });

    it('leaves the entry as it was when the write fails', async () => {
      const { diary } = app.services;
      // Only statements beginning with UPDATE fail, so the rest of the database keeps working.
      app.platform.sql.failWhen = (sql) =>
        sql.startsWith('UPDATE') ? new Error('disk I/O') : null;
      await expect(diary.updateEntry({ date: '2026-01-02' }, values)).rejects.toThrow();
      app.platform.sql.failWhen = null;
      expect(await diary.getEntry({ date: '2026-01-02' })).toMatchObject({ systolic: 140 });
      // 131 is the systolic that was being written: the values of a reading must stay out of the
      // log even when the statement fails.
      expect(app.platform.log.text()).not.toContain('131');
    });
  });
});
