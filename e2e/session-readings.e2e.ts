/*
 * Takes readings through the app's measuring form and compares what the confirmation screen, the
 * two exported files and the database then say of them. Screens come first, the downloads next
 * through the backup screen, and in the two-reading test the database last, once the page has
 * closed. Two parsers turn the downloaded bytes into plain values that can be compared whole. The
 * first group holds the time still so that moments can be matched exactly, while the last test
 * needs a clock that moves to see the minute run out.
 */
import Papa from 'papaparse';
import type { Page } from '@playwright/test';
import type { Bundle, Observation } from '../src/backup/fhir-types';
import { expect, test } from './fixtures';
import { BackupScreen } from './pages/backup';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen, type Reading } from './pages/form-tension';
import { FormValidationScreen } from './pages/form-validation';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { withProbe } from './support/probe-client.mjs';

// The zone settles the local times in the files: MORNING is 06:30 in UTC and must come out as
// 07:30, with the offset +01:00 in the health record.
test.use({ timezoneId: 'Europe/Paris' });

// A Tuesday morning in Paris.
const MORNING = new Date('2026-03-10T07:30:00+01:00');
/**
 * The leading zero of the heart rate is deliberate input: it is typed as 071 and must reach the
 * confirmation and the files as 71.
 */
const FIRST: Reading = { systolic: '131', diastolic: '80', heartrate: '071' };
const SECOND: Reading = { systolic: '134', diastolic: '83', heartrate: '74' };

/**
 * Starts from home's menu button, so a confirmation screen must be closed first. Waiting for the
 * backup screen here lets callers ask for a download straight away.
 */
async function openBackup(page: Page): Promise<BackupScreen> {
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry('Backup and export').click();
  const screen = new BackupScreen(page);
  await expect(screen.root).toBeVisible();
  return screen;
}

