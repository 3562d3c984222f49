/*
 * Checks the whole sentences that summaryText and restoredText build, in English and French,
 * against the catalogues the app ships. The texts helper turns a catalogue file and a locale into
 * the two lookups those functions take, and plan makes a restore plan from a few counts. Each
 * table row then goes through both helpers and is compared with the full expected sentence, so a
 * change of wording, plural form or punctuation in a catalogue shows up here.
 */
import { describe, expect, it } from 'vitest';
import { shippedCatalogue } from '../app/test-harness';
import { countedText } from '../frame/plural';
import type { BackupFile } from './backup-format';
import type { RestorePlan } from './backup-service';
import { restoredText, summaryText } from './backup-texts';

/**
 * A key the catalogue lacks comes back as the key itself, so a missing text appears by name in the
 * failed comparison.
 */
function texts(file: string, locale: string) {
  const catalogue = shippedCatalogue(file);
  // Walks a dotted key one step at a time: 'backup.restored' reads backup, then restored. The
  // optional access lets a missing step end as undefined instead of throwing.
  const value = (key: string) =>
    key.split('.').reduce<unknown>((n, p) => (n as Record<string, unknown>)?.[p], catalogue);
  return {
    t: (key: string) => String(value(key) ?? key),
    tn: (key: string, count: number) => countedText(value, locale, key, count),
  };
}

const day = { date: '2026-03-02', day: 1, daynumber: 2, medication: 1 };
/**
 * The summary takes its counts from the lengths of the backup's tables, so empty objects do for
 * reminders and readings, and the plan's own lists can stay empty.
 */
const plan = (entries: number, kept: number, reminders: number, readings = 0) =>
  ({
    backup: {
      diary: Array.from({ length: entries }, () => ({
        ...day,
        systolic: 120,
        diastolic: 80,
        heartrate: 60,
      })),
      reminders: Array.from({ length: reminders }, () => ({})),
      appointments: [],
      readings: Array.from({ length: readings }, () => ({})),
    } as unknown as BackupFile,
    diary: [],
    keptDays: kept,
    reminders: [],
    appointments: [],
    readings: [],
    firstDay: '2026-03-02',
    lastDay: '2026-03-02',
    profileLeftOut: false,
  }) as RestorePlan;

describe('the restore summary counts in the language’s own forms', () => {
  // Zero is the telling case: English takes the plural, "0 reminders", and French the singular, "0
  // rappel".
  it.each([
    [
      'en.json',
      'en-gb',
      plan(1, 1, 0),
      '1 entry from 02/03/2026 to 02/03/2026, 0 reminders, 0 appointments; 1 of these days already has an entry on this phone, and that entry is kept.',
    ],
    [
      'en.json',
      'en-gb',
      plan(2, 0, 1),
      '2 entries from 02/03/2026 to 02/03/2026, 1 reminder, 0 appointments.',
    ],
    [
      'fr.json',
      'fr-fr',
      plan(1, 1, 0),
      '1 mesure du 02/03/2026 au 02/03/2026, 0 rappel, 0 rendez-vous ; 1 de ces jours a déjà une mesure sur ce téléphone, qui est conservée.',
    ],
    [
      'fr.json',
      'fr-fr',
      plan(3, 2, 2),
      '3 mesures du 02/03/2026 au 02/03/2026, 2 rappels, 0 rendez-vous ; 2 de ces jours ont déjà une mesure sur ce téléphone, qui est conservée.',
    ],
    [
      'en.json',
      'en-gb',
      plan(2, 0, 0, 1),
      '2 entries from 02/03/2026 to 02/03/2026, 0 reminders, 0 appointments, 1 reading.',
    ],
    [
      'fr.json',
      'fr-fr',
      plan(2, 1, 0, 14),
      '2 mesures du 02/03/2026 au 02/03/2026, 0 rappel, 0 rendez-vous, 14 relevés ; 1 de ces jours a déjà une mesure sur ce téléphone, qui est conservée.',
    ],
  ])('%s (%s)', (file, locale, p, text) => {
    const { t, tn } = texts(file, locale);
    expect(summaryText(p, t, tn)).toBe(text);
  });

  // With 0 readings the outcome is one sentence; from 1 up a second one follows.
  it.each([
    ['en.json', 'en', 0, 'Restore done: 1 entry, 0 reminders and 1 appointment added.'],
    ['fr.json', 'fr', 0, 'Restauration terminée : 1 mesure, 0 rappel et 1 rendez-vous ajoutés.'],
    [
      'en.json',
      'en',
      1,
      'Restore done: 1 entry, 0 reminders and 1 appointment added. 1 reading added too.',
    ],
    [
      'fr.json',
      'fr',
      12,
      'Restauration terminée : 1 mesure, 0 rappel et 1 rendez-vous ajoutés. 12 relevés ajoutés aussi.',
    ],
  ])(
    'and so does the restore’s outcome in %s, with %i readings',
    (file, locale, readings, text) => {
      const { t, tn } = texts(file, locale);
      expect(restoredText({ entries: 1, reminders: 0, appointments: 1, readings }, t, tn)).toBe(
        text,
      );
    },
  );
});
