import fc from 'fast-check';
import { expect, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { HomeScreen } from './pages/home';
import { withProbe } from './probe';

const ATTEMPTS = Number(process.env.FORM_FUZZ_ATTEMPTS ?? 300);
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
    { arbitrary: fc.integer({ min: min - 3, max: max + 3 }).map(String), weight: 6 },
    { arbitrary: noise, weight: 1 },
  );

test('random text in the three fields never stores an out-of-range entry', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  const samples = fc.sample(fc.tuple(around(60, 220), around(40, 120), around(8, 1002)), {
    numRuns: ATTEMPTS,
    seed: 20261223,
  });
  let day = new Date('2026-07-01T09:00:00').getTime();
  await page.clock.setFixedTime(new Date(day));
  await completeFirstRun(page);
  const home = new HomeScreen(page);
  const form = new FormTensionScreen(page);
  const openForm = async () => {
    await home.startButton.click();
    await form.answer(1, true);
  };
  await openForm();
  let saved = 0;
  for (const [systolic, diastolic, heartrate] of samples) {
    // Typed key by key, as a person would: the field itself filters what it takes.
    for (const [input, text] of [
      [form.systolic, systolic],
      [form.diastolic, diastolic],
      [form.heartrate, heartrate],
    ] as const) {
      await input.fill('');
      await input.pressSequentially(text);
    }
    await form.validate.click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    if (await page.locator('page-form-validation').isVisible()) {
      saved++;
      // One entry a day: come back the next morning for the next attempts.
      day += DAY_MS;
      await page.clock.setFixedTime(new Date(day));
      await page.goto('/');
      await openForm();
    }
  }
  await page.goto('about:blank');
  await withProbe(context, async (probe) => {
    const rows = await probe.rows('SELECT * FROM `diary`');
    expect(rows).toHaveLength(saved);
    for (const row of rows) {
      expect(Number(row.systolic)).toBeGreaterThanOrEqual(60);
      expect(Number(row.systolic)).toBeLessThanOrEqual(220);
      expect(Number(row.diastolic)).toBeGreaterThanOrEqual(40);
      expect(Number(row.diastolic)).toBeLessThanOrEqual(120);
      expect(String(row.heartrate)).toMatch(/^\d{2,3}$/);
    }
  });
  test
    .info()
    .annotations.push({ type: 'fuzz', description: `${ATTEMPTS} attempts, ${saved} saved` });
});
