/*
 * Takes the daily entry from home through mood, medication and values to the confirmation, and
 * compares what the screens say with what the database holds. The clock is fixed on 10 March 2026
 * and the first run completed before a test acts, in a hook or in the test itself. storedEntries
 * closes the page before it looks into the database, so it comes as the last step of a test that
 * uses it. The later groups repeat the walk under other conditions: a British phone, large text, a
 * refused insert and altered texts from the server.
 */
import type { Locator, Page } from '@playwright/test';
import type { DiaryRecord } from '../src/storage/diary-store';
import { expectNoSeriousA11yIssues, setTextSize } from './a11y';
import { expect, reloadApp, test } from './fixtures';
import { DiaryScreen } from './pages/diary';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen, type Reading } from './pages/form-tension';
import { FormValidationScreen } from './pages/form-validation';
import { HomeScreen } from './pages/home';
import { TutorialMeasureScreen } from './pages/tutorial-measure';
import { withProbe } from './support/probe-client.mjs';

// A Tuesday morning, local time.
const DAY_ONE = new Date('2026-03-10T09:30:00');
/**
 * The next calendar day, but only 22 hours and 45 minutes later: home has to ask again because the
 * date changed, not because a full day has passed.
 */
const DAY_TWO = new Date('2026-03-11T08:15:00');
/**
 * Kept as text because it is typed into fields. The heart rate's leading zero goes on the way:
 * '072' is shown and stored as 72.
 */
const READING: Reading = { systolic: '135', diastolic: '85', heartrate: '072' };

/**
 * The diary as stored, read through the storage probe once the app's page has closed (the
 * database allows one connection per origin): the journey ends with this look.
 */
async function storedEntries(page: Page): Promise<DiaryRecord[]> {
  // The context and its storage outlive the page, so the probe finds what the app wrote. The page
  // passed in cannot be used afterwards.
  const context = page.context();
  await page.close();
  return withProbe(context, (probe) => probe.entries());
}

