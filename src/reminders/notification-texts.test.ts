/*
 * Checks the wording of reminders, appointments and warnings in English and French, running the
 * same tests once per language. Each test gets a fresh app with its catalogue switched first,
 * because the wording functions take no language argument and look their texts up through the app
 * context.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, shippedCatalogue, type TestApp } from '../app/test-harness';
import { appointmentWording, reminderWording } from './notification-texts';
import { buildWarning, WARN_DAY } from './warn-ahead';

let app: TestApp;

async function inLanguage(code: 'en-us' | 'fr-fr'): Promise<void> {
  app = await createTestApp({
    openDatabase: false,
    platform: (p) => {
      p.appFiles.files.set('./assets/i18n/fr-FR.json', shippedCatalogue('fr-FR.json'));
      p.appFiles.files.set('./assets/i18n/fr.json', shippedCatalogue('fr.json'));
    },
  });
  await app.services.catalogue.use(code);
}

describe.each([
  [
    'en-us',
    ['Time to take your medication', 'Taken', 'In 10 minutes'],
    'Appointment: Dentist',
    'Tomorrow at 09:15',
  ],
  [
    'fr-fr',
    ['C’est l’heure de prendre votre médicament', 'Pris', 'Dans 10 minutes'],
    'Rendez-vous : Dentist',
    'Demain à 09:15',
  ],
] as const)('notifications in %s', (code, [todo, taken, snooze], appointment, warning) => {
  beforeEach(() => inLanguage(code));

  // The spaces around "with water" are trimmed before joining, and an empty comment is filtered
  // out, so the text ends without a stray line break.
  it.each([
    ['with its comment', 'Aspirin 5 mg', ' with water ', 'Aspirin 5 mg\nwith water'],
    ['without one', 'Aspirin 5 mg', '', 'Aspirin 5 mg'],
  ])('a reminder says what to do, then the medicine %s', (_, title, comment, text) => {
    expect(reminderWording(title, comment)).toEqual({
      title: todo,
      text,
      actions: [
        { id: 'taken', title: taken },
        { id: 'snooze', title: snooze },
      ],
    });
  });

  it('an appointment and its warning name it', () => {
    expect(appointmentWording('Dentist', 'room 4')).toEqual({ title: appointment, text: 'room 4' });
    const at = new Date(2026, 2, 10, 9, 15).getTime();
    // The last argument is 86,400,000 ms, 24 hours, before the appointment: 09:15 on 9 March, from
    // where the 10th reads as tomorrow.
    const ahead = buildWarning(7, 'Dentist', at, WARN_DAY, at - 86_400_000);
    expect([ahead.title, ahead.text, ahead.actions]).toEqual([appointment, warning, undefined]);
  });
});
