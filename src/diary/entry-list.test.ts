/*
 * Checks what a diary row shows for one entry: its heading, the two pressure bars, the score
 * picture and the medication picture. Each case runs plain fields through the real scoreEntry and
 * hands the result to rowView, so scoring and display are covered together. The expected texts are
 * in English and need the app set up first, though no database is opened.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../app/test-harness';
import { dayKey, rowView } from './entry-list';
import { scoreEntry } from './scoring';

beforeAll(async () => {
  await createTestApp({ openDatabase: false });
});

/**
 * The given fields are spread last, so a case names only what it is about; the rest is a good
 * reading with medication taken.
 */
const row = (fields: Record<string, unknown>) =>
  scoreEntry({
    date: '2019-03-05',
    day: 2,
    daynumber: 5,
    medication: 1,
    systolic: 120,
    diastolic: 80,
    heartrate: 70,
    ...fields,
  });

describe('entry rows', () => {
  it.each([
    [0, 'Sunday'],
    [1, 'Monday'],
    [6, 'Saturday'],
    [7, 'Sunday'],
  ])('weekday %i reads as %s', (day, text) => {
    // The weekday comes from the stored number, not from the date: all four rows share 5 March
    // 2019. Both 0 and 7 read as Sunday. The escape is a no-break space, which keeps the day and
    // its month on one line.
    expect(rowView(row({ day, daynumber: 5 }), 'day').heading).toBe(`${text} 5\u00a0Mar`);
  });

  // The month comes from the stored day, read as text: no zone moves the last of a month.
  it.each([
    ['2019-01-31', 4, 31, 'Thursday 31\u00a0Jan'],
    ['2019-02-01', 5, 1, 'Friday 1\u00a0Feb'],
    ['2026-12-23', 3, 23, 'Wednesday 23\u00a0Dec'],
  ])('%s reads with its month: %s', (date, day, daynumber, text) => {
    expect(rowView(row({ date, day, daynumber }), 'day').heading).toBe(text);
  });

  it('shows the date instead of the weekday on the all-data screen', () => {
    expect(rowView(row({ date: '2019-03-05' }), 'date').heading).toBe('05/03/2019');
  });

  // systolic, diastolic -> widths and colours of the two bars
  it.each([
    [139, 89, '63%', 'green', '74%', 'green'],
    [140, 90, '64%', 'red', '75%', 'red'],
    [110, 60, '50%', 'green', '50%', 'green'],
    [220, 120, '100%', 'red', '100%', 'red'],
    [60, 40, '27%', 'green', '33%', 'green'],
    // Stored outside the form's bounds: the bars stay inside their tracks.
    [400, 250, '100%', 'red', '100%', 'red'],
    [-20, -1, '0%', 'green', '0%', 'green'],
  ])('systolic %i / diastolic %i: bars %s %s and %s %s', (systolic, diastolic, sw, sc, dw, dc) => {
    // Only the width is held to the scale: 400 still shows as 400, on a bar of 100%. Inside the
    // scale, 110 of 220 and 60 of 120 both give 50%.
    const [syst, dias] = rowView(row({ systolic, diastolic }), 'day').bars;
    expect(syst).toMatchObject({
      value: systolic,
      width: sw,
      className: `${sc} inner-calc-bar`,
      label: 'SYS',
    });
    expect(dias).toMatchObject({
      value: diastolic,
      width: dw,
      className: `${dc} inner-calc-bar`,
      label: 'DIA',
    });
  });

  // medication, systolic, diastolic -> score picture, its name, and the very-high mark
  it.each([
    [1, 120, 80, 3, 'Well done!', ''],
    [1, 140, 80, 2, 'Good!', ''],
    [0, 120, 89, 2, 'Good!', ''],
    [0, 139, 90, 1, 'Be careful!', ''],
    [1, 179, 109, 2, 'Good!', ''],
    [1, 185, 115, 1, 'Be careful!', 'Very high'],
    [1, 120, 110, 1, 'Be careful!', 'Very high'],
    // No pressure and one too high scores 0: the lowest picture still shows.
    [0, 150, 0, 1, 'Be careful!', ''],
  ])('medication %i, %i/%i shows score %i', (medication, systolic, diastolic, note, name, mark) => {
    const view = rowView(row({ medication, systolic, diastolic }), 'day');
    // The score can be 0 but the lowest picture is 1, so rowView has to raise it: 150 over 0
    // without medication shows note1.
    expect(view.noteIcon).toBe(`assets/imgs/diary/note${note}.png`);
    expect(view.noteName).toBe(name);
    // The mark is an empty text when the reading is not very high, even if the score is the
    // lowest, as for 139/90 without medication.
    expect(view.veryHigh).toBe(mark);
  });

  it.each([
    [1, 'assets/imgs/diary/took-medication.png', 'Medication: Yes'],
    [0, 'assets/imgs/diary/no-medication.png', 'Medication: No'],
  ])('medication %i shows %s', (medication, icon, name) => {
    const view = rowView(row({ medication }), 'day');
    expect(view.medicationIcon).toBe(icon);
    expect(view.medicationName).toBe(name);
  });

  it('keys the weekdays from Monday 1 to Sunday 7', () => {
    // Stored weekdays start at Sunday 0 and the text keys at Monday 1, so only 0 moves, to 7.
    expect([0, 1, 2, 3, 4, 5, 6].map(dayKey)).toEqual([
      'date.days.7',
      'date.days.1',
      'date.days.2',
      'date.days.3',
      'date.days.4',
      'date.days.5',
      'date.days.6',
    ]);
  });
});