test.describe('daily entry', () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be set before the app first loads; each test of this group then starts on
    // home, on a day without an entry.
    await page.clock.setFixedTime(DAY_ONE);
    await completeFirstRun(page);
  });

  test('a first entry with No, its notice, and the grown tree on a second day', async ({
    page,
  }) => {
    const home = new HomeScreen(page);
    const form = new FormTensionScreen(page);
    const confirmation = new FormValidationScreen(page);

    await home.startButton.click();
    await expect(form.moodSlide.getByRole('heading')).toHaveText('How are you today?');
    await form.mood(1).click();
    await expect(form.question).toHaveText('Did you take your hypertension medication?');
    await expect(form.question.locator('b')).toHaveText(
      'Did you take your hypertension medication?',
    );
    // No does not move on: the slide stays, its question gives way to the notice and both answers
    // are hidden until the notice is acknowledged or taken back.
    await form.no.click();
    await expect(form.question.locator('b')).toHaveText('Did you know?');
    await expect(form.question).toContainText('It is important to take your medication');
    await expect(form.question.locator('br')).toHaveCount(1);
    await expect(form.no).toBeHidden();
    await expect(form.yes).toBeHidden();
    await expect(form.medicationSlide).toHaveClass(/swiper-slide-active/);
    await form.understand.click();
    await expect(form.valuesSlide).toHaveClass(/swiper-slide-active/);

    for (const field of [form.systolic, form.diastolic, form.heartrate]) {
      // inputmode asks a phone for its digit keypad but does not restrict the content; a test
      // further down enters '120.5' and '1e2' in the same fields.
      await expect(field).toHaveAttribute('inputmode', 'numeric');
    }
    await form.fill(READING);
    await form.validate.click();

    await expect(confirmation.thanks).toHaveText('Thanks!');
    // What was saved, as the diary will score it: no medication, below 140/90.
    await expect(confirmation.values).toHaveText('135/85 mm Hg, heart rate 72 bpm');
    await expect(confirmation.score).toHaveText('Score: Good!');
    await expect(confirmation.notice).toContainText('For your information');
    // The notice is plain text: its "<" is a character, not markup.
    await expect(confirmation.notice).toContainText('to lower BP to <140/90 mm Hg');
    await confirmation.noticeOk.click();
    await expect(confirmation.notice).toHaveCount(0);
    await confirmation.close.click();

    await expect(home.greeting).toHaveText('See you tomorrow, Sam!');
    await expect(home.diaryButton).toBeVisible();
    await expect(home.startButton).toHaveCount(0);
    // The picture's number runs one ahead of the entries: one entry gives Arbre-2, and the second,
    // a day later, gives Arbre-3.
    await expect(home.tree).toHaveAttribute('src', 'assets/imgs/tree/Arbre-2.gif');
    // One page left in the nav means that the form and the confirmation were taken off the stack,
    // not left under or over home.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    // The next day: Yes goes straight to the values, and the notice stays away.
    await page.clock.setFixedTime(DAY_TWO);
    // The reload makes home work out today anew: 11 March has no entry yet, so it greets and
    // offers the start button again.
    await reloadApp(page);
    await expect(home.greeting).toHaveText('Hello, Sam!');
    await home.startButton.click();
    await form.answer(2, true);
    await form.fill({ systolic: '128', diastolic: '79', heartrate: '64' });
    await form.validate.click();
    await expect(confirmation.thanks).toBeVisible();
    await expect(confirmation.values).toHaveText('128/79 mm Hg, heart rate 64 bpm');
    await expect(confirmation.score).toHaveText('Score: Well done!');
    await confirmation.backHome.click();
    await expect(home.greeting).toHaveText('See you tomorrow, Sam!');
    await expect(home.tree).toHaveAttribute('src', 'assets/imgs/tree/Arbre-3.gif');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // Had the notice opened, it would still be up: nothing here closed it.
    await expect(confirmation.notice).toHaveCount(0);
    // The comparison covers the whole store: two records in date order, with nothing added to
    // either. Medication is 0 for No and 1 for Yes, day counts weekdays with Tuesday as 2, and
    // daynumber is the day of the month.
    expect(await storedEntries(page)).toEqual([
      {
        date: '2026-03-10',
        day: 2,
        daynumber: 10,
        medication: 0,
        systolic: 135,
        diastolic: 85,
        heartrate: 72,
        // The moods tapped: "So-so", then "Not good".
        feeling: 1,
      },
      {
        date: '2026-03-11',
        day: 3,
        daynumber: 11,
        medication: 1,
        systolic: 128,
        diastolic: 79,
        heartrate: 64,
        feeling: 2,
      },
    ]);
  });

  test('a double tap on Validate stores one entry and opens one confirmation', async ({ page }) => {
    const home = new HomeScreen(page);
    const form = new FormTensionScreen(page);
    const confirmation = new FormValidationScreen(page);
    await home.startButton.click();
    await form.answer(0, true);
    await form.fill(READING);
    // Both taps land in the same moment, before any busy overlay can exist.
    await form.validate.evaluate((button: HTMLButtonElement) => {
      // Both calls run in one uninterrupted stretch of script, so no promise of the app settles
      // between them. Two clicks through the locator would each wait for the button to be ready
      // and leave that gap.
      button.click();
      button.click();
    });
    await expect(confirmation.thanks).toBeVisible();
    await confirmation.noticeOk.click();
    await confirmation.close.click();
    await expect(home.greeting).toHaveText('See you tomorrow, Sam!');
    // A second confirmation would still be in the nav after the first was closed; together with
    // the single record this shows that the second tap had no effect.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(home.tree).toHaveAttribute('src', 'assets/imgs/tree/Arbre-2.gif');
    expect(await storedEntries(page)).toHaveLength(1);
  });

  test('refused values show their error lines and are never stored', async ({ page }) => {
    const home = new HomeScreen(page);
    const form = new FormTensionScreen(page);
    const confirmation = new FormValidationScreen(page);
    await home.startButton.click();
    await form.answer(0, true);

    // Validate with nothing typed asks for each value, and goes to the first.
    await form.validate.click();
    await expect(form.errorOf('systolic')).toHaveText('Enter the systolic pressure');
    await expect(form.errorOf('diastolic')).toHaveText('Enter the diastolic pressure');
    await expect(form.errorOf('heartrate')).toHaveText('Enter the heart rate');
    await expect(form.systolic).toBeFocused();

    // Each value is one below its lower bound: 59 against 60, 39 against 40, 24 against 25.
    await form.systolic.fill('59');
    await form.diastolic.fill('39');
    await form.heartrate.fill('24');
    await form.heartrate.blur();
    await expect(form.errorOf('systolic')).toHaveText('Systolic data has to be between 60 and 220');
    await expect(form.errorOf('diastolic')).toHaveText(
      'Diastolic data has to be between 40 and 120',
    );
    await expect(form.errorOf('heartrate')).toHaveText('Heart rate has to be between 25 and 250');
    await expect(form.systolic).toHaveAttribute('aria-invalid', 'true');
    await form.validate.click();

    // Whole numbers only, as a monitor shows them: what the field shows is what is judged.
    await form.fill({ systolic: '120.5', diastolic: '1e2', heartrate: '70.2' });
    // A range check alone would let these through: '1e2' is 100 when read as a number, and 120.5
    // and 70.2 lie within their limits.
    for (const field of ['systolic', 'diastolic', 'heartrate'] as const)
      await expect(form.errorOf(field)).toHaveText(
        'Enter a whole number, as your monitor shows it',
      );
    await form.validate.click();

    // Above what a monitor shows, and a heart rate past 250: refused, nothing asked.
    await form.fill({ systolic: '301', diastolic: '80', heartrate: '251' });
    await form.validate.click();
    // A refused value comes before the question. 230 is asked about in the British test, but 301
    // is an error, and 251 is one past the heart rate's limit.
    await expect(form.veryHighQuestion).toHaveCount(0);
    await expect(form.errorOf('systolic')).toBeVisible();
    await expect(form.errorOf('heartrate')).toHaveText('Heart rate has to be between 25 and 250');

    await form.systolic.fill('');
    await form.systolic.blur();
    await expect(form.errorOf('systolic')).toHaveText('Enter the systolic pressure');
    await form.validate.click();
    await expect(form.valuesSlide).toHaveClass(/swiper-slide-active/);

    // The bounds belong to the allowed range: 220 is the top for systolic and 40 the bottom for
    // diastolic, and neither gives an error.
    await form.fill({ systolic: '220', diastolic: '40', heartrate: '180' });
    await expect(form.root.locator('.form-error')).toHaveCount(0);
    await form.validate.click();
    // The highest reading taken without a question is stored, and met with the safety advice.
    await expect(confirmation.advice).toBeVisible();
    // The question and the advice start at different heights: 220 is saved without being asked
    // about, yet it is high enough for the advice on the confirmation.
    await expect(form.veryHighQuestion).toHaveCount(0);
    // Only the reading the form took: none of the refused ones before it.
    expect((await storedEntries(page)).map((r) => [r.systolic, r.diastolic, r.heartrate])).toEqual([
      [220, 40, 180],
    ]);
  });

  test('the steps are shown, and Back leads to the earlier slides to change an answer', async ({
    page,
  }) => {
    const home = new HomeScreen(page);
    const form = new FormTensionScreen(page);
    const confirmation = new FormValidationScreen(page);
    await home.startButton.click();
    await expect(form.stepOf(form.moodSlide)).toHaveText('Step 1 of 3');
    await expect(form.backFrom(form.moodSlide)).toHaveCount(0);
    await form.mood(0).click();
    await expect(form.stepOf(form.medicationSlide)).toHaveText('Step 2 of 3');

    // A mistaken No is taken back on the same slide, which shows the answer given.
    await form.no.click();
    await expect(form.understand).toBeVisible();
    // Back has two targets on this slide: from the notice it returns to the question, and from the
    // question, as near the end of this test, it leads to the mood.
    await form.backFrom(form.medicationSlide).click();
    await expect(form.yes).toBeVisible();
    // No counts from the tap itself, before the notice is acknowledged, and it survives the step
    // back.
    await expect(form.no).toHaveAttribute('aria-pressed', 'true');
    await expect(form.yes).toHaveAttribute('aria-pressed', 'false');
    await expect(form.medicationSlide).toHaveClass(/swiper-slide-active/);
    await form.no.click();
    await form.understand.click();
    await expect(form.stepOf(form.valuesSlide)).toHaveText('Step 3 of 3');
    await expect(form.valuesSlide.getByRole('heading')).toHaveText(
      "Now let's measure your blood pressure.",
    );
    // Typed before going back, so that the check after the second answer shows whether the fields
    // keep their content.
    await form.systolic.fill('128');

    // Back from the values to the question: this time Yes, and the cheerful heading.
    await form.backFrom(form.valuesSlide).click();
    await expect(form.medicationSlide).toHaveClass(/swiper-slide-active/);
    await expect(form.no).toHaveAttribute('aria-pressed', 'true');
    // Yes replaces the earlier No. The heading of the values slide follows the current answer, and
    // the record at the end has medication 1.
    await form.yes.click();
    await expect(form.valuesSlide.getByRole('heading')).toHaveText(
      "Good, now let's measure your blood pressure!",
    );
    await expect(form.systolic).toHaveValue('128');
    await form.backFrom(form.valuesSlide).click();
    await expect(form.yes).toHaveAttribute('aria-pressed', 'true');
    await expect(form.no).toHaveAttribute('aria-pressed', 'false');
    await form.backFrom(form.medicationSlide).click();
    await expect(form.moodSlide).toHaveClass(/swiper-slide-active/);
    // The mood tapped first is the one marked.
    await expect(form.mood(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(form.mood(1)).toHaveAttribute('aria-pressed', 'false');
    await form.answer(1, true);
    await form.fill({ systolic: '128', diastolic: '82', heartrate: '66' });
    await form.validate.click();
    await expect(confirmation.thanks).toBeVisible();
    expect((await storedEntries(page)).map((r) => [r.medication, r.systolic])).toEqual([[1, 128]]);
  });

  test('90 over 110 is refused: the diastolic must be the lower', async ({ page }) => {
    const form = new FormTensionScreen(page);
    await new HomeScreen(page).startButton.click();
    await form.answer(0, true);
    await form.fill({ systolic: '90', diastolic: '110', heartrate: '70' });
    await form.validate.click();
    // Each value is within its own limits, 90 in 60 to 220 and 110 in 40 to 120; only the pair is
    // wrong. The error and the focus go to the diastolic field.
    await expect(form.errorOf('diastolic')).toHaveText(
      'Diastolic pressure has to be lower than systolic pressure',
    );
    await expect(form.errorOf('systolic')).toHaveCount(0);
    await expect(form.diastolic).toBeFocused();
    await expect(form.advice).toHaveCount(0);
    // 60 is below 90, so the error goes as soon as the field is left. Validate is not pressed
    // again, which is why the store stays empty.
    await form.diastolic.fill('60');
    await form.diastolic.blur();
    await expect(form.errorOf('diastolic')).toHaveCount(0);
    expect(await storedEntries(page)).toEqual([]);
  });

  test('182 over 112 is saved and answered with the safety advice, not with cheer', async ({
    page,
  }) => {
    const home = new HomeScreen(page);
    const form = new FormTensionScreen(page);
    const confirmation = new FormValidationScreen(page);
    await home.startButton.click();
    await form.answer(0, true);
    await form.fill({ systolic: '182', diastolic: '112', heartrate: '88' });
    // 182 and 112 are within the form's limits of 220 and 120, so nothing is said while typing and
    // no question is asked; the advice comes with the confirmation.
    await expect(form.advice).toHaveCount(0);
    await form.validate.click();
    await expect(confirmation.advice).toContainText('This reading is very high.');
    await expect(confirmation.advice).toContainText(
      'Sit down and rest for five minutes, then measure again.',
    );
    // The device says en-US: the North American number.
    await expect(confirmation.advice).toContainText(
      'If it stays this high, or if you have chest pain, shortness of breath, weakness, ' +
        'or trouble seeing or speaking, call 911 now.',
    );
    await expect(confirmation.calls).toHaveCount(1);
    await expect(confirmation.calls).toHaveText('Call 911');
    await expect(confirmation.calls).toHaveAttribute('href', 'tel:911');
    await expect(confirmation.root).toContainText('Your entry is saved.');
    await expect(confirmation.values).toHaveText('182/112 mm Hg, heart rate 88 bpm');
    // Very high: the lowest score, although the medication was taken.
    await expect(confirmation.score).toHaveText('Score: Be careful!');
    await expect(confirmation.thanks).toHaveCount(0);
    await expect(confirmation.root).not.toContainText('See you tomorrow');
    // The guideline notice would cover the advice: it waits for a later entry.
    await expect(confirmation.notice).toHaveCount(0);
    await expectNoSeriousA11yIssues(page, 'the confirmation with the advice');
    await confirmation.backHome.click();
    await expect(home.diaryButton).toBeVisible();
    expect((await storedEntries(page)).map((r) => [r.systolic, r.diastolic])).toEqual([[182, 112]]);
  });

  test('179 over 109 still gets the cheer', async ({ page }) => {
    const form = new FormTensionScreen(page);
    const confirmation = new FormValidationScreen(page);
    await new HomeScreen(page).startButton.click();
    await form.answer(0, true);
    // Together with 182/112 in the test before, this brackets the level for the advice: it lies
    // above 179/109.
    await form.fill({ systolic: '179', diastolic: '109', heartrate: '88' });
    await form.validate.click();
    await expect(confirmation.thanks).toHaveText('Thanks!');
    await expect(confirmation.advice).toHaveCount(0);
  });

  test('the tips open from the information icon and return to the form as it was', async ({
    page,
  }) => {
    const home = new HomeScreen(page);
    const form = new FormTensionScreen(page);
    const tips = new TutorialMeasureScreen(page);
    await home.startButton.click();
    await form.answer(1, true);
    await form.systolic.fill('142');
    await form.diastolic.fill('91');

    await form.info.click();
    await expect(tips.root).toBeVisible();
    await expect(tips.dots).toHaveCount(5);
    await expect(tips.activeSlide()).toContainText('Discover how to measure your blood pressure!');
    await tips.next().click();
    await expect(tips.activeSlide().locator('.tips-rule')).toHaveCount(5);
    // The back icon works before the last slide too.
    await tips.back.click();
    await expect(tips.root).toHaveCount(0);
    await expect(form.systolic).toHaveValue('142');

    await form.info.click();
    // The tips were left on their second slide; opened again, they start at the first.
    await expect(tips.activeSlide()).toContainText('Discover how to measure');
    // Five slides need four steps: 5 - 1 = 4. On the last one the next button gives way to the one
    // that closes the tips.
    for (let i = 0; i < 4; i++) await tips.next().click();
    await expect(tips.activeSlide()).toContainText('heart rate');
    await expect(tips.next()).toHaveCount(0);
    await tips.understood().click();

    await expect(tips.root).toHaveCount(0);
    await expect(form.valuesSlide).toHaveClass(/swiper-slide-active/);
    await expect(form.systolic).toHaveValue('142');
    await expect(form.diastolic).toHaveValue('91');
    await expect(form.heartrate).toHaveValue('');
  });

  test('the close cross leaves the form without saving', async ({ page }) => {
    const home = new HomeScreen(page);
    const form = new FormTensionScreen(page);
    await home.startButton.click();
    await form.answer(0, true);
    await form.fill(READING);
    // The values are complete and valid at this point, so only the missing Validate keeps them out
    // of the diary.
    await form.close.click();
    await expect(form.root).toHaveCount(0);
    await expect(home.greeting).toHaveText('Hello, Sam!');
    await expect(home.startButton).toBeVisible();
    expect(await storedEntries(page)).toEqual([]);
  });
});

