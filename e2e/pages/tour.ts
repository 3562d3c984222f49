// One walk through every screen of the app, for the journeys that check something on all
// of them: the walk taps the screens' own controls, and hands each screen to a callback.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AllDataScreen } from './all-data';
import { AppointmentFormScreen, AppointmentsScreen } from './appointments';
import { ChangePeriodScreen } from './change-period';
import { DiaryScreen, daysEnding, entryOn, seedEntries } from './diary';
import { EditEntryScreen } from './edit-entry';
import { completeFirstRun } from './first-run';
import { FormTensionScreen } from './form-tension';
import { FormValidationScreen } from './form-validation';
import { HomeScreen } from './home';
import { InfosScreen } from './infos';
import { NavigationScreen } from './navigation';
import { NoticeScreen } from './notice';
import { ReminderFormScreen, RemindersScreen } from './reminders';
import { TermsScreen } from './terms';
import { ToolsScreen } from './tools';
import { TutorialScreen } from './tutorial';
import { TutorialMeasureScreen } from './tutorial-measure';

export interface Stop {
  /** The screen, as failure messages name it. */
  name: string;
  /** What a user came to this screen for; it must stay within reach. */
  main: Locator;
}

export type Visit = (stop: Stop) => Promise<void>;

/** A Tuesday morning: nothing entered today, nine days entered before. */
export const TOUR_DAY = new Date('2026-03-10T09:30:00');

/** The names of the stops, in the order the walk makes them. */
export const TOUR_STOPS = [
  'home',
  'menu',
  'profile edit',
  'diary',
  'score legend',
  'change period',
  'change period calendar',
  'all data',
  'edit entry',
  'delete question',
  'measurement form: mood',
  'measurement form: medication',
  'measurement form: medication reminder',
  'measuring tips',
  'measurement form: values',
  'confirmation notice',
  'confirmation',
  'other tools',
  'terms',
  'reminder time picker',
  'add reminder',
  'reminders',
  'reminder row options',
  'edit reminder',
  'appointment date picker',
  'add appointment',
  'appointments',
  'appointment row options',
  'edit appointment',
  'tutorial',
];

/**
 * The stops in `parts` runs of consecutive screens, each with its name: a slow check of
 * every screen is split so each part fits its time-out on a busy machine, run side by side.
 */
export function shareOut(parts: number): { part: string; stops: string[] }[] {
  const size = Math.ceil(TOUR_STOPS.length / parts);
  return Array.from({ length: parts }, (_, i) => {
    const stops = TOUR_STOPS.slice(i * size, (i + 1) * size);
    return { part: `screens ${i * size + 1} to ${i * size + stops.length}`, stops };
  });
}

/** Waits until `root` is the only screen shown and nothing is loading over it. */
async function settled(page: Page, root: Locator): Promise<void> {
  await expect(root).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
}

/** Taps a menu entry, opening the menu first when the walk is on the home screen. */
async function openFromMenu(page: Page, entry: string, from: 'home' | 'menu'): Promise<void> {
  const menu = new NavigationScreen(page);
  if (from === 'home') await new HomeScreen(page).menuButton.click();
  await settled(page, menu.root);
  await menu.entry(entry).click();
}

/**
 * Starts a first run on TOUR_DAY with past entries stored, then visits every screen in
 * turn, calling `visit` once the screen is settled. The visit may look and scroll, but
 * must leave the screen as it found it: the walk goes on from there.
 */
export async function tour(
  page: Page,
  visit: Visit,
  { endAfter }: { endAfter?: string } = {},
): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.clock.setFixedTime(TOUR_DAY);
  await seedEntries(
    page.context(),
    daysEnding('2026-03-09', 9).map((d, i) => entryOn(d, { systolic: 118 + 3 * i })),
  );
  // Long enough to take two lines on the menu at large text.
  await completeFirstRun(page, 'Marie-Christine Delacroix');
  const stops = [...TOUR_STOPS];
  // Thrown past the rest of the walk once the last stop wanted has been visited.
  const end = new Error('end of the walk');
  const stop = async (name: string, root: Locator, main: Locator) => {
    expect(name, 'the walk keeps to its list of stops').toBe(stops.shift());
    await test.step(name, async () => {
      await settled(page, root);
      await visit({ name, main });
    });
    if (name === endAfter) throw end;
  };
  try {
    await walk(page, stop);
  } catch (error) {
    if (error !== end) throw error;
  }
}