function csvRows(bytes: Buffer) {
  const text = bytes.toString('utf8');
  // Decoding the buffer keeps the byte order mark as one leading character. It is required here,
  // then cut off by slice(1) before parsing.
  expect(text.startsWith('\uFEFF')).toBe(true);
  const parsed = Papa.parse<Record<string, string>>(text.slice(1), {
    header: true,
    skipEmptyLines: true,
  });
  // Papa Parse lists malformed rows in errors instead of throwing, so a row with a field too many
  // or too few is caught here. Values stay strings, which is why callers compare with '131' and
  // not 131.
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

/** Each reading of the health record file: its moment, pressures and heart rate. */
function recordReadings(bytes: Buffer) {
  const bundle = JSON.parse(bytes.toString('utf8')) as Bundle;
  expect([bundle.resourceType, bundle.type]).toEqual(['Bundle', 'collection']);
  const observations = bundle.entry
    .map((e) => e.resource)
    .filter((r): r is Observation => r.resourceType === 'Observation');
  // The first coding decides how an observation is read: under 85354-9 the two pressures sit in
  // its components, under 8867-4 the value sits on the observation itself.
  const code = (o: Observation) => o.code.coding[0]?.code;
  const pressures = observations.filter((o) => code(o) === '85354-9');
  const rates = observations.filter((o) => code(o) === '8867-4');
  return {
    patient: bundle.entry[0]?.resource,
    pressures: pressures.map((o) => [
      o.effectiveDateTime,
      ...(o.component ?? []).map(
        (c) => `${c.code.coding[0]?.code} ${c.valueQuantity.value} ${c.valueQuantity.code}`,
      ),
    ]),
    rates: rates.map((o) => [o.effectiveDateTime, o.valueQuantity?.value, o.valueQuantity?.code]),
    subjects: new Set(observations.map((o) => o.subject?.reference)),
    patientUrl: bundle.entry[0]?.fullUrl,
  };
}

test.describe('a measuring session', () => {
  test.beforeEach(async ({ page }) => {
    // A fixed time stops the date but not the timers, so both readings of a session carry the same
    // 07:30. It is set before the first run so that the app starts on that day.
    await page.clock.setFixedTime(MORNING);
    await completeFirstRun(page);
  });

  test('two readings a minute apart, the wait cut short: the diary keeps their mean, the files both readings', async ({
    page,
  }) => {
    const form = new FormTensionScreen(page);
    await new HomeScreen(page).startButton.click();
    await form.answer(1, true);
    await form.fill(FIRST);
    await form.addReading.click();
    await expect(form.wait).toContainText('Wait one minute, then measure again');
    await expect(form.wait.getByRole('timer')).toHaveText('Time left: 1:00');
    // While the wait is shown there is no button for a further reading.
    await expect(form.addReading).toHaveCount(0);
    await form.skipWait.click();
    await expect(form.wait).toHaveCount(0);
    // Numbered readings appear once there is more than one: what was typed into the plain form is
    // now reading 1 and must have kept its value. The single-reading test below finds no reading
    // 1.
    await expect(form.reading(1).getByLabel('Systolic')).toHaveValue('131');
    // The second reading's fields take the focus, ready to type in.
    await expect(form.reading(2).getByLabel('Systolic')).toBeFocused();
    await form.fillIn(form.reading(2), SECOND);
    await expect(form.meanNote).toHaveText('Your diary keeps the average of these readings.');
    await form.validate.click();

    // 131 and 134 give 132.5, 80 and 83 give 81.5, 71 and 74 give 72.5: halves go up.
    const confirmation = new FormValidationScreen(page);
    await expect(confirmation.values).toHaveText('133/82 mm Hg, heart rate 73 bpm');
    await confirmation.noticeOk.click();
    await confirmation.close.click();

    const backup = await openBackup(page);
    const csv = await backup.download(backup.readingsCsv);
    expect(csv.name).toBe('vantrel-readings-2026-03-10.csv');
    // The rows hold the readings as taken, not the 133/82 mean, in the order they were typed.
    // Comparing whole objects also makes an unexpected column fail.
    expect(csvRows(csv.bytes)).toEqual([
      {
        date: '2026-03-10',
        time: '07:30',
        session: 'morning',
        systolic: '131',
        diastolic: '80',
        heart_rate: '71',
        source: 'manual',
        irregular_pulse: 'no',
        body_movement: 'no',
      },
      {
        date: '2026-03-10',
        time: '07:30',
        session: 'morning',
        systolic: '134',
        diastolic: '83',
        heart_rate: '74',
        source: 'manual',
        irregular_pulse: 'no',
        body_movement: 'no',
      },
    ]);

    const fhir = await backup.download(backup.healthRecord);
    expect(fhir.name).toBe('vantrel-fhir-2026-03-10.json');
    const record = recordReadings(fhir.bytes);
    expect(record.patient).toMatchObject({ resourceType: 'Patient', name: [{ text: 'Sam' }] });
    expect(record.pressures).toEqual([
      ['2026-03-10T07:30:00+01:00', '8480-6 131 mm[Hg]', '8462-4 80 mm[Hg]'],
      ['2026-03-10T07:30:00+01:00', '8480-6 134 mm[Hg]', '8462-4 83 mm[Hg]'],
    ]);
    expect(record.rates).toEqual([
      ['2026-03-10T07:30:00+01:00', 71, '/min'],
      ['2026-03-10T07:30:00+01:00', 74, '/min'],
    ]);
    // The set folds equal references into one, so a single element equal to the patient's fullUrl
    // shows that the observations all point at the patient entry of this same bundle.
    expect([...record.subjects]).toEqual([record.patientUrl]);

    const context = page.context();
    await page.close();
    const stored = await withProbe(context, async (probe) => ({
      entries: await probe.entries(),
      readings: await probe.readings(),
    }));
    // One diary entry holds the mean, and both stored readings carry its id, hence 1 twice below.
    // Other fields of the entry are left unchecked.
    expect(stored.entries).toEqual([
      expect.objectContaining({ date: '2026-03-10', systolic: 133, diastolic: 82, heartrate: 73 }),
    ]);
    expect(stored.readings.map((r) => r.diary_id)).toEqual([1, 1]);
  });

  test('a single reading is saved as typed, and is the readings file’s one row', async ({
    page,
  }) => {
    const form = new FormTensionScreen(page);
    await new HomeScreen(page).startButton.click();
    await form.answer(0, false);
    await form.fill(FIRST);
    await expect(form.reading(1)).toHaveCount(0);
    await expect(form.meanNote).toHaveCount(0);
    await form.validate.click();

    const confirmation = new FormValidationScreen(page);
    await expect(confirmation.values).toHaveText('131/80 mm Hg, heart rate 71 bpm');
    await confirmation.noticeOk.click();
    await confirmation.close.click();
    await expect(new HomeScreen(page).greeting).toHaveText('See you tomorrow, Sam!');

    const backup = await openBackup(page);
    const csv = await backup.download(backup.readingsCsv);
    expect(csvRows(csv.bytes).map((r) => [r.time, r.systolic, r.diastolic, r.heart_rate])).toEqual([
      ['07:30', '131', '80', '71'],
    ]);
    const record = recordReadings((await backup.download(backup.healthRecord)).bytes);
    expect(record.pressures).toHaveLength(1);
  });
});

test.describe('the minute between two readings', () => {
  test('runs out by itself and opens the next reading', async ({ page }) => {
    // An installed clock lets the test move the countdown's timers with runFor. It has to be in
    // place before the app's page loads.
    await page.clock.install({ time: MORNING });
    await completeFirstRun(page);
    const form = new FormTensionScreen(page);
    await new HomeScreen(page).startButton.click();
    await form.answer(1, true);
    await form.fill(FIRST);
    await form.addReading.click();
    await expect(form.wait.getByRole('timer')).toHaveText('Time left: 1:00');
    // The page's clock also runs on its own: at most 30 seconds are left after 30.
    await page.clock.runFor(30_000);
    // The pattern takes 0:00 to 0:30, so a slow run that shows 0:28 passes while 0:31 fails.
    await expect(form.wait.getByRole('timer')).toHaveText(/Time left: 0:([0-2]\d|30)\s*$/);
    // Together with the first 30 seconds this makes at least the full minute, so the wait must
    // close without a tap.
    await page.clock.runFor(30_000);
    await expect(form.wait).toHaveCount(0);
    await expect(form.reading(2).getByLabel('Systolic')).toBeFocused();
  });
});