test.describe('a reading above what the form takes, on a phone set to Britain', () => {
  // The locale is that of the whole group, and the advice takes its emergency numbers from it: 999
  // and 112 here, 911 under en-US. Outside the first group its hook does not run, so the tests set
  // the clock and finish the first run themselves.
  test.use({ locale: 'en-GB' });

  test('230 over 125 is asked about, kept once the user says the monitor shows it, and met with 999 and 112', async ({
    page,
  }) => {
    await page.clock.setFixedTime(DAY_ONE);
    await completeFirstRun(page);
    const home = new HomeScreen(page);
    const form = new FormTensionScreen(page);
    const confirmation = new FormValidationScreen(page);
    await home.startButton.click();
    await form.answer(2, true);
    await form.fill({ systolic: '230', diastolic: '125', heartrate: '95' });
    // Not an error: the advice comes once, under the first very high value.
    await expect(form.root.locator('.form-error')).toHaveCount(0);
    await expect(form.advice).toHaveCount(1);
    // The plus sign in the selector asks for the advice directly after the first row, systolic;
    // placed after the diastolic row it would not match.
    await expect(
      form.valuesSlide.locator('.form-values > .form-row:first-child + vantrel-safety-advice'),
    ).toBeVisible();
    await expect(form.advice).toContainText('call 999 or 112 now');
    await expectNoSeriousA11yIssues(page, 'the form with the advice');

    // A slip of the finger is corrected: nothing stored, back to the field.
    await form.validate.click();
    await expect(form.veryHighQuestion).toContainText('This reading is very high.');
    await expect(form.veryHighQuestion).toContainText(
      'You entered 230/125 mm Hg. Is it what your monitor shows?',
    );
    await form.correctIt.click();
    await expect(form.veryHighQuestion).toHaveCount(0);
    // The correction leaves the form as it was, with the focus in systolic, so Validate right
    // after it raises the same question again.
    await expect(form.systolic).toBeFocused();
    await expect(form.valuesSlide).toHaveClass(/swiper-slide-active/);

    // Measured again, the same: saved as the monitor showed it.
    await form.validate.click();
    await form.saveIt.click();
    await expect(confirmation.saved).toHaveText('Your entry is saved.');
    await expect(confirmation.advice).toContainText('This reading is very high.');
    await expect(confirmation.advice).toContainText('call 999 or 112 now');
    // An array demands exactly these links in this order, so first() and last() below are 999 and
    // 112.
    await expect(confirmation.calls).toHaveText(['Call 999', 'Call 112']);
    await expect(confirmation.calls.first()).toHaveAttribute('href', 'tel:999');
    await expect(confirmation.calls.last()).toHaveAttribute('href', 'tel:112');
    await expect(confirmation.values).toHaveText('230/125 mm Hg, heart rate 95 bpm');
    await expect(confirmation.score).toHaveText('Score: Be careful!');

    // And the diary shows it, marked in words.
    await confirmation.backHome.click();
    await home.diaryButton.click();
    const diary = new DiaryScreen(page);
    await diary.shown();
    // The values above the form's usual limits reach the list unchanged, not cut down to 220 and
    // 120.
    await expect(diary.list.row(0).locator('.entry-value')).toHaveText(['230*', '125*']);
    await expect(diary.list.veryHigh(0)).toHaveText('Very high');
    await expect(diary.list.score(0)).toHaveAttribute('alt', 'Be careful!');
    // Corrected once, then saved: one entry, as the monitor showed it.
    expect((await storedEntries(page)).map((r) => [r.systolic, r.diastolic, r.heartrate])).toEqual([
      [230, 125, 95],
    ]);
  });

  test('within the limits again, the advice goes', async ({ page }) => {
    await page.clock.setFixedTime(DAY_ONE);
    await completeFirstRun(page);
    const form = new FormTensionScreen(page);
    await new HomeScreen(page).startButton.click();
    await form.answer(2, true);
    await form.fill({ systolic: '230', diastolic: '125', heartrate: '95' });
    await expect(form.advice).toHaveCount(1);
    await form.systolic.fill('150');
    await form.diastolic.fill('95');
    // Leaving the last field has the values judged anew: 150/95 is neither above the limits nor
    // very high, so the advice goes without Validate.
    await form.diastolic.blur();
    await expect(form.advice).toHaveCount(0);
    expect(await storedEntries(page)).toEqual([]);
  });
});

