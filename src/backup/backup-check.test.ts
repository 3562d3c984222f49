/*
 * Exercises the reading of a backup file at two levels. `prepareRestore` runs on a test app's
 * services over a real in-memory SQLite, which shows that a refusal leaves the database alone,
 * while `checkBackupText` runs on a text and a fixed time, for rules that need nothing else. Many
 * inputs are the one good backup with a single part changed, so the outcome can be traced to that
 * change. Refusals are compared as the finished English sentence that problemText makes of a
 * problem, so a change of wording in the catalogue shows up here too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { t, tn } from '../frame/app-context';
import { createTestApp, type TestApp } from '../app/test-harness';
import { entryOn, type DiaryRecord } from '../storage/diary-store';
import { checkBackupText, nestingDepth } from './backup-check';
import { backupOf, diaryRow, fileOf, snapshot } from './backup-fixture';
import { prepareRestore } from './backup-service';
import type { BackupFile } from './backup-format';
import { problemText, summaryText } from './backup-texts';

/**
 * Shared by the blocks below and never changed in place: the helpers work on shallow copies. It
 * needs at least one reminder and one appointment, since cases spread `reminders[0]` and
 * `appointments[0]`.
 */
const good = backupOf();
const json = (value: unknown) => JSON.stringify(value);
/**
 * The merge is shallow, so a patched `diary` replaces the whole list while the other parts stay
 * valid. Cases needing a member that an object literal cannot give, such as `__proto__`, edit the
 * returned text instead; `replace` with a string pattern changes only the first match.
 */
const withRoot = (patch: Record<string, unknown>) => json({ ...good, ...patch });
const without = (name: string) => {
  const copy: Record<string, unknown> = { ...good };
  delete copy[name];
  return json(copy);
};
const MB = 1024 * 1024;

