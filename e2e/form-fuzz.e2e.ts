import fc from 'fast-check';
import { expect, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { FormValidationScreen } from './pages/form-validation';
import { HomeScreen } from './pages/home';
import { withProbe } from './support/probe-client.mjs';

const ATTEMPTS = Number(process.env.FORM_FUZZ_ATTEMPTS ?? 150);
const DAY_MS = 24 * 60 * 60 * 1000;

// Near-valid text finds the edges faster than noise: numbers around the bounds, signs,
// decimals, exponents, spaces and stray letters.
const noise = fc.oneof(
  fc.double({ min: -10, max: 300, noNaN: true }).map((n) => n.toFixed(2)),
  fc.constantFrom(
    '',
    ' ',
    '1e2',
    '0x50',
    '  120 ',
    '120a',
    '-60',
    '072',
    '9999',
    '٣٤',
    'NaN',
    '+80',
  ),
  fc.string({ maxLength: 6 }),
);
const around = (min: number, max: number) =>
  fc.oneof(
    { arbitrary: fc.integer({ min: min - 3, max: max + 3 }).map(String), weight: 3 },
    { arbitrary: noise, weight: 1 },
  );

test('random text in the three fields never stores an out-of-range entry, nor a very high one unconfirmed', async ({
  page,
  context,
}) => {
  test.setTimeout(360_000);
  const samples = fc.sample(fc.tuple(around(60, 220), around(40, 120), around(25, 250)), {
    numRuns: ATTEMPTS,
    seed: 20261223,
  });
  let day = new Date('2026-07-01T09:00:00').getTime();
  await page.clock.setFixedTime(new Date(day));
  await completeFirstRun(page);
  const home = new HomeScreen(page);
  const form = new FormTensionScreen(page);
  const confirmation = new FormValidationScreen(page);
  const openForm = async () => {
    await home.startButton.click();
    await form.answer(1, true);
  };
  await openForm();
  let saved = 0;
  let noticeDue = true;
  /** Very high readings the user said were what the monitor showed. */
  let confirmed = 0;
  let asked = 0;
  // Called once the last Validate has its answer: a stored entry is on the confirmation.
  const takeConfirmation = async () => {
    if (!(await confirmation.root.isVisible())) return;
    saved++;
    // One entry a day: the next attempts come the next morning.
    day += DAY_MS;
    await page.clock.setFixedTime(new Date(day));
    // The notice about stored data comes once, with the first entry met with cheer: a very
    // high reading gets the safety advice, which nothing covers.
    await expect(confirmation.thanks.or(confirmation.saved)).toBeVisible();
    if (noticeDue && (await confirmation.thanks.isVisible())) {
      await confirmation.noticeOk.click();
      noticeDue = false;
    }
    await confirmation.backHome.click();
    await openForm();
  };
  for (const [systolic, diastolic, heartrate] of samples) {
    await takeConfirmation();
    for (const [input, text] of [
      [form.systolic, systolic],
      [form.diastolic, diastolic],
      [form.heartrate, heartrate],
    ] as const) {
      // A number field refuses some text outright; then it is typed key by key, as a
      // person would, and the field keeps what it takes.
      await input
        .fill(text, { timeout: 1000 })
        .catch(async () => {
          await input.fill('', { timeout: 1000 });
          await input.pressSequentially(text, { timeout: 2000 });
        })
        .catch(() => {});
    }
    await form.validate.click({ timeout: 2000 }).catch(() => {});
    // A very high reading is asked about: kept every other time, corrected otherwise. The
    // question is answered once: a retry while it closes must not answer it again.
    let answered = false;
    await expect(async () => {
      if (!answered && (await form.veryHighQuestion.isVisible())) {
        const keep = asked % 2 === 0;
        await (keep ? form.saveIt : form.correctIt).click({ timeout: 5000 });
        answered = true;
        asked++;
        if (keep) confirmed++;
      }
      await expect(form.veryHighQuestion).toBeHidden({ timeout: 1000 });
      await expect(form.root).not.toHaveAttribute('aria-busy', 'true', { timeout: 1000 });
    }).toPass({ timeout: 30_000 });
  }
  await takeConfirmation();
  await page.close();
  await withProbe(context, async (probe) => {
    const rows = await probe.entries();
    // A Validate that never stores anything must not pass for a careful one.
    expect(saved).toBeGreaterThan(0);
    expect(rows).toHaveLength(saved);
    for (const row of rows) {
      for (const value of [row.systolic, row.diastolic, row.heartrate])
        expect(Number.isInteger(value), `${value} is a whole number`).toBe(true);
      expect(Number(row.systolic)).toBeGreaterThanOrEqual(60);
      expect(Number(row.systolic)).toBeLessThanOrEqual(300);
      expect(Number(row.diastolic)).toBeGreaterThanOrEqual(40);
      expect(Number(row.diastolic)).toBeLessThanOrEqual(200);
      expect(Number(row.heartrate)).toBeGreaterThanOrEqual(25);
      expect(Number(row.heartrate)).toBeLessThanOrEqual(250);
      expect(Number(row.diastolic)).toBeLessThan(Number(row.systolic));
    }
    // Above 220/120 only what the user confirmed.
    const veryHigh = rows.filter((r) => Number(r.systolic) > 220 || Number(r.diastolic) > 120);
    expect(veryHigh).toHaveLength(confirmed);
  });
  test.info().annotations.push({
    type: 'fuzz',
    description: `${ATTEMPTS} attempts, ${saved} saved, ${asked} asked, ${confirmed} confirmed`,
  });
});
