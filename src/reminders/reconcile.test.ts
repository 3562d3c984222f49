/*
 * Runs the two reconciliation decisions as tables of facts and expected results, all against one
 * fixed moment, 10:00 on 15 January 2026. Each case names only the facts that differ from a
 * default, and the whole decision is compared, including the time moved to and whether a held
 * notification is replaced. No database or notification facility takes part, since both functions
 * work from their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import {
  decide,
  decideWarning,
  type Decision,
  type RowFacts,
  type WarnDecision,
  type WarnFacts,
} from './reconcile';

/**
 * Takes the month from 1, unlike Date, and builds local time, because the decisions depend on the
 * local time of day and the end of the local day.
 */
const local = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();
const NOW = local(2026, 1, 15, 10, 0);
/**
 * Several days back rather than one, so a daily row has to land on the next 08:00 after NOW, on 16
 * January; adding a single day would only reach the 13th.
 */
const past = local(2026, 1, 12, 8); // three days ago, 08:00
const future = local(2026, 1, 15, 11);
/**
 * The default is a one-off row, held by the facility and due in an hour, which is kept; an empty
 * override tests exactly that.
 */
const row = (f: Partial<RowFacts>): RowFacts => ({
  at: future,
  daily: false,
  held: true,
  missed: false,
  ...f,
});
/**
 * replaces defaults to false; it is true just where the held notification is still to come and
 * would otherwise fire as well.
 */
const move = (to: number, replaces = false): Decision => ({ do: 'move', to, replaces });

describe('decide', () => {
  // For daily rows the wall time picks the day: at 10:00, a wall of 10:30 is still ahead and stays
  // on the 15th, while 08:00 and 09:30 have gone by and move to the 16th.
  it.each<[string, Partial<RowFacts>, Decision]>([
    ['one-off, held, to come', {}, { do: 'keep' }],
    ['one-off, held, passed', { at: past }, { do: 'delete' }],
    [
      'one-off, held, passed while it could not be shown',
      { at: past, missed: true },
      { do: 'keep' },
    ],
    ['one-off, lost, passed', { at: past, held: false }, { do: 'delete' }],
    // A one-off reminder that came today is listed as done until the day ends.
    [
      'one-off reminder, held, passed today',
      { at: local(2026, 1, 15, 8), keepsDay: true },
      { do: 'keep' },
    ],
    [
      'one-off reminder, lost, passed today',
      { at: local(2026, 1, 15, 8), keepsDay: true, held: false },
      { do: 'keep' },
    ],
    [
      'one-off reminder, held, passed yesterday',
      { at: local(2026, 1, 14, 23, 59), keepsDay: true },
      { do: 'delete' },
    ],
    [
      'one-off reminder, lost, passed days ago',
      { at: past, keepsDay: true, held: false },
      { do: 'delete' },
    ],
    ['one-off, lost, to come: scheduled again at its time', { held: false }, move(future)],
    ['daily, held, to come', { daily: true, wall: '11:00' }, { do: 'keep' }],
    ['daily, held, passed', { at: past, daily: true, wall: '08:00' }, move(local(2026, 1, 16, 8))],
    [
      'daily, held, passed unseen: kept until seen',
      { at: past, daily: true, wall: '08:00', missed: true },
      { do: 'keep' },
    ],
    ['daily, lost, passed', { at: past, daily: true, held: false }, move(local(2026, 1, 16, 8))],
    ['daily, lost, to come: its own time', { daily: true, held: false }, move(future)],
    // Set at 08:00 in another zone, the stored moment reads 11:00 here: back to 08:00.
    [
      'daily, held, to come, set in another zone',
      { daily: true, wall: '08:00' },
      move(local(2026, 1, 16, 8), true),
    ],
    [
      'daily, held, passed, set in another zone',
      { at: past, daily: true, wall: '09:30' },
      move(local(2026, 1, 16, 9, 30)),
    ],
    [
      'daily, its time later today',
      { at: past, daily: true, wall: '10:30' },
      move(local(2026, 1, 15, 10, 30)),
    ],
  ])('%s', (_name, facts, expected) => {
    expect(decide(row(facts), NOW)).toEqual(expected);
  });
});

describe('decideWarning', () => {
  // Half an hour before NOW and half an hour after it, so one warning moment has passed and the
  // other is still to come.
  const due = local(2026, 1, 15, 9, 30);
  const soon = local(2026, 1, 15, 10, 30);
  it.each<[string, Partial<WarnFacts>, WarnDecision]>([
    ['none asked, none held', { due: null }, { do: 'keep' }],
    ['none asked, one still held (edited away)', { due: null, heldAt: soon }, { do: 'cancel' }],
    ['none asked, an id still named', { due: null, named: true }, { do: 'cancel' }],
    ['to come and held at its time', { due: soon, heldAt: soon }, { do: 'keep' }],
    ['to come and lost', { due: soon, named: true }, { do: 'schedule', at: soon }],
    ['to come, never scheduled', { due: soon }, { do: 'schedule', at: soon }],
    // The row's moment changed but the old warning stayed: the one held would come wrong.
    ['to come, held for another moment', { due: soon, heldAt: due }, { do: 'schedule', at: soon }],
    ['passed, held at its time: left to show', { due, heldAt: due }, { do: 'keep' }],
    ['passed, held for another moment', { due, heldAt: soon }, { do: 'cancel' }],
    ['passed and gone: the id is dropped', { due, named: true }, { do: 'cancel' }],
    ['passed, never scheduled: nothing comes late', { due }, { do: 'keep' }],
    ['its row goes, warning held', { rowGoes: true, due: soon, heldAt: soon }, { do: 'cancel' }],
    ['its row goes, nothing held', { rowGoes: true, due: soon, named: true }, { do: 'keep' }],
  ])('%s', (_name, facts, expected) => {
    const w: WarnFacts = { rowGoes: false, due: null, named: false, ...facts };
    // A held warning is taken to have its id on the row as well, so the cases with heldAt need not
    // say so; a named id without heldAt is a lost warning.
    if (w.heldAt !== undefined) w.named = true;
    expect(decideWarning(w, NOW)).toEqual(expected);
  });
});