// Each file is refused with the first problem named, and the database stays as it was.
const BAD_FILES: { name: string; text: string; size?: number; message: string }[] = [
  {
    name: 'not JSON',
    text: 'date;systolic\n2026-01-10;120',
    message:
      'This file cannot be restored: it is not readable as a backup (it may be cut short or damaged).',
  },
  { name: 'empty', text: '', message: 'This file cannot be restored: it is empty.' },
  { name: 'only blanks', text: ' \n\t ', message: 'This file cannot be restored: it is empty.' },
  {
    name: 'truncated',
    text: json(good).slice(0, -25),
    message:
      'This file cannot be restored: it is not readable as a backup (it may be cut short or damaged).',
  },
  {
    name: 'a JSON array',
    text: json([good]),
    message: 'This file cannot be restored: it is not a Vantrel backup.',
  },
  {
    name: 'format missing',
    text: without('format'),
    message: 'This file cannot be restored: it is not a Vantrel backup.',
  },
  {
    name: 'another format',
    text: withRoot({ format: 'other-backup' }),
    message: 'This file cannot be restored: it is not a Vantrel backup.',
  },
  {
    name: 'version 3',
    text: withRoot({ version: 3 }),
    message: 'This file cannot be restored: it was made by another version of Vantrel (version 3).',
  },
  {
    name: 'a feeling the form never offers',
    text: withRoot({ diary: [{ ...diaryRow('2026-01-10'), feeling: 3 }] }),
    message:
      'This file cannot be restored: in the diary, row 1, the field “feeling” is missing or out of range.',
  },
  {
    name: 'a diary row with systolic 999',
    text: withRoot({
      diary: [diaryRow('2026-01-10'), { ...diaryRow('2026-01-11'), systolic: 999 }],
    }),
    message:
      'This file cannot be restored: in the diary, row 2, the field “systolic” is missing or out of range.',
  },
  {
    name: 'a diary row dated 2026-02-30',
    text: withRoot({ diary: [{ ...diaryRow('2026-02-28'), date: '2026-02-30', daynumber: 30 }] }),
    message:
      'This file cannot be restored: in the diary, row 1, the field “date” is missing or out of range.',
  },
  {
    name: 'two rows for one day',
    text: withRoot({
      diary: [diaryRow('2026-01-10'), diaryRow('2026-01-11'), diaryRow('2026-01-10', 140)],
    }),
    message:
      'This file cannot be restored: in the diary, row 3 is a second entry for 10/01/2026; a day holds one entry.',
  },
  {
    name: 'a weekday that is not the date’s',
    text: withRoot({ diary: [{ ...diaryRow('2026-01-10'), day: 1 }] }),
    message:
      'This file cannot be restored: in the diary, row 1, the field “day” is missing or out of range.',
  },
  {
    name: 'a reminder with no time',
    text: withRoot({
      reminders: [good.reminders[0], { title: 'Pill', description: '', recurrent: 0 }],
    }),
    message:
      'This file cannot be restored: in the reminders, row 2, the field “at” is missing or out of range.',
  },
  {
    name: 'an appointment with a blank name',
    text: withRoot({ appointments: [{ ...good.appointments[0], title: '   ' }] }),
    message:
      'This file cannot be restored: in the appointments, row 1, the field “title” is missing or out of range.',
  },
  {
    name: 'no diary at all',
    text: without('diary'),
    message:
      'This file cannot be restored: in the diary, the field “diary” is missing or out of range.',
  },
  {
    name: '25 MB',
    text: json(good),
    size: 25 * MB,
    message: 'This file cannot be restored: it is larger than 20 MB.',
  },
  {
    name: '100,000-deep nesting',
    text: '['.repeat(100_000) + ']'.repeat(100_000),
    message: 'This file cannot be restored: it is nested far deeper than a backup ever is.',
  },
  {
    name: 'deep nesting inside a row',
    text: withRoot({ diary: [] }).replace(
      '"diary":[]',
      `"diary":[${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}]`,
    ),
    message: 'This file cannot be restored: it is nested far deeper than a backup ever is.',
  },
  {
    name: '__proto__ members',
    text: withRoot({}).replace('{', '{"__proto__":{"polluted":true},'),
    message:
      'This file cannot be restored: it holds a member named “__proto__”, which a backup never has.',
  },
  {
    name: 'a __proto__ member in a row',
    text: withRoot({}).replace('"date":', '"__proto__":{"systolic":999},"date":'),
    message:
      'This file cannot be restored: it holds a member named “__proto__”, which a backup never has.',
  },
  {
    name: 'a constructor member',
    text: withRoot({}).replace(
      '"title":',
      '"constructor":{"prototype":{"polluted":true}},"title":',
    ),
    message:
      'This file cannot be restored: it holds a member named “prototype”, which a backup never has.',
  },
];

describe('a backup file that cannot be restored', () => {
  let app: TestApp;
  // The entry and the reminder give the database something to lose: with empty tables, a refusal
  // that had wiped them would still leave equal snapshots.
  beforeEach(async () => {
    app = await createTestApp();
    await app.services.diary.insertEntry(entryOn('2026-01-12'));
    await app.services.reminders.insert({
      title: 'Kept',
      description: '',
      at: 1_768_600_000,
      recurrent: 1,
      notif_id: '1768000000',
    });
  });

  it.each(BAD_FILES)('$name: says so and changes nothing', async ({ text, size, message }) => {
    const before = await snapshot(app.services.db);
    let read = false;
    // `size` is set only for the 25 MB case, whose text is the good backup itself. No huge text is
    // needed, and nothing but the size can be the cause of that refusal.
    const file = fileOf(text, size);
    // The wrapper notes in `read` that the content was asked for before passing the call on.
    const result = await prepareRestore(
      { size: file.size, bytes: () => ((read = true), file.bytes()) },
      app.services.backup.deps,
    );
    expect(result.ok).toBe(false);
    // Narrows the type for the lines below; a file that passed has already failed the test on the
    // line above.
    if (result.ok) return;
    // Where a file breaks several rules, the sentence also fixes the order of the checks. 100,000
    // nested arrays are no backup object either, yet the depth is what gets named, so nesting is
    // measured before the root is judged.
    expect(problemText(result.problem, t)).toBe(message);
    expect(await snapshot(app.services.db)).toEqual(before);
    // Looking at `before` is enough, because the equality just above carries the result over to
    // the state after the refusal.
    expect(before.integrity).toBe('ok');
    // A file over the limit is refused on its size, unread.
    if (size) expect(read).toBe(false);
    // Some of the files carry a `polluted` member under `__proto__` or `prototype`. A fresh object
    // would show it if reading them had reached Object.prototype, and so every other object in the
    // program.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses bytes that are not UTF-8', async () => {
    // 0x7b and 0x7d are the braces of an empty JSON object, while 0xff and 0xfe occur in no valid
    // UTF-8. The refusal has the same kind as text that does not parse, so callers need no
    // separate case for encodings.
    const result = await prepareRestore(
      fileOf(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])),
      app.services.backup.deps,
    );
    expect(result.ok ? 'ok' : result.problem.kind).toBe('notJson');
  });
});

