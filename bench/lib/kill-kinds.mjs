// The writes a user can confirm, each driven through the app's own screens up to the
// moment the screen shows it done, with the probe query that tells whether the file kept
// it. Shared by the durability benchmark and its journey.
const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n) => String(n).padStart(2, '0');
/**
 * Reads the local calendar fields, not UTC ones, so the text is the day on this machine's clock.
 * Months count from 0, hence the + 1: 5 March 2024 gives 2024-03-05.
 */
const isoDay = (ms) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const TIMEOUT = { timeout: 30_000 };

/**
 * Waits on the first match only, because Playwright refuses to wait on a locator that matches
 * several elements.
 */
async function visible(locator) {
  await locator.first().waitFor({ state: 'visible', ...TIMEOUT });
}

/**
 * Detached means out of the DOM: an element that is merely hidden still counts as there.
 */
async function gone(locator) {
  await locator.first().waitFor({ state: 'detached', ...TIMEOUT });
}

/** Home, after the tutorial and the first-run profile when the app has never run. */
export async function startApp(page) {
  await page.goto('/');
  const tutorial = page.locator('page-tutorial');
  const home = page.locator('page-home .home-greeting');
  // Either screen may come up. isVisible below answers at once without waiting, so one of the two
  // has to be on screen before it is asked.
  await visible(tutorial.or(home));
  if (await tutorial.isVisible()) {
    // Scoped to the active slide, so that each click lands on the button of the slide being shown:
    // four times Next, then Start on the fifth.
    const slide = () => page.locator('page-tutorial .swiper-slide-active');
    for (let i = 0; i < 4; i++) await slide().getByRole('button', { name: 'Next' }).click();
    await slide().getByRole('button', { name: 'Start' }).click();
    await page.getByPlaceholder('Username').fill('Sam');
    await page.locator('page-init-informations .avatar-choice').first().click();
    await page.getByRole('button', { name: 'Enter' }).click();
  }
  await visible(home);
}

const home = (page) => page.locator('page-home');
/**
 * The name must match exactly, case included; otherwise any button whose name contains "start"
 * would match too.
 */
const startButton = (page) => home(page).getByRole('button', { name: 'start', exact: true });
/**
 * This button and the start button tell the two states of home apart: this one shows when today
 * has an entry, the other when it has none.
 */
const editButton = (page) => home(page).getByRole('button', { name: "Edit today's entry" });

async function openMenu(page, entry) {
  await home(page).getByRole('button', { name: 'Open the menu' }).click();
  await page.locator('page-navigation .navigation-entry', { hasText: entry }).click();
}

/**
 * Answers the three slides in order and returns the Validate button without clicking it, so the
 * caller decides when the save happens. Only the systolic value varies, which makes it the value
 * to look for afterwards.
 */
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

/**
 * Needs home on screen with an entry for today. It ends once the edit page has left and the start
 * button is back, the sign that home sees the day as empty.
 */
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
  // An entry already there is kept with whatever value it holds; systolic is used only when one
  // has to be made.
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
/**
 * Reads the value and not just the row's presence, so one query serves a save or an edit (one
 * known value) and a delete (no rows).
 */
const diaryOn = (day) => ({
  sql: 'SELECT `systolic` FROM `diary` WHERE `date` = ?',
  params: [day],
});

/** Opens a picker of an entry form, turns it to the value and taps Done. */
async function pick(form, field, value) {
  const page = form.page();
  await form.locator(`.entry-picker[data-field="${field}"]`).click();
  const modal = page.locator('ion-modal.vantrel-picker');
  const picker = modal.locator('ion-datetime');
  // The ready class sits on the picker element itself, so and() waits for that same element to
  // carry it before a value is set.
  await picker.and(page.locator('.datetime-ready')).waitFor(TIMEOUT);
  const turn = () =>
    picker.evaluate(async (el, v) => {
      // Assigning the value it already has would change nothing. Clearing it and letting a frame
      // pass makes the next assignment a real change.
      if (el.value === v) {
        el.value = undefined;
        await new Promise((r) => requestAnimationFrame(r));
      }
      el.value = v;
    }, value);
  await turn();
  if (field === 'time') {
    // The wheels may still settle on the old value: turn again until both show the new.
    const wanted = value.split(':').map(Number);
    // Checks, pauses 100 ms and turns again, giving up after 51 more turns, a little over five
    // seconds. Columns not drawn yet read as an empty list, which counts as not settled.
    for (let i = 0; ; i++) {
      const shown = await picker.evaluate((el) =>
        [...(el.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])].map((c) => c.value),
      );
      if (shown[0] === wanted[0] && shown[1] === wanted[1]) break;
      if (i > 50) throw new Error(`the time picker shows ${shown.join(':')}, not ${value}`);
      await page.waitForTimeout(100);
      await turn();
    }
  }
  await modal.getByRole('button', { name: 'Done' }).click();
  // fillList may open a second picker straight after this one; waiting for the modal to leave
  // keeps the two from being on the page together.
  await modal.waitFor({ state: 'detached', ...TIMEOUT });
}

