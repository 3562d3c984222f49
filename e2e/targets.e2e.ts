/*
 * Checks that blood pressure targets entered in the profile replace the usual 140/90 limits
 * wherever the app judges a reading. The first test seeds two entries, reads the diary before and
 * after setting 130/80, then follows the targets into the trend, the legend, the exported report
 * and a restart. The second goes through the entry form instead and reads the confirmation screen.
 * Both move through the home menu, so each step has to leave the app on the screen the next one
 * starts from.
 */
import type { Page } from '@playwright/test';
import { expect, reloadApp, test } from './fixtures';
import { DiaryScreen, entryOn, pdfPages, seedEntries } from './pages/diary';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { FormValidationScreen } from './pages/form-validation';
import { HomeScreen } from './pages/home';
import { InfosScreen } from './pages/infos';
import { NavigationScreen } from './pages/navigation';
import { NoticeScreen } from './pages/notice';
import { TrendPart } from './pages/trend';

test.use({ timezoneId: 'Europe/Paris' });

/**
 * Starts from home: from a menu that is already open, the tests use NavigationScreen directly.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry(entry).click();
}

async function openDiary(page: Page): Promise<DiaryScreen> {
  await openFromMenu(page, 'Vantrel Diary');
  const diary = new DiaryScreen(page);
  await diary.shown();
  return diary;
}

test.describe('the targets the doctor set', () => {
  test('targets of 130/80 change a 135/85 entry’s score and bars, and the report names them', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2026-03-10T09:30:00'));
    // 135/85 lies under 140/90 but over 130/80, while 125/75 lies under both, so the new targets
    // can change only the first. The diary lists the newest first: row 0 is 10 March, row 1 is 9
    // March.
    await seedEntries(page.context(), [
      entryOn('2026-03-09', { medication: 1, systolic: 125, diastolic: 75 }),
      entryOn('2026-03-10', { medication: 1, systolic: 135, diastolic: 85 }),
    ]);
    await completeFirstRun(page);

    // With the usual limits, 135/85 with the medication taken is "Well done!" in green.
    let diary = await openDiary(page);
    await expect(diary.list.score(0)).toHaveAttribute('alt', 'Well done!');
    expect((await diary.list.bar(0, 0)).className).toContain('green');
    expect((await diary.list.bar(0, 1)).className).toContain('green');
    // Back to the menu it was opened from.
    await diary.back.click();

    // The profile screen: the usual limits at first, a value out of range said clearly.
    await new NavigationScreen(page).entry('My profile').click();
    const infos = new InfosScreen(page);
    await expect(infos.targetSystolic).toHaveValue('140');
    await expect(infos.targetDiastolic).toHaveValue('90');
    await infos.targetSystolic.fill('170');
    await infos.targetDiastolic.fill('80');
    await infos.save.click();
    // 170 is over the maximum of 160 while 80 is accepted, so the list must hold exactly this one
    // message. The refused save also puts the focus on the faulty field and leaves the screen
    // open.
    await expect(infos.targetErrors).toHaveText([
      'The systolic target has to be between 100 and 160',
    ]);
    await expect(infos.targetSystolic).toBeFocused();
    await expect(infos.targetSystolic).toHaveAttribute('aria-invalid', 'true');
    await expect(infos.root).toBeVisible();
    await infos.targetSystolic.fill('130');
    await infos.targetSystolic.blur();
    // The message goes once the field is corrected and left, before the next save.
    await expect(infos.targetErrors).toHaveCount(0);
    await infos.save.click();
    await expect(infos.savedDialog).toContainText('Profile saved');
    await infos.savedOk.click();
    // Closing the menu brings home back, where openDiary looks for its menu button.
    await new NavigationScreen(page).close.click();

    // The same entry against 130/80: one point less, both bars red.
    diary = await openDiary(page);
    await expect(diary.list.score(0)).toHaveAttribute('alt', 'Good!');
    expect((await diary.list.bar(0, 0)).className).toContain('red');
    expect((await diary.list.bar(0, 1)).className).toContain('red');
    // The control: 125/75 is still under both targets and keeps its score.
    await expect(diary.list.score(1)).toHaveAttribute('alt', 'Well done!');
    const trend = new TrendPart(diary.root);
    await expect(trend.labels.nth(2)).toHaveText('Entries below 130/80 mm Hg');
    // 125/75 counts as below 130/80 and 135/85 does not, hence 1 of 2.
    await expect(trend.values.nth(2)).toHaveText('50% (1 of 2)');
    await expect(trend.legend.nth(2)).toHaveText('Limits 130 and 80 mm Hg');

    // The legend's levels speak of 140/90: the targets in force are named above them.
    await diary.info.click();
    const notice = new NoticeScreen(page);
    await expect(notice.root.locator('.notice-targets')).toHaveText(
      'Vantrel scores your diary against the targets your doctor set: 130/80 mm Hg.',
    );
    await notice.back.click();
    await diary.shown();

    // Only the first page of the exported PDF is read; arrayContaining lets other lines stand
    // around these two.
    const [doctorsPage = []] = await pdfPages(await diary.export());
    expect(doctorsPage).toEqual(
      expect.arrayContaining([
        'Targets used 130/80 mm Hg, set by the doctor',
        'Entries below 130/80 mm Hg 50% (1 of 2)',
      ]),
    );

    // Kept for the next start.
    await reloadApp(page);
    // The same page object serves after the reload, as its locators look up their elements afresh
    // on each use.
    await openFromMenu(page, 'My profile');
    await expect(infos.targetSystolic).toHaveValue('130');
    await expect(infos.targetDiastolic).toHaveValue('80');
  });

  test('the first save’s notice names targets that differ from the usual limits', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2026-03-10T09:30:00'));
    await completeFirstRun(page);
    await openFromMenu(page, 'My profile');
    const infos = new InfosScreen(page);
    await expect(infos.targetSystolic).toHaveValue('140');
    await infos.targetSystolic.fill('135');
    await infos.targetDiastolic.fill('85');
    await infos.save.click();
    await infos.savedOk.click();
    await new NavigationScreen(page).close.click();

    const form = new FormTensionScreen(page);
    await new HomeScreen(page).startButton.click();
    await form.answer(0, true);
    // 138 is under the usual 140 but over the target of 135, and 82 is under both 85 and 90: only
    // the systolic value can tell which limits were used.
    await form.fill({ systolic: '138', diastolic: '82', heartrate: '70' });
    await form.validate.click();
    const confirmation = new FormValidationScreen(page);
    // Scored as the diary will: 138 is at or above the 135 the doctor set.
    await expect(confirmation.score).toHaveText('Score: Good!');
    // The general advice keeps its 140/90 wording, and the sentence on the doctor's targets stands
    // beside it, so both must be present.
    await expect(confirmation.notice).toContainText('to lower BP to <140/90 mm Hg');
    await expect(confirmation.notice).toContainText(
      'Vantrel scores your diary against the targets your doctor set: 135/85 mm Hg.',
    );
  });
});