// The clock of the test app: 2026-01-15, 10:00 in Paris.
const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
/**
 * Gives seconds, the unit of `at` in reminders and appointments, whereas NOW is in milliseconds.
 * Months count from 1 here, and the parts are read in the time zone of the run, so 23:59 on the
 * picker's last day is meant on the local calendar.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  Math.floor(new Date(y, mo - 1, d, h, mi).getTime() / 1000);
/**
 * `values` is spread last, so a case names only the fields it bends and the rest of the row stays
 * valid.
 */
const row = (values: Partial<DiaryRecord>, date = '2026-01-10') => ({
  ...diaryRow(date),
  ...values,
});
const refusal = (reason: string) => `This file cannot be restored: ${reason}`;
/**
 * Messages count rows from 1: the element at index 0 is row 1, so a fault in the second entry is
 * expected as row 2.
 */
const diaryField = (row: number, field: string) =>
  refusal(`in the diary, row ${row}, the field “${field}” is missing or out of range.`);

// What a restore takes is what the screens take: the form's readings, its days, the
// pickers' range. `null` for a file that passes.
const RULES: {
  name: string;
  /**
   * Typed `unknown` so that a case can hold values the real types would refuse. Each part given
   * replaces the whole list in `good`, not single rows of it.
   */
  parts: Partial<Record<keyof BackupFile, unknown>>;
  message: string | null;
}[] = [
  {
    name: 'diastolic above systolic, 80/115',
    parts: { diary: [row({ systolic: 80, diastolic: 115 })] },
    message: refusal(
      'in the diary, row 1, the diastolic pressure is not below the systolic pressure.',
    ),
  },
  {
    name: 'equal pressures, 120/120',
    parts: { diary: [row({}, '2026-01-09'), row({ systolic: 120, diastolic: 120 })] },
    message: refusal(
      'in the diary, row 2, the diastolic pressure is not below the systolic pressure.',
    ),
  },
  {
    name: 'a very high reading the form takes once confirmed, 300/200',
    parts: { diary: [row({ systolic: 300, diastolic: 200 })] },
    message: null,
  },
  {
    name: 'systolic past what a monitor shows, 301',
    parts: { diary: [row({ systolic: 301 })] },
    message: diaryField(1, 'systolic'),
  },
  {
    name: 'the lowest readings, 60/40, pulse 25',
    parts: { diary: [row({ systolic: 60, diastolic: 40, heartrate: 25 })] },
    message: null,
  },
  {
    name: 'diastolic below 40',
    parts: { diary: [row({ diastolic: 39 })] },
    message: diaryField(1, 'diastolic'),
  },
  {
    name: 'a decimal systolic, 120.5',
    parts: { diary: [row({ systolic: 120.5 })] },
    message: diaryField(1, 'systolic'),
  },
  {
    name: 'a decimal pulse, 70.5',
    parts: { diary: [row({ heartrate: 70.5 })] },
    message: diaryField(1, 'heartrate'),
  },
  {
    name: 'a negative pulse',
    parts: { diary: [row({ heartrate: -70 })] },
    message: diaryField(1, 'heartrate'),
  },
  {
    name: 'a pulse of 20',
    parts: { diary: [row({ heartrate: 20 })] },
    message: diaryField(1, 'heartrate'),
  },
  {
    name: 'a pulse of 251',
    parts: { diary: [row({ heartrate: 251 })] },
    message: diaryField(1, 'heartrate'),
  },
  {
    name: 'a pressure written as text',
    parts: { diary: [row({ systolic: '120' as unknown as number })] },
    message: diaryField(1, 'systolic'),
  },
  {
    name: 'a day of 9999-12-31',
    parts: { diary: [diaryRow('2026-01-10'), diaryRow('9999-12-31')] },
    message: refusal('in the diary, row 2 is dated 31/12/9999, a day still to come.'),
  },
  {
    name: 'the day after tomorrow',
    parts: { diary: [diaryRow('2026-01-17')] },
    message: refusal('in the diary, row 1 is dated 17/01/2026, a day still to come.'),
  },
  {
    name: 'tomorrow, as a phone further east writes it',
    parts: { diary: [diaryRow('2026-01-16')] },
    message: null,
  },
  {
    name: 'an appointment in the year 9999',
    parts: { appointments: [{ title: 'Doctor', description: '', at: 253_402_297_200 }] },
    message: refusal('in the appointments, row 1, the field “at” is missing or out of range.'),
  },
  {
    name: 'an appointment on the date picker’s last day',
    parts: {
      appointments: [{ title: 'Doctor', description: '', at: local(2046, 12, 31, 23, 59) }],
    },
    message: null,
  },
  {
    name: 'an appointment the day after the picker’s last',
    parts: { appointments: [{ title: 'Doctor', description: '', at: local(2047, 1, 1) }] },
    message: refusal('in the appointments, row 1, the field “at” is missing or out of range.'),
  },
  {
    name: 'an appointment gone by, which the plan leaves out',
    parts: { appointments: [{ title: 'Doctor', description: '', at: local(2020, 3, 1, 9) }] },
    message: null,
  },
  {
    name: 'a reminder in the year 9999',
    parts: { reminders: [{ title: 'Pill', description: '', at: 253_402_297_200, recurrent: 0 }] },
    message: refusal('in the reminders, row 1, the field “at” is missing or out of range.'),
  },
  {
    name: 'a reminder titled only with a NUL',
    parts: {
      reminders: [{ title: '\u0000', description: '', at: local(2026, 1, 16, 8), recurrent: 1 }],
    },
    message: refusal('in the reminders, row 1, the field “title” is missing or out of range.'),
  },
];