async function walk(
  page: Page,
  stop: (name: string, root: Locator, main: Locator) => Promise<void>,
): Promise<void> {
  const home = new HomeScreen(page);
  const menu = new NavigationScreen(page);
  await stop('home', home.root, home.startButton);

  await home.menuButton.click();
  await stop('menu', menu.root, menu.entry('My profile'));

  await menu.entry('My profile').click();
  const infos = new InfosScreen(page);
  await stop('profile edit', infos.root, infos.save);
  await infos.menu.click();

  await openFromMenu(page, 'Vantrel Diary', 'menu');
  const diary = new DiaryScreen(page);
  await stop('diary', diary.root, diary.changePeriod);
  await expect(diary.list.rows).toHaveCount(7);

  await diary.info.click();
  const legend = new NoticeScreen(page);
  await stop('score legend', legend.root, legend.back);
  await legend.back.click();

  await diary.changePeriod.click();
  const period = new ChangePeriodScreen(page);
  await stop('change period', period.root, period.from);
  await period.open('start');
  await stop('change period calendar', period.root, period.day('start', '2026-03-02'));
  await period.day('start', '2026-03-02').click();
  await period.picker('start').getByRole('button', { name: 'Done' }).click();
  await period.choose('end', '2026-03-08');
  await period.validate.click();

  const all = new AllDataScreen(page);
  await stop('all data', all.root, all.exportData);
  await all.list.row(0).click();
  const edit = new EditEntryScreen(page);
  await stop('edit entry', edit.root, edit.save);
  await edit.delete.click();
  await expect(edit.question).toBeVisible();
  // The question is an alert over the screen, as the confirmation notice is.
  await stop('delete question', edit.root, edit.cancelDelete);
  await edit.cancelDelete.click();
  await expect(edit.question).toHaveCount(0);
  await edit.back.click();
  await settled(page, all.root);
  await all.lastDays.click();
  await settled(page, diary.root);
  await diary.back.click();
  await menu.close.click();

  await home.startButton.click();
  const form = new FormTensionScreen(page);
  await stop('measurement form: mood', form.root, form.mood(1));
  await form.mood(1).click();
  await expect(form.medicationSlide).toHaveClass(/swiper-slide-active/);
  await stop('measurement form: medication', form.root, form.yes);
  await form.no.click();
  await stop('measurement form: medication reminder', form.root, form.understand);
  await form.info.click();
  const tips = new TutorialMeasureScreen(page);
  await stop('measuring tips', tips.root, tips.next());
  await tips.back.click();
  await settled(page, form.root);
  await form.understand.click();
  await expect(form.valuesSlide).toHaveClass(/swiper-slide-active/);
  await form.fill({ systolic: '135', diastolic: '85', heartrate: '72' });
  await stop('measurement form: values', form.root, form.validate);
  await form.validate.click();

  const confirmation = new FormValidationScreen(page);
  await expect(confirmation.notice).toBeVisible();
  // The notice is an alert over the confirmation: its own dialog is what is shown.
  await stop('confirmation notice', confirmation.root, confirmation.noticeOk);
  await confirmation.noticeOk.click();
  await expect(confirmation.notice).toHaveCount(0);
  await stop('confirmation', confirmation.root, confirmation.backHome);
  await confirmation.backHome.click();
  await settled(page, home.root);
  await expect(home.diaryButton).toBeVisible();

  await openFromMenu(page, 'Other tools', 'home');
  const tools = new ToolsScreen(page);
  await stop('other tools', tools.root, tools.rows.first());
  await tools.menu.click();

  await settled(page, menu.root);
  await menu.terms.click();
  const terms = new TermsScreen(page);
  await stop('terms', terms.root, terms.menu);
  await terms.menu.click();

  await remindersAndAppointments(page, stop);

  await openFromMenu(page, 'Tutorial', 'menu');
  const tutorial = new TutorialScreen(page);
  const next = tutorial.activeSlide().getByRole('button', { name: 'Next' });
  // Last: leaving it means tapping through all its slides.
  await stop('tutorial', tutorial.root, next);
}

/** From the menu, back to it. */
async function remindersAndAppointments(
  page: Page,
  stop: (name: string, root: Locator, main: Locator) => Promise<void>,
): Promise<void> {
  await openFromMenu(page, 'My reminders', 'menu');
  const reminders = new RemindersScreen(page);
  await expect(reminders.heading).toBeVisible();
  await reminders.addButton.click();
  const addReminder = new ReminderFormScreen(page);
  await addReminder.fill({ title: 'Aspirin', description: 'with water' });
  await addReminder.field('time').click();
  const picker = page.locator('ion-modal.vantrel-picker');
  await expect(picker.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  // The picker is a dialog over the form, not a screen of the stack.
  await stop(
    'reminder time picker',
    addReminder.root,
    picker.getByRole('button', { name: 'Done' }),
  );
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);
  await addReminder.pick('time', '10:00');
  await stop('add reminder', addReminder.root, addReminder.submit);
  await addReminder.submit.click();
  await expect(reminders.row('Aspirin')).toBeVisible();
  await stop('reminders', reminders.root, reminders.addButton);
  await reminders.slide(reminders.row('Aspirin'));
  const editOption = reminders.row('Aspirin').locator('ion-item-option.entry-edit');
  await stop('reminder row options', reminders.root, editOption);
  await editOption.click();
  const editReminder = new ReminderFormScreen(page, 'page-edit-reminder');
  await stop('edit reminder', editReminder.root, editReminder.submit);
  await editReminder.back.click();
  await settled(page, reminders.root);
  await reminders.menuButton.click();

  await openFromMenu(page, 'My appointments', 'menu');
  const appointments = new AppointmentsScreen(page);
  await expect(appointments.heading).toBeVisible();
  await appointments.addButton.click();
  const addAppointment = new AppointmentFormScreen(page);
  await addAppointment.fill({ title: 'Cardiologist', description: 'Bring the diary' });
  await addAppointment.field('date').click();
  await expect(picker.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await stop(
    'appointment date picker',
    addAppointment.root,
    picker.getByRole('button', { name: 'Done' }),
  );
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);
  await addAppointment.pick('date', '2026-04-02');
  await addAppointment.pick('time', '10:30');
  await stop('add appointment', addAppointment.root, addAppointment.submit);
  await addAppointment.submit.click();
  await expect(appointments.row('Cardiologist')).toBeVisible();
  await stop('appointments', appointments.root, appointments.addButton);
  await appointments.slide(appointments.row('Cardiologist'));
  const option = appointments.row('Cardiologist').locator('ion-item-option.entry-edit');
  await stop('appointment row options', appointments.root, option);
  await option.click();
  const editAppointment = new AppointmentFormScreen(page, 'page-edit-appointment');
  await stop('edit appointment', editAppointment.root, editAppointment.submit);
  await editAppointment.back.click();
  await settled(page, appointments.root);
  await appointments.menuButton.click();
}