/** Where each box lies against the viewport, to tell what shows without scrolling. */
function boxesInView(boxes: Locator[]) {
  // The results keep the order of the boxes passed in. Each position is read once, without
  // retries, so a caller first waits for the screen to be there.
  return Promise.all(
    boxes.map((box) =>
      box.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // A hidden element has a box of zeros, which would pass the two position checks; the
        // height rules it out. On a window 667 high, a box from 640 to 690 fails because 690 is
        // past the lower edge.
        return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
      }),
    ),
  );
}

test.describe('the confirmation at 200 % text on a small phone', () => {
  test.use({ viewport: { width: 375, height: 667 } });

  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(DAY_ONE);
    await completeFirstRun(page);
    // Enlarged after the first run, so only the screens from home on are walked at 200 %. The hook
    // ends on the values slide, where both tests begin.
    await setTextSize(page, 200);
    await new HomeScreen(page).startButton.click();
    await new FormTensionScreen(page).answer(0, true);
  });

  test('a very high reading shows the saved line, the warning and the call button without scrolling', async ({
    page,
  }) => {
    const form = new FormTensionScreen(page);
    const confirmation = new FormValidationScreen(page);
    await form.fill({ systolic: '230', diastolic: '125', heartrate: '95' });
    await form.validate.click();
    await form.saveIt.click();
    await expect(confirmation.calls).toHaveText('Call 911');
    const warning = confirmation.advice.locator('.safety-title');
    expect(await boxesInView([confirmation.saved, warning, confirmation.calls])).toEqual([
      true,
      true,
      true,
    ]);
    // Nothing lies above the top of the screen's scroll area, out of reach.
    expect(
      await confirmation.root.locator('.validation-screen').evaluate((el) => el.scrollTop),
    ).toBe(0);
    // The rest is there by scrolling, the way home too.
    for (const part of [confirmation.values, confirmation.backHome]) {
      await part.scrollIntoViewIfNeeded();
      expect(await boxesInView([part])).toEqual([true]);
    }
  });

  test('the thanks screen starts at its top, and its button is reached by scrolling', async ({
    page,
  }) => {
    const form = new FormTensionScreen(page);
    const confirmation = new FormValidationScreen(page);
    await form.fill({ systolic: '128', diastolic: '82', heartrate: '66' });
    await form.validate.click();
    await confirmation.noticeOk.click();
    expect(await boxesInView([confirmation.close, confirmation.thanks])).toEqual([true, true]);
    for (const part of [confirmation.values, confirmation.score, confirmation.backHome]) {
      await part.scrollIntoViewIfNeeded();
      expect(await boxesInView([part])).toEqual([true]);
    }
    await confirmation.backHome.click();
    await expect(new HomeScreen(page).diaryButton).toBeVisible();
  });
});

