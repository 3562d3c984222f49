/*
 * Feeds runs of encoded cuff measurements through interpretRun and runNotes and compares what
 * comes out. Each run starts as bytes from measurementBytes, so parsing, sorting and the choice of
 * today's reading are exercised together. The clock is passed in as NOW, a fixed morning, which
 * makes "today" and "too far ahead" the same on each run. Most expectations go through interpret,
 * which shortens readings to one line of text; where pulse, flags or notes matter, interpretRun is
 * called directly.
 */
import { describe, expect, it } from 'vitest';
import { measurementBytes as bytes, type SentMeasurement } from './monitor-fixture';
import { interpretRun, runNotes } from './monitor-readings';

// A Tuesday morning, local time (the tests run in Paris).
const NOW = new Date('2026-03-10T09:30:00').getTime();

/**
 * `extra` is spread last, so it can replace the defaults: `pulse: undefined` overrides the 70, and
 * measurementBytes then leaves out both the pulse bytes and their flag. An undefined `at` drops
 * the time stamp in the same way.
 */
const sent = (at: string | undefined, systolic = 130, extra: Partial<SentMeasurement> = {}) =>
  bytes({ systolic, diastolic: 80, pulse: 70, at, ...extra });

/** The fields of a kept reading that matter here. */
const brief = (r: { date: string; time: string; session: string; systolic: number }) =>
  `${r.date} ${r.time} ${r.session} ${r.systolic}`;

/**
 * The short lines leave out diastolic, pulse and flags, so a change in those goes unnoticed by
 * tests that use this.
 */
function interpret(run: Uint8Array[], now = NOW) {
  const out = interpretRun(run, now);
  return {
    newest: out.newest && brief(out.newest),
    others: out.others.map(brief),
    lastFailed: out.lastFailed,
    leftOut: out.leftOut,
  };
}

// NaN as the systolic pressure: the cuff's way to send a measurement that failed.
const failed = () => {
  const b = sent('2026-03-10 09:20');
  // Offset 1 is just past the flags byte, so only the two systolic bytes change; the time and the
  // pulse stay readable.
  b.set([0xff, 0x07], 1);
  return b;
};