/**
 * The two lists work alike and differ only in these labels, page selectors and table names, so the
 * helpers below take the key and look the rest up here.
 */
const LISTS = {
  reminder: {
    menu: 'My reminders',
    list: 'page-reminders',
    add: 'Add a reminder',
    form: 'page-add-reminder',
    editForm: 'page-edit-reminder',
    table: 'reminders',
  },
  appointment: {
    menu: 'My appointments',
    list: 'page-appointments',
    add: 'Add appointment',
    form: 'page-add-appointment',
    editForm: 'page-edit-appointment',
    table: 'appointments',
  },
};

/**
 * The title is anchored at both ends, so "reminder 1" matches neither "reminder 12" nor "reminder
 * 1 edited". It goes into the pattern as it is, so titles must hold no regular expression
 * characters.
 */
const rowOf = (list, title) =>
  list.locator('.entry-row').filter({
    has: list.page().locator('.entry-title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }),
  });

/** Slides a row open and taps one of its buttons; a drag turned into a tap is made again. */
async function slideAndTap(list, title, button) {
  const page = list.page();
  const row = rowOf(list, title);
  for (let attempt = 0; ; attempt++) {
    const item = row.locator('ion-item').first();
    await item.scrollIntoViewIfNeeded();
    const box = await item.boundingBox();
    const y = box.y + box.height / 2;
    // The drag starts 20 px inside the right edge and goes left in ten steps of 20 px, 200 px in
    // all, to uncover the buttons at the row's end.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y);
    await page.mouse.up();
    const option = row.locator(`ion-item-option.${button}`);
    try {
      // The row carries this class once its end buttons are open. The short limits here let a
      // failed drag be retried after two seconds instead of thirty.
      await row.and(page.locator('.item-sliding-active-options-end')).waitFor({ timeout: 2000 });
      await option.click({ timeout: 5000 });
      return;
    } catch (error) {
      // Attempts count from 0, so the seventh failure is the one that is thrown, with its own
      // error.
      if (attempt > 5) throw error;
      await page.waitForTimeout(300);
    }
  }
}

/**
 * Reminders take only a time; appointments also need a date, set 30 days ahead. The title field
 * may be an input or a textarea, so both are looked for.
 */
async function fillList(page, which, form, title) {
  await form.locator('[name="title"] input, [name="title"] textarea').first().fill(title);
  if (which === 'appointment') await pick(form, 'date', isoDay(Date.now() + 30 * DAY_MS));
  await pick(form, 'time', '10:30');
}

/**
 * Expects the list page to be open already, and returns once the new row shows in it.
 */
async function addRow(page, which, title) {
  const k = LISTS[which];
  const list = page.locator(k.list);
  await list.getByRole('button', { name: k.add }).click();
  const form = page.locator(k.form);
  await fillList(page, which, form, title);
  await form.getByRole('button', { name: 'Validate' }).click();
  await visible(rowOf(list, title));
}

/** The list open with a row of this title, added first when the list had none. */
async function listWith(page, which, title) {
  const k = LISTS[which];
  await openMenu(page, k.menu);
  const list = page.locator(k.list);
  await visible(list.locator('.vantrel-title'));
  // The list reads its rows as it shows: give it the time to draw them.
  await page.waitForTimeout(300);
  if (!(await rowOf(list, title).count())) await addRow(page, which, title);
  return list;
}

/**
 * The title is bound as a parameter, but a table name cannot be, so it comes from LISTS. The list
 * kinds expect a number of rows here, 1 or 0, where the diary kinds expect values.
 */
const titled = (which, title) => ({
  sql: `SELECT \`title\` FROM \`${LISTS[which].table}\` WHERE \`title\` = ?`,
  params: [title],
});

/**
 * Builds the add, edit and delete kinds of one list. The round number is part of each title, so a
 * query finds its own round's row: round 3 edits "reminder 3" into "reminder 3 edited".
 */
function listKinds(which) {
  const k = LISTS[which];
  return [
    {
      name: `${which} add`,
      async act(page, round) {
        const title = `${which} ${round}`;
        await openMenu(page, k.menu);
        await visible(page.locator(k.list).locator('.vantrel-title'));
        await addRow(page, which, title);
        return { query: titled(which, title), expect: 1 };
      },
    },
    {
      name: `${which} edit`,
      async act(page, round) {
        const before = `${which} ${round}`;
        const after = `${which} ${round} edited`;
        const list = await listWith(page, which, before);
        await slideAndTap(list, before, 'entry-edit');
        const form = page.locator(k.editForm);
        await form.locator('[name="title"] input, [name="title"] textarea').first().fill(after);
        await form.getByRole('button', { name: 'Validate' }).click();
        await visible(rowOf(list, after));
        // Looks for the new title: a file that kept only the state before the edit has no such
        // row.
        return { query: titled(which, after), expect: 1 };
      },
    },
    {
      name: `${which} delete`,
      async act(page, round) {
        const title = `${which} ${round}`;
        const list = await listWith(page, which, title);
        await slideAndTap(list, title, 'entry-delete');
        await page.locator('ion-alert button.alert-button-role-destructive').click();
        await gone(rowOf(list, title));
        return { query: titled(which, title), expect: 0 };
      },
    },
  ];
}

/** A small backup file whose days and titles belong to this round only. */
function roundBackup(round) {
  // The space at the end matters to the LIKE patterns of the restore query: "R1 %" does not match
  // "R12 pill".
  const tag = `R${round} `;
  // Days far in the past, a block of its own per round.
  const first = Date.UTC(2000, 0, 1) + round * 10 * DAY_MS;
  // Five days out of the round's block of ten: round 0 starts on 2000-01-01, round 1 on
  // 2000-01-11. Noon UTC keeps the local date on the same day for zones less than twelve hours
  // away.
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
  // In seconds, not milliseconds, and 30 days ahead.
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
      // Cycles through 100 to 159, so neighbouring rounds save different values: round 59 gives
      // 159, round 60 gives 100 again.
      const systolic = 100 + (round % 60);
      await todayHas(page, false, systolic);
      await saveToday(page, systolic);
      return { query: diaryOn(today()), expect: [systolic] };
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
      return { query: diaryOn(today()), expect: [systolic] };
    },
  },
  {
    name: 'diary delete',
    // Takes no round number: the query looks at today's row, and an empty result is the proof.
    async act(page) {
      await todayHas(page, true, 150);
      await deleteToday(page);
      return { query: diaryOn(today()), expect: [] };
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
      // The wait for the chooser has to be in place before the click that opens it, or the event
      // could pass unheard; Promise.all starts them in that order.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        screen.getByRole('button', { name: 'Restore from a backup' }).click(),
      ]);
      await chooser.setFiles({
        name: 'vantrel-backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(file)),
      });
      // Choosing the file only brings up its summary; the restore starts with the second button.
      // Its exact name keeps it apart from "Restore from a backup".
      await visible(screen.locator('.backup-summary'));
      await screen.getByRole('button', { name: 'Restore', exact: true }).click();
      await screen.getByRole('status').filter({ hasText: 'Restore done' }).waitFor(TIMEOUT);
      // Adds three counts into one number: 5 days, 1 reminder and 1 appointment make 7. A restore
      // kept only in part gives less.
      return {
        query: {
          sql: `SELECT (SELECT COUNT(*) FROM diary WHERE date IN (${days.map(() => '?').join(',')}))
            + (SELECT COUNT(*) FROM reminders WHERE title LIKE ?)
            + (SELECT COUNT(*) FROM appointments WHERE title LIKE ?) AS n`,
          params: [...days, `${tag}%`, `${tag}%`],
        },
        expect: [days.length + 2],
      };
    },
  },
  {
    name: 'profile save',
    async act(page, round) {
      const name = `Sam ${round}`;
      await openMenu(page, 'Information');
      const screen = page.locator('page-infos');
      await screen.getByPlaceholder('Username').fill(name);
      await screen.getByRole('button', { name: 'Save my information' }).click();
      await visible(page.locator('ion-alert'));
      // The profile is checked as one field of a named record, so this kind returns no SQL query.
      return { record: 'identity', field: 'username', expect: name };
    },
  },
];