test.describe('a save the database refuses', () => {
  test('says so, shows no confirmation, and stores nothing', async ({ page, context }) => {
    await page.clock.setFixedTime(DAY_ONE);
    await completeFirstRun(page);
    // Every insert into the diary now fails inside SQLite itself, as a full disk would.
    await page.close();
    // Only inserts fail, so home and the form still open and work up to the save.
    await withProbe(context, (probe) => probe.refuseDiaryWrites('INSERT'));
    const app = await context.newPage();
    await app.clock.setFixedTime(DAY_ONE);
    // Opens on home without a second first run: that was completed in the same context, whose
    // storage outlives the closed page.
    await app.goto('/');
    const home = new HomeScreen(app);
    const form = new FormTensionScreen(app);
    const confirmation = new FormValidationScreen(app);
    await home.startButton.click();
    await form.answer(0, true);
    await form.fill(READING);
    await form.validate.click();
    await form.settled();
    await expect(form.failure).toHaveText('Your entry could not be saved. Nothing was changed.');
    await expect(form.failure).toHaveAttribute('role', 'alert');
    await expect(confirmation.root).toHaveCount(0);
    await expect(app.locator('ion-loading')).toHaveCount(0);
    // What was typed stays, for another try.
    await expect(form.systolic).toHaveValue('135');
    // The second try uses the values still in the fields and must end in the same message, not in
    // a form stuck after the first failure.
    await form.validate.click();
    await form.settled();
    await expect(form.failure).toBeVisible();
    await expect(confirmation.root).toHaveCount(0);
    await app.close();
    await withProbe(context, async (probe) => {
      expect(await probe.entries()).toEqual([]);
      expect(await probe.integrity()).toBe('ok');
    });
  });
});