describe('the screens’ rules, in a restore', () => {
  it.each(RULES)('$name', ({ parts, message }) => {
    // Passing NOW keeps the date cases from ageing. With the clock at 2026-01-15, an entry for
    // 2026-01-16 passes and one for 2026-01-17 is refused as still to come. Other limits are
    // pinned from both sides too: systolic 300 passes and 301 does not, a pulse of 25 passes and
    // 20 does not.
    const result = checkBackupText(json({ ...good, ...parts }), NOW);
    // Folds both outcomes into one value, so a file refused by mistake shows its message in the
    // failure instead of a bare false.
    expect(result.ok ? null : problemText(result.problem, t)).toBe(message);
  });
});

describe('a profile that cannot be used', () => {
  // Blanks, reordering marks and NULs are stripped from a name, so one made of nothing else counts
  // as empty. The avatar has to be a whole number within range: 4 is kept in the test further
  // down, 7 and 2.5 are not.
  it.each([
    ['a name of blanks', { name: ' ', avatar: 2 }],
    ['a name of reordering marks', { name: '\u202e\u2066', avatar: 2 }],
    ['a name of one NUL', { name: '\u0000', avatar: 2 }],
    ['an empty name', { name: '', avatar: 2 }],
    ['a name that is a number', { name: 5, avatar: 2 }],
    ['an avatar 7', { name: 'Sam', avatar: 7 }],
    ['an avatar 2.5', { name: 'Sam', avatar: 2.5 }],
    ['no name at all', { avatar: 2 }],
    ['a profile that is a text', 'Sam'],
  ])('%s: left out, the entries kept, and the summary says so', async (_name, profile) => {
    const app = await createTestApp();
    const result = await prepareRestore(fileOf(withRoot({ profile })), app.services.backup.deps);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // An unusable profile becomes null instead of failing the file, unlike a bad diary row, which
    // refuses the whole restore. The diary length on the next line shows that the entries are not
    // dropped along with it.
    expect(result.plan.backup.profile).toBeNull();
    expect(result.plan.diary).toHaveLength(good.diary.length);
    // Anchored at the end, so the remark about the profile has to close the summary, straight
    // after the last count.
    expect(summaryText(result.plan, t, tn)).toMatch(
      /, 1 appointment; the file's profile has no usable name or picture and is left out\.$/,
    );
  });

  it.each([
    ['kept as it is', 'Sam', 'Sam'],
    ['kept cleaned', '  \u202eSam\u0000 ', 'Sam'],
  ])('a usable name is %s', (_name, name, kept) => {
    const result = checkBackupText(withRoot({ profile: { name, avatar: 4 } }), NOW);
    // On a refusal the `&&` yields false, which cannot equal the list, so this one assertion
    // covers acceptance, the cleaned name and the flag. In the second case the outer blanks, the
    // U+202E mark and the NUL all go, leaving the three letters of Sam.
    expect(result.ok && [result.backup.profile, result.profileLeftOut]).toEqual([
      { name: kept, avatar: 4 },
      false,
    ]);
  });
});