describe('a run of readings from a cuff', () => {
  it.each([
    [
      "today's newest fills the fields; the rest go to their sessions, oldest first",
      [sent('2026-03-09 20:10', 141), sent('2026-03-10 08:00', 132), sent('2026-03-10 08:02', 128)],
      {
        newest: '2026-03-10 08:02 morning 128',
        others: ['2026-03-09 20:10 evening 141', '2026-03-10 08:00 morning 132'],
      },
    ],
    [
      'sent out of order, the newest is still the latest taken',
      [sent('2026-03-10 08:02', 128), sent('2026-03-09 20:10', 141)],
      { newest: '2026-03-10 08:02 morning 128', others: ['2026-03-09 20:10 evening 141'] },
    ],
    [
      'nothing from today: nothing fills the fields, all are kept',
      [sent('2026-03-08 07:40', 150), sent('2026-03-09 20:10', 141)],
      {
        newest: undefined,
        others: ['2026-03-08 07:40 morning 150', '2026-03-09 20:10 evening 141'],
      },
    ],
    [
      'without a time stamp a reading is taken now, and the last sent is the newest',
      [sent(undefined, 131), sent(undefined, 127)],
      { newest: '2026-03-10 09:30 morning 127', others: ['2026-03-10 09:30 morning 131'] },
    ],
    [
      'the same reading sent twice is one',
      [sent('2026-03-09 20:10', 141), sent('2026-03-09 20:10', 141), sent('2026-03-10 08:02')],
      { newest: '2026-03-10 08:02 morning 130', others: ['2026-03-09 20:10 evening 141'] },
    ],
    [
      // 02:10 belongs to the evening before, as the session rule has it.
      'after midnight, before 04:00, is the day before',
      [sent('2026-03-10 02:10', 145)],
      { newest: undefined, others: ['2026-03-10 02:10 evening 145'] },
    ],
    [
      'a clock a few minutes ahead is drift',
      [sent('2026-03-10 09:36', 125)],
      { newest: '2026-03-10 09:36 morning 125', others: [] },
    ],
  ])('%s', (_, run, expected) => {
    // The defaults come first, so a case names only what differs. For the two readings without a
    // time both instants equal `now`, and the `>=` in interpretRun lets the later one win: 127
    // fills, 131 is kept. The 09:36 reading is 6 minutes ahead, within the 10 of CLOCK_SLACK_MS.
    expect(interpret(run)).toEqual({ lastFailed: false, leftOut: 0, ...expected });
  });

  // Both 02:20 and 02:30 on the 11th count as the 10th, so the measuring days match although the
  // calendar date has already changed.
  it('late at night the evening before is still today', () => {
    const late = new Date('2026-03-11T02:30:00').getTime();
    expect(interpret([sent('2026-03-11 02:20', 138)], late).newest).toBe(
      '2026-03-11 02:20 evening 138',
    );
  });

  // Each run holds one good 08:00 reading of 130 beside one that must go. The far clock is 22.5
  // hours ahead; six bytes end inside the mean pressure; the others fail keepable, by their values
  // or for want of a pulse.
  it.each([
    ['a clock far ahead', [sent('2026-03-11 08:00'), sent('2026-03-10 08:00')], 1],
    ['bytes cut short', [sent('2026-03-10 08:00'), sent('2026-03-10 08:01').subarray(0, 6)], 1],
    ['a reading out of range', [sent('2026-03-09 20:00', 40), sent('2026-03-10 08:00')], 1],
    [
      'pressures in the wrong order',
      [sent('2026-03-09 20:00', 75, { diastolic: 90 }), sent('2026-03-10 08:00')],
      1,
    ],
    [
      'an earlier reading without its pulse',
      [sent('2026-03-09 20:00', 130, { pulse: undefined }), sent('2026-03-10 08:00')],
      1,
    ],
  ])('%s is left out, and the rest still read', (_, run, leftOut) => {
    expect(interpret(run)).toMatchObject({ newest: '2026-03-10 08:00 morning 130', leftOut });
  });

  // keepable passes `veryHighConfirmed: true`, so 250/130 is not held back for a confirmation
  // nobody is there to give.
  it('keeps a very high earlier reading: the cuff measured it', () => {
    expect(
      interpret([sent('2026-03-09 20:00', 250, { diastolic: 130 }), sent('2026-03-10 08:00')])
        .others,
    ).toEqual(['2026-03-09 20:00 evening 250']);
  });

  // Only the readings that go to `others` pass through keepable; the one that fills the fields
  // skips it, so 40 gets through.
  it("fills today's fields with a reading out of range too: the form's rules judge it there", () => {
    expect(interpret([sent('2026-03-10 08:00', 40)]).newest).toBe('2026-03-10 08:00 morning 40');
  });

  // The 09:00 reading is today's, yet it moves to `others`, because lastFailed stops anything from
  // filling. The one left out is the failed measurement itself.
  it('a run ending on a failed measurement fills nothing, and keeps the earlier ones', () => {
    expect(interpret([sent('2026-03-09 20:10', 141), sent('2026-03-10 09:00'), failed()])).toEqual({
      newest: undefined,
      others: ['2026-03-09 20:10 evening 141', '2026-03-10 09:00 morning 130'],
      lastFailed: true,
      leftOut: 1,
    });
  });

  // Only the last result sent decides lastFailed, so an earlier failure just adds to leftOut.
  it('a failed measurement before a good one only leaves itself out', () => {
    expect(interpret([failed(), sent('2026-03-10 09:25')])).toEqual({
      newest: '2026-03-10 09:25 morning 130',
      others: [],
      lastFailed: false,
      leftOut: 1,
    });
  });

  it('hands over the pulse, the flags and the source', () => {
    const run = [
      sent('2026-03-09 20:10', 141, { irregularPulse: true }),
      sent('2026-03-10 08:02', 128, { pulse: undefined, bodyMovement: true }),
    ];
    // A flag the cuff did not raise comes out as 0, not undefined, while a pulse it did not send
    // stays undefined for the user to type.
    const { newest, others } = interpretRun(run, NOW);
    expect(newest).toEqual({
      date: '2026-03-10',
      time: '08:02',
      session: 'morning',
      systolic: 128,
      diastolic: 80,
      heartrate: undefined,
      source: 'monitor',
      irregular_pulse: 0,
      body_movement: 1,
    });
    expect(others).toEqual([
      expect.objectContaining({ heartrate: 70, irregular_pulse: 1, body_movement: 0 }),
    ]);
  });

  // With no last result, lastFailed must still be a plain false.
  it('an empty run gives nothing', () => {
    expect(interpret([])).toEqual({ newest: undefined, others: [], lastFailed: false, leftOut: 0 });
  });
});

describe('what a run tells the user', () => {
  // A note with a count becomes "key count", such as "monitor.leftout 1", so keys and counts are
  // compared in one list, in order.
  const keys = (run: Uint8Array[]) =>
    runNotes(interpretRun(run, NOW)).map((n) => (n.values ? `${n.key} ${n.values.count}` : n.key));

  // With 30 out of range and a failed last one, leftOut is 2; runNotes takes off the failed one,
  // which has its own line, and shows 1. When nothing could be read, the count is not shown at
  // all.
  it.each([
    ["today's reading", [sent('2026-03-10 08:00')], []],
    [
      "today's reading without its pulse",
      [sent('2026-03-10 08:00', 130, { pulse: undefined })],
      ['monitor.nopulse'],
    ],
    ['only earlier readings', [sent('2026-03-09 20:00')], ['monitor.nonetoday']],
    ['a failed last measurement', [sent('2026-03-09 20:00'), failed()], ['monitor.error.failed']],
    ['nothing but a failed one', [failed()], ['monitor.error.failed']],
    ['nothing readable', [sent('2026-03-10 08:00').subarray(0, 5)], ['monitor.error.unreadable']],
    [
      'some left out beside a failed last one',
      [sent('2026-03-09 20:00', 30), sent('2026-03-09 20:05'), failed()],
      ['monitor.error.failed', 'monitor.leftout 1'],
    ],
    [
      "today's reading and a reading out of range",
      [sent('2026-03-09 20:00', 30), sent('2026-03-10 08:00')],
      ['monitor.leftout 1'],
    ],
  ])('%s', (_, run, expected) => {
    expect(keys(run)).toEqual(expected);
  });
});
