/*
 * Pins down when home suggests a backup and which day goes into a saved file's name. The cases are
 * measured from one fixed moment, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { backupDue, backupFileName, csvFileName } from './backup-format';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 2, 12, 10);

describe('home suggests a backup', () => {
  // The cases sit on both sides of the limits: 130 - 100 = 30 new entries is due after one day,
  // while 129 - 100 = 29 is not after ten. With 100 - 100 = 0 new, even 40 days change nothing.
  it.each([
    ['no entries at all', { entries: 0 }, false],
    [
      '29 entries within a few days, never saved',
      { entries: 29, firstEntryAt: NOW - 5 * DAY },
      false,
    ],
    ['30 entries, never saved', { entries: 30, firstEntryAt: NOW - 5 * DAY }, true],
    ['3 entries over 30 days, never saved', { entries: 3, firstEntryAt: NOW - 30 * DAY }, true],
    [
      '29 new since the last backup, 10 days ago',
      { entries: 129, entriesAtLastBackup: 100, lastBackupAt: NOW - 10 * DAY },
      false,
    ],
    [
      '30 new since the last backup',
      { entries: 130, entriesAtLastBackup: 100, lastBackupAt: NOW - DAY },
      true,
    ],
    [
      '30 days since the last backup, one new entry',
      { entries: 101, entriesAtLastBackup: 100, lastBackupAt: NOW - 30 * DAY },
      true,
    ],
    [
      '30 days since the last backup, nothing new',
      { entries: 100, entriesAtLastBackup: 100, lastBackupAt: NOW - 40 * DAY },
      false,
    ],
    ['just saved', { entries: 100, entriesAtLastBackup: 100, lastBackupAt: NOW }, false],
  ])('%s: %s', (_, state, due) => {
    expect(
      backupDue({
        now: NOW,
        firstEntryAt: undefined,
        lastBackupAt: undefined,
        entriesAtLastBackup: undefined,
        ...state,
      }),
    ).toBe(due);
  });
});

it('names files by the local day', () => {
  // 23:30 UTC on 31 March is already 1 April in Paris.
  const late = Date.UTC(2026, 2, 31, 23, 30);
  // Both names use the local day, so this holds only where the tests run in a zone at least 30
  // minutes ahead of UTC.
  expect([backupFileName(late), csvFileName(late)]).toEqual([
    'vantrel-backup-2026-04-01.json',
    'vantrel-diary-2026-04-01.csv',
  ]);
});