test.describe('rich texts from the catalogue server', () => {
  test('show their bold and line breaks, and no script, handler or link', async ({ page }) => {
    // Set up before the app loads, so that its first request for the texts is already caught. The
    // real answer is fetched and only two texts are replaced, so the rest of the catalogue stays
    // usable.
    await page.route('**/catalogue/vantrel/en-us.json', async (route) => {
      const response = await route.fetch();
      const catalogue = await response.json();
      // Every handler or script sets its own number: 1 for a click, 2 for the script, 3 for the
      // image's error, 4 for the drawing's load. A value found at the end would tell which one ran
      // last.
      catalogue.formslidetwo.title =
        '<b onclick="window.__hit=1">Took it?</b><script>window.__hit=2</script>' +
        '<img src="x" onerror="window.__hit=3"><br><a href="https://example.com/">a link</a>';
      catalogue.formslidetwo.replacetext =
        '<b>Known?</b><br><svg onload="window.__hit=4"></svg><i style="color:red">Take it</i>';
      await route.fulfill({ response, json: catalogue });
    });
    await page.clock.setFixedTime(DAY_ONE);
    await completeFirstRun(page);
    const form = new FormTensionScreen(page);
    await new HomeScreen(page).startButton.click();
    await form.mood(0).click();

    await expect(form.question.locator('b')).toHaveText('Took it?');
    await expect(form.question.locator('br')).toHaveCount(1);
    await expect(form.question.locator('script, img, a, svg, i, [onclick]')).toHaveCount(0);
    // The link's tag goes but its words stay, while the script disappears with its content. A line
    // break adds no character, so the two parts touch.
    await expect(form.question).toHaveText('Took it?a link');
    // A click on the bold text would run its handler, had it been kept, and set the mark to 1.
    await form.question.locator('b').click();

    await form.no.click();
    await expect(form.question.locator('b')).toHaveText('Known?');
    await expect(form.question.locator('svg, i, [style]')).toHaveCount(0);
    await expect(form.question).toHaveText('Known?Take it');
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBe(
      undefined,
    );
  });
});