describe('a backup file that passes', () => {
  it('keeps only known members, on plain objects', () => {
    // Unknown members sit at both levels, `extra` at the root and `note` and `x` in a row, because
    // each level has to be filtered.
    const text = json({
      ...good,
      extra: { a: 1 },
      diary: [{ ...diaryRow('2026-01-10'), note: 3, x: 'y' }],
    });
    const result = checkBackupText(text, NOW);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // The list is exact, so a known field that got lost fails as surely as a stray `note`. It is
    // sorted because the order of the members is not part of the rule.
    expect(Object.keys(result.backup.diary[0]!).sort()).toEqual([
      'date',
      'day',
      'daynumber',
      'diastolic',
      'feeling',
      'heartrate',
      'medication',
      'systolic',
    ]);
    expect(Object.getPrototypeOf(result.backup.diary[0])).toBe(Object.prototype);
    expect('extra' in result.backup).toBe(false);
  });

  it('leaves the row ids and notification ids of the other phone behind', () => {
    // Both ids are added to a row that otherwise matches the good one, so equality with that row
    // shows they were dropped and nothing else was touched.
    const text = json({ ...good, reminders: [{ ...good.reminders[0], id: 9, notif_id: '123' }] });
    const result = checkBackupText(text, NOW);
    expect(result.ok && result.backup.reminders[0]).toEqual(good.reminders[0]);
  });

  it.each([
    ['a version 1 file, from before the feeling was kept', 1, undefined, null],
    ['a version 2 file with the feeling said', 2, 2, 2],
    ['a version 2 file for a day not said', 2, null, null],
  ])('reads %s', (_label, version, feeling, kept) => {
    const row = { ...diaryRow('2026-01-10'), feeling };
    // `undefined` in the table marks a row without the member at all, as version 1 wrote it, while
    // `null` does go into the file as a value.
    if (feeling === undefined) delete (row as Partial<typeof row>).feeling;
    const result = checkBackupText(withRoot({ version, diary: [row] }), NOW);
    // A missing feeling and a null one both come out as null, so code after this check has a
    // single value for a day not said.
    expect(result.ok && result.backup.diary).toEqual([
      { ...diaryRow('2026-01-10'), feeling: kept },
    ]);
  });

  it('takes a file with no profile and no tree', () => {
    const result = checkBackupText(withRoot({ profile: null, tree: null }), NOW);
    expect(result.ok && result.profileLeftOut).toBe(false);
  });
});

describe('the rules underneath', () => {
  it('counts nesting outside strings only', () => {
    // The outer object is level 1, the array under `b` level 2 and the object inside it level 3.
    // The eight brackets in the text of `a` must not count, or the depth would reach at least 9.
    // In the last string the escaped quote does not end the text, so the brackets after it are
    // still inside.
    expect(nestingDepth('{"a":"[[[[{{{{","b":[1,{"c":"\\"]["}]}')).toBe(3);
  });
});
