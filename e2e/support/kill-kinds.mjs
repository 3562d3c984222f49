// The writes a user can confirm, each driven through the app's own screens up to the
// moment the screen shows it done, with the probe read that tells whether the file kept
// it. Shared by the durability benchmark and its journey.
import { listKinds } from './kill-lists.mjs';
import {
  DAY_MS,
  gone,
  home,
  isoDay,
  openMenu,
  startApp,
  TIMEOUT,
  visible,
} from './kill-screens.mjs';

export { startApp };

const startButton = (page) => home(page).getByRole('button', { name: 'start', exact: true });
const editButton = (page) => home(page).getByRole('button', { name: "Edit today's entry" });

async function fillEntryForm(page, systolic) {
  const form = page.locator('page-form-tension');
  await form.locator('[data-slide="0"] .form-mood').first().click();
  await form.locator('[data-slide="1"]').getByRole('button', { name: 'Yes', exact: true }).click();
  const values = form.locator('[data-slide="2"]');
  await values.getByLabel('Systolic').fill(String(systolic));
  await values.getByLabel('Diastolic').fill('80');
  await values.getByLabel('Heart rate').fill('70');
  return values.getByRole('button', { name: 'Validate' });
}

/** Today's entry saved through the form; its confirmation is the confirmation screen. */
async function saveToday(page, systolic) {
  await startButton(page).click();
  await (await fillEntryForm(page, systolic)).click();
  await visible(page.locator('page-form-validation'));
}

async function deleteToday(page) {
  await editButton(page).click();
  const edit = page.locator('page-edit-entry');
  await edit.getByRole('button', { name: 'Delete this entry' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete', exact: true }).click();
  await gone(edit);
  await visible(startButton(page));
}

/** Home with today's entry, or without: the state a diary round starts from. */
async function todayHas(page, wanted, systolic) {
  await visible(startButton(page).or(editButton(page)));
  const has = await editButton(page).isVisible();
  if (has === wanted) return;
  if (wanted) {
    await saveToday(page, systolic);
    // Past the confirmation (and the notice of a first entry) by starting again.
    await startApp(page);
    await visible(editButton(page));
  } else {
    await deleteToday(page);
  }
}

const today = () => isoDay(Date.now());
/** The systolic values the probe finds stored on the day: none, or the one entry's. */
const diaryOn = (day) => (probe) =>
  probe.entries().then((entries) => entries.filter((e) => e.date === day).map((e) => e.systolic));

/** A small backup file whose days and titles belong to this round only. */
function roundBackup(round) {
  const tag = `R${round} `;
  // Days far in the past, a block of its own per round.
  const first = Date.UTC(2000, 0, 1) + round * 10 * DAY_MS;
  const diary = Array.from({ length: 5 }, (_, i) => {
    const d = new Date(first + i * DAY_MS + 12 * 3600 * 1000);
    return {
      date: isoDay(d.getTime()),
      day: d.getDay(),
      daynumber: d.getDate(),
      medication: 1,
      systolic: 120 + i,
      diastolic: 80,
      heartrate: 60,
    };
  });
  const at = Math.floor(Date.now() / 1000) + 30 * 86_400;
  return {
    tag,
    days: diary.map((r) => r.date),
    file: {
      format: 'vantrel-backup',
      version: 1,
      exportedAt: new Date().toISOString(),
      profile: null,
      tree: null,
      diary,
      reminders: [
        { id: 1, title: `${tag}pill`, description: '', at, recurrent: 1, notif_id: null },
      ],
      appointments: [{ id: 1, title: `${tag}doctor`, description: '', at, notif_id: null }],
    },
  };
}

// Systolic values stay below the ones that bring up the safety advice, which holds the screen.
export const KINDS = [
  {
    name: 'diary save',
    async act(page, round) {
      const systolic = 100 + (round % 60);
      await todayHas(page, false, systolic);
      await saveToday(page, systolic);
      return { read: diaryOn(today()), expect: [systolic] };
    },
  },
  {
    name: 'diary edit',
    async act(page, round) {
      const systolic = 100 + (round % 60);
      await todayHas(page, true, 150);
      await editButton(page).click();
      const edit = page.locator('page-edit-entry');
      await edit.getByLabel('Systolic').fill(String(systolic));
      await edit.getByRole('button', { name: 'Save' }).click();
      await gone(edit);
      await visible(editButton(page));
      return { read: diaryOn(today()), expect: [systolic] };
    },
  },
  {
    name: 'diary delete',
    async act(page) {
      await todayHas(page, true, 150);
      await deleteToday(page);
      return { read: diaryOn(today()), expect: [] };
    },
  },
  ...listKinds('reminder'),
  ...listKinds('appointment'),
  {
    name: 'restore',
    async act(page, round) {
      const { tag, days, file } = roundBackup(round);
      await openMenu(page, 'Backup and export');
      const screen = page.locator('page-backup');
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        screen.getByRole('button', { name: 'Restore from a backup' }).click(),
      ]);
      await chooser.setFiles({
        name: 'vantrel-backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(file)),
      });
      await visible(screen.locator('.backup-summary'));
      await screen.getByRole('button', { name: 'Restore', exact: true }).click();
      await screen.getByRole('status').filter({ hasText: 'Restore done' }).waitFor(TIMEOUT);
      return {
        async read(probe) {
          const tagged = (rows) => rows.filter((row) => row.title.startsWith(tag)).length;
          const entries = await probe.entries();
          return (
            entries.filter((e) => days.includes(e.date)).length +
            tagged(await probe.reminders()) +
            tagged(await probe.appointments())
          );
        },
        expect: days.length + 2,
      };
    },
  },
  {
    name: 'profile save',
    async act(page, round) {
      const name = `Sam ${round}`;
      await openMenu(page, 'My profile');
      const screen = page.locator('page-infos');
      await screen.getByPlaceholder('Username').fill(name);
      await screen.getByRole('button', { name: 'Save my information' }).click();
      await visible(page.locator('ion-alert'));
      return {
        read: (probe) => probe.record('identity').then((r) => r?.username ?? null),
        expect: name,
      };
    },
  },
];
