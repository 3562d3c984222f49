import { expect, test } from './fixtures';
import { DiaryScreen, entryOn, seedEntries } from './pages/diary';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { FormValidationScreen } from './pages/form-validation';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { withProbe } from './support/probe-client.mjs';

test.use({ timezoneId: 'Europe/Paris' });

// A Tuesday. Of the seven days before it, Saturday the 7th has no entry.
const TODAY = '2026-03-10';

test.describe('a missed day', () => {
  test('a missed day three days back is entered, the tree grows, and it is listed in order', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date(`${TODAY}T09:30:00`));
    await seedEntries(page.context(), [
      entryOn('2026-03-03', { systolic: 121 }),
      entryOn('2026-03-04', { systolic: 122 }),
      entryOn('2026-03-05', { systolic: 123 }),
      entryOn('2026-03-06', { systolic: 124 }),
      entryOn('2026-03-08', { systolic: 126 }),
      entryOn('2026-03-09', { systolic: 127 }),
    ]);
    // "Taken" was tapped on today's reminder: it says nothing of a day gone by.
    await withProbe(page.context(), (probe) => probe.setPreference('medicationTakenOn', TODAY));
    await completeFirstRun(page);
    const home = new HomeScreen(page);
    await expect(home.startButton).toBeVisible();
    const stageBefore = await home.tree.getAttribute('src');

    await home.menuButton.click();
    await new NavigationScreen(page).entry('Vantrel Diary').click();
    const diary = new DiaryScreen(page);
    await diary.shown();
    await diary.missedDay.click();
    await expect(diary.missedCalendar).toBeVisible();
    await expect(diary.missedText).toHaveText(
      'Choose one of the last 7 days that has no entry yet.',
    );
    // Only the seven days before today, and of those only the days without an entry.
    await expect(diary.missedDayButton('2026-03-07')).toBeEnabled();
    await expect(diary.missedDayButton('2026-03-02')).toBeDisabled();
    for (const taken of ['2026-03-03', '2026-03-06', '2026-03-09']) {
      await expect(diary.missedDayButton(taken)).toBeDisabled();
    }
    await expect(diary.missedDayButton(TODAY)).toBeDisabled();
    await expect(diary.missedDayButton('2026-03-11')).toBeDisabled();
    await diary.missedDayButton('2026-03-07').click();
    await diary.missedCalendar.getByRole('button', { name: 'Done' }).click();

    // The form says which day it is for, on every step.
    const form = new FormTensionScreen(page);
    await expect(form.dayOf(form.moodSlide)).toHaveText('Entry for Saturday 07/03/2026');
    await form.mood(1).click();
    await expect(form.yes).toHaveAttribute('aria-pressed', 'false');
    await form.no.click();
    await form.understand.click();
    await expect(form.valuesSlide).toHaveClass(/swiper-slide-active/);
    await expect(form.dayOf(form.valuesSlide)).toHaveText('Entry for Saturday 07/03/2026');
    await form.fill({ systolic: '125', diastolic: '79', heartrate: '64' });
    await form.validate.click();
    const confirmation = new FormValidationScreen(page);
    await expect(confirmation.values).toHaveText('125/79 mm Hg, heart rate 64 bpm');
    await confirmation.noticeOk.click();
    await confirmation.backToDiary.click();

    // Back on the diary, the day in its place among the others, newest first.
    await diary.shown();
    await expect
      .poll(() => diary.list.headings())
      .toEqual([
        'MONDAY 9 MAR',
        'SUNDAY 8 MAR',
        'SATURDAY 7 MAR',
        'FRIDAY 6 MAR',
        'THURSDAY 5 MAR',
        'WEDNESDAY 4 MAR',
        'TUESDAY 3 MAR',
      ]);
    await expect(diary.list.row(2).locator('.entry-value').first()).toHaveText('125*');
    await expect(diary.list.feeling(2)).toHaveAttribute('alt', 'Feeling: So-so');

    // Every one of the seven days has its entry now.
    await diary.missedDay.click();
    await expect(diary.missedText).toHaveText('Each of the last 7 days already has its entry.');
    await expect(diary.missedCalendar).toHaveCount(0);

    // The tree grew as for any entry; today's entry is still to come.
    await diary.back.click();
    await new NavigationScreen(page).close.click();
    await expect(home.startButton).toBeVisible();
    const grown = Number(/Arbre-(\d+)\.gif/.exec(stageBefore ?? '')?.[1]) + 1;
    await expect(home.tree).toHaveAttribute('src', `assets/imgs/tree/Arbre-${grown}.gif`);
  });
});
