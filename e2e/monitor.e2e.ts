/*
 * Checks how readings travel from an emulated blood-pressure cuff, over Web Bluetooth, into the
 * measurement step and on to storage. A test fixes the clock, starts the cuff, completes the first
 * run and goes to the values step; there it asks for a reading and pushes measurements once the
 * page has subscribed. Results are read first on screen and, in some tests, from the stored rows
 * after the page is closed. The running cuff is held in one shared variable so that it is stopped
 * after each test. The remaining tests cover the cases where no reading can come, and typing by
 * hand must still work in those that go on to fill the form.
 */
import type { Page } from '@playwright/test';
import { measurementBytes, type SentMeasurement } from '../src/diary/monitor-fixture';
import type { StoredReading } from '../src/storage/readings-store';
import { expectNoSeriousA11yIssues } from './a11y';
import { BLUETOOTH_LAUNCH, EmulatedCuff, type CuffOptions } from './bluetooth';
import { expect, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { FormValidationScreen } from './pages/form-validation';
import { HomeScreen } from './pages/home';
import { withProbe } from './support/probe-client.mjs';

// Bluetooth is launched for these journeys alone; the others keep the browser as it is.
test.use({ launchOptions: BLUETOOTH_LAUNCH });

// A Tuesday morning, and the morning after.
const DAY_ONE = new Date('2026-03-10T09:30:00');
/**
 * With no offset in the string, the time is taken as local to the process running the tests.
 */
const DAY_TWO = new Date('2026-03-11T08:15:00');

/**
 * The extras are spread last, so they override the defaults: sent('2026-03-11 08:05', 133, {
 * pulse: 64 }) gives 133/80 with pulse 64 instead of 70.
 */
const sent = (at: string, systolic: number, extra: Partial<SentMeasurement> = {}) =>
  measurementBytes({ systolic, diastolic: 80, pulse: 70, at, ...extra });

/** What the cuff holds on day one, oldest first, as it sends it. */
const MEMORY = [
  sent('2026-03-08 20:00', 150),
  sent('2026-03-09 20:10', 141, { irregularPulse: true }),
  sent('2026-03-10 08:02', 128, { bodyMovement: true }),
];

/**
 * Holds locators only, so it can be built before the offer is drawn; each is resolved when used.
 * All are limited to the values step of the given form.
 */
class MonitorOffer {
  readonly button;
  readonly notes;
  readonly help;
  constructor(form: FormTensionScreen) {
    // By its place: its name says what it is doing.
    this.button = form.valuesSlide.locator('vantrel-monitor-offer button.monitor-read');
    this.notes = form.valuesSlide.locator('vantrel-monitor-offer [role="status"]');
    this.help = form.valuesSlide.locator('vantrel-monitor-offer details');
  }
}

/**
 * Starts from the home screen and answers the earlier steps, leaving the form on the values step
 * where the monitor offer stands.
 */
async function toValues(page: Page): Promise<FormTensionScreen> {
  const form = new FormTensionScreen(page);
  await new HomeScreen(page).startButton.click();
  await form.answer(1, true);
  return form;
}

/** The readings as stored, seen through the probe once the app's page has closed. */
async function storedReadings(page: Page): Promise<string[]> {
  // This closes the page, so it has to be the last thing a test does with the app. The context
  // outlives the page and is what the probe works in.
  const context = page.context();
  await page.close();
  const rows: StoredReading[] = await withProbe(context, (probe) => probe.readings());
  // Each row becomes one line, so a failed comparison is easy to read. A flag adds its word only
  // when set, and "in entry" appears only for a reading tied to a diary entry, as in "2026-03-10
  // 08:02 morning 128/80 70 monitor movement in entry".
  return rows.map(
    (r) =>
      `${r.date} ${r.time} ${r.session} ${r.systolic}/${r.diastolic} ${r.heartrate} ${r.source}` +
      `${r.irregular_pulse ? ' irregular' : ''}${r.body_movement ? ' movement' : ''}` +
      `${r.diary_id === null ? '' : ' in entry'}`,
  );
}

test.describe('reading a monitor over Bluetooth', () => {
  // Kept outside the tests so that the cleanup can reach the cuff even when a test fails halfway.
  let cuff: EmulatedCuff | undefined;
  const startCuff = async (
    browser: Parameters<typeof EmulatedCuff.start>[0],
    page: Page,
    options?: CuffOptions,
  ) => (cuff = await EmulatedCuff.start(browser, page, options));
  // Not every test starts a cuff, hence the optional call. Clearing the variable keeps a later
  // test without a cuff from stopping this one a second time.
  test.afterEach(async () => {
    await cuff?.stop();
    cuff = undefined;
  });

  test("the cuff's newest reading fills the fields, the others land in their sessions, and a run sent again adds nothing", async ({
    page,
    browser,
  }) => {
    await page.clock.setFixedTime(DAY_ONE);
    const cuff = await startCuff(browser, page);
    await completeFirstRun(page);
    const form = await toValues(page);
    const offer = new MonitorOffer(form);

    await expect(offer.button).toHaveAccessibleName('Read from my monitor');
    await offer.button.click();
    // Notifications reach only a page that has subscribed, so the push has to wait for this.
    await cuff.subscribed;
    expect(cuff.choosers[0]).toEqual([cuff.address]);
    expect(cuff.operations.slice(0, 3)).toEqual([
      { kind: 'gatt', type: 'connection' },
      { kind: 'gatt', type: 'discovery' },
      { kind: 'characteristic', type: 'subscribe-to-notifications' },
    ]);
    await expect(offer.button).toHaveText('Waiting for your monitor…');
    // The form stays the user's while the cuff is read.
    await expect(form.systolic).toBeEditable();
    await cuff.push(page, MEMORY);

    // Of the three readings sent, the one of 10 March at 08:02 is the newest, and it is the one
    // that fills the fields: 128/80, pulse 70.
    await expect(form.systolic).toHaveValue('128');
    await expect(form.diastolic).toHaveValue('80');
    await expect(form.heartrate).toHaveValue('70');
    await expect(offer.notes).toContainText('Filled in from your monitor: reading taken at 08:02.');
    // Notes describe the reading in the fields alone. Movement belongs to the 08:02 reading, while
    // the irregular pulse belongs to the one of 9 March and must not be mentioned.
    await expect(offer.notes).toContainText('Movement detected by the monitor during the reading');
    await expect(offer.notes).not.toContainText('Irregular pulse');
    await expect(offer.notes).toContainText(
      'Earlier readings from your monitor, kept in their sessions when you validate: 2',
    );
    await expect(offer.button).toHaveText('Read from my monitor');
    await expectNoSeriousA11yIssues(page, 'the measurement step filled from the monitor');

    // The same run again, before the save: nothing more is held, the fields stay.
    await offer.button.click();
    // The count tells this second subscription from the first, so the push does not go out too
    // early.
    await expect.poll(() => cuff.subscriptions).toBe(2);
    await cuff.push(page, MEMORY);
    // The label returns once the run is over; only then does an unchanged count mean anything. It
    // stays at 2 because the repeated readings are recognised.
    await expect(offer.button).toHaveText('Read from my monitor');
    await expect(offer.notes).toContainText('kept in their sessions when you validate: 2');
    await expect(form.systolic).toHaveValue('128');

    await form.validate.click();
    const confirmation = new FormValidationScreen(page);
    await expect(confirmation.values).toHaveText('128/80 mm Hg, heart rate 70 bpm');

    // The next morning the cuff sends its whole memory again, and one new reading. The app is
    // left open overnight: after a reload this Chromium reports the emulated adapter gone.
    await page.clock.setFixedTime(DAY_TWO);
    await confirmation.noticeOk.click();
    await confirmation.backHome.click();
    const next = await toValues(page);
    await new MonitorOffer(next).button.click();
    await expect.poll(() => cuff.subscriptions).toBe(3);
    // Four readings go out, three of them already stored on day one. Only the one of 08:05 is new,
    // and it fills the fields.
    await cuff.push(page, [...MEMORY, sent('2026-03-11 08:05', 133, { pulse: 64 })]);
    await expect(next.systolic).toHaveValue('133');
    await next.validate.click();
    await expect(new FormValidationScreen(page).values).toHaveText(
      '133/80 mm Hg, heart rate 64 bpm',
    );

    // Ten readings were sent in all, 3 + 3 + 4, and four rows remain. The two older ones are
    // stored in the evening session without an entry; the two that filled a form are tied to
    // theirs.
    expect(await storedReadings(page)).toEqual([
      '2026-03-08 20:00 evening 150/80 70 monitor',
      '2026-03-09 20:10 evening 141/80 70 monitor irregular',
      '2026-03-10 08:02 morning 128/80 70 monitor movement in entry',
      '2026-03-11 08:05 morning 133/80 64 monitor in entry',
    ]);
  });

  test('a device without the blood-pressure service says so, and the form is typed as ever', async ({
    page,
    browser,
  }) => {
    await page.clock.setFixedTime(DAY_ONE);
    const cuff = await startCuff(browser, page, { withoutService: true });
    await completeFirstRun(page);
    const form = await toValues(page);
    const offer = new MonitorOffer(form);

    await offer.button.click();
    await expect(offer.notes).toHaveText(
      'This monitor does not share its readings through the standard service.',
    );
    // Discovery took place, so the message follows a real search for the service and not a failed
    // connection.
    expect(cuff.operations).toContainEqual({ kind: 'gatt', type: 'discovery' });
    await offer.help.locator('summary').click();
    await expect(offer.help).toContainText("maker's own app");

    await form.fill({ systolic: '131', diastolic: '82', heartrate: '68' });
    await form.validate.click();
    await expect(new FormValidationScreen(page).values).toHaveText(
      '131/82 mm Hg, heart rate 68 bpm',
    );
    // A typed reading takes its time from the fixed clock, 09:30, and is marked manual.
    expect(await storedReadings(page)).toEqual([
      '2026-03-10 09:30 morning 131/82 68 manual in entry',
    ]);
  });

  test('a chooser closed without a choice says so', async ({ page, browser }) => {
    await page.clock.setFixedTime(DAY_ONE);
    const cuff = await startCuff(browser, page);
    // Set before the click, because the chooser opens in answer to it.
    cuff.chooser = 'cancel';
    await completeFirstRun(page);
    const offer = new MonitorOffer(await toValues(page));
    await offer.button.click();
    await expect(offer.notes).toHaveText('No monitor was chosen.');
    // Read once the message has appeared: without a chosen device, not even a connection was
    // attempted.
    expect(cuff.operations).toEqual([]);
  });

  test('without Web Bluetooth there is no button, and the form is typed as ever', async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the app never sees the API. The property lives on the
    // prototype, which is why it is deleted there and not on navigator itself.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
    });
    await page.clock.setFixedTime(DAY_ONE);
    await completeFirstRun(page);
    const form = await toValues(page);
    await expect(form.systolic).toBeVisible();
    // The offer's element is still in the form but draws nothing inside it.
    await expect(form.valuesSlide.locator('vantrel-monitor-offer')).toBeEmpty();
    await expect(
      form.valuesSlide.getByRole('button', { name: 'Read from my monitor' }),
    ).toHaveCount(0);
    await form.fill({ systolic: '131', diastolic: '82', heartrate: '68' });
    await form.validate.click();
    await expect(new FormValidationScreen(page).values).toHaveText(
      '131/82 mm Hg, heart rate 68 bpm',
    );
  });

  test('with no Bluetooth adapter there is no button', async ({ page, browser }) => {
    // Unlike the test before, the API exists here and reports that no adapter is available.
    await startCuff(browser, page, { central: 'absent' });
    await page.clock.setFixedTime(DAY_ONE);
    await completeFirstRun(page);
    const form = await toValues(page);
    // Once the app has had its answer too, the offer has drawn nothing.
    const drawn = await page.evaluate(async () => {
      const bluetooth = (
        navigator as Navigator & { bluetooth: { getAvailability(): Promise<boolean> } }
      ).bluetooth;
      const available = await bluetooth.getAvailability();
      // Lets a frame pass after the answer, so that anything the app would draw in response has
      // had its chance before the children are counted.
      await new Promise((frame) => requestAnimationFrame(frame));
      return {
        available,
        elements: document.querySelector('vantrel-monitor-offer')?.childElementCount,
      };
    });
    // Zero elements also shows that the offer is in the page; had it been absent, the count would
    // be undefined.
    expect(drawn).toEqual({ available: false, elements: 0 });
    await expect(
      form.valuesSlide.getByRole('button', { name: 'Read from my monitor' }),
    ).toHaveCount(0);
  });
});
