/*
 * Checks when FilesWatch lets a result through and when it reports the storage as gone, and which
 * SQL onlyReads takes for reading. The watch runs against a fake probe whose answers come from a
 * state object that a test can change midway. Rejections are turned into plain values, so one
 * table can compare successes and failures alike.
 */
import { describe, expect, it } from 'vitest';
import { isStorageGone } from './contract';
import { FilesWatch, onlyReads, type FilesProbe } from './files-watch';

/** The files as the probe sees them; `removed` takes them away. */
function files(state: { broken?: boolean; gone?: boolean | 'throws' } = {}) {
  // Counts failed lookups as well, since it goes up before the throw.
  let looks = 0;
  const probe: FilesProbe = {
    broken: () => !!state.broken,
    gone: async () => {
      looks++;
      if (state.gone === 'throws') throw new Error('lookup failed');
      return !!state.gone;
    },
  };
  return { watch: new FilesWatch(probe), state, looks: () => looks };
}

const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ gone: isStorageGone(error), message: (error as Error).message }),
  );

describe('FilesWatch', () => {
  it.each([
    ['a write answered while the files are there', {}, true, 'ok', { value: 'ok' }],
    ['a read answered after the files went', { gone: true }, false, 'ok', { value: 'ok' }],
    [
      'a write answered after the files went',
      { gone: true },
      true,
      'ok',
      { gone: true, message: "the database's files were removed" },
    ],
    [
      'a write whose lookup fails for another reason',
      { gone: 'throws' },
      true,
      'ok',
      { value: 'ok' },
    ],
    [
      'a failure while the files are there',
      {},
      false,
      new Error('disk I/O error'),
      { gone: false, message: 'disk I/O error' },
    ],
    [
      'a failure after the files went',
      { gone: true },
      false,
      new Error('no such table: diary'),
      { gone: true, message: "the database's files were removed" },
    ],
  ] as const)('%s', async (_, state, wrote, result, expected) => {
    const { watch } = files({ ...state });
    const work = async () => {
      if (result instanceof Error) throw result;
      return result;
    };
    expect(await outcome(watch.run(work, wrote))).toEqual(expected);
  });

  it('refuses to run anything once a handle answers nonsense, and from then on', async () => {
    const { watch, state } = files({ broken: true });
    let ran = 0;
    const work = async () => ++ran;
    expect(await outcome(watch.run(work, false))).toMatchObject({ gone: true });
    // The probe now answers well again, so the second refusal can only come from what the watch
    // remembers.
    state.broken = false;
    expect(await outcome(watch.run(work, false))).toMatchObject({ gone: true });
    // The work itself was not called, which a rejection alone would not show.
    expect(ran).toBe(0);
  });

  it('looks the files up only after writes and failures', async () => {
    const { watch, looks } = files();
    await watch.run(async () => 1, false);
    expect(looks()).toBe(0);
    await watch.run(async () => 1, true);
    // The failure is expected and dropped here; only the lookup it causes matters.
    await watch.run(async () => Promise.reject(new Error('x')), false).catch(() => {});
    // One for the write and one for the failed read; the read that succeeded added none.
    expect(looks()).toBe(2);
  });
});

describe('onlyReads', () => {
  it.each([
    ['SELECT * FROM `diary`', true],
    ['  select 1', true],
    ['PRAGMA user_version', true],
    ['PRAGMA integrity_check', true],
    ["PRAGMA table_info('diary')", true],
    ['PRAGMA user_version = 2', false],
    ['INSERT OR REPLACE INTO t VALUES (?)', false],
    ['WITH n AS (SELECT 1) REPLACE INTO t SELECT * FROM n', false],
    ['UPDATE `reminders` SET `at` = ?', false],
    ['DELETE FROM `appointments`', false],
    ['CREATE TABLE IF NOT EXISTS t (a)', false],
    ['COMMIT', false],
  ])('%s: %s', (sql, reads) => {
    expect(onlyReads(sql)).toBe(reads);
  });
});
