// The reminder and appointment writes of the kill table: add, edit and delete, each through
// its list and form.
import { DAY_MS, gone, isoDay, openMenu, TIMEOUT, visible } from './kill-screens.mjs';

/** Opens a picker of an entry form, turns it to the value and taps Done. */
async function pick(form, field, value) {
  const page = form.page();
  await form.locator(`.entry-picker[data-field="${field}"]`).click();
  const modal = page.locator('ion-modal.vantrel-picker');
  const picker = modal.locator('ion-datetime');
  await picker.and(page.locator('.datetime-ready')).waitFor(TIMEOUT);
  const turn = () =>
    picker.evaluate(async (el, v) => {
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
  await modal.waitFor({ state: 'detached', ...TIMEOUT });
}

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
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y);
    await page.mouse.up();
    const option = row.locator(`ion-item-option.${button}`);
    try {
      await row.and(page.locator('.item-sliding-active-options-end')).waitFor({ timeout: 2000 });
      await option.click({ timeout: 5000 });
      return;
    } catch (error) {
      if (attempt > 5) throw error;
      await page.waitForTimeout(300);
    }
  }
}

async function fillList(page, which, form, title) {
  await form.locator('[name="title"] input, [name="title"] textarea').first().fill(title);
  if (which === 'appointment') await pick(form, 'date', isoDay(Date.now() + 30 * DAY_MS));
  await pick(form, 'time', '10:30');
}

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

/** How many rows of the list's table the probe finds with this title. */
const titled = (which, title) => (probe) =>
  probe[LISTS[which].table]().then((rows) => rows.filter((row) => row.title === title).length);

export function listKinds(which) {
  const k = LISTS[which];
  return [
    {
      name: `${which} add`,
      async act(page, round) {
        const title = `${which} ${round}`;
        await openMenu(page, k.menu);
        await visible(page.locator(k.list).locator('.vantrel-title'));
        await addRow(page, which, title);
        return { read: titled(which, title), expect: 1 };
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
        return { read: titled(which, after), expect: 1 };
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
        return { read: titled(which, title), expect: 0 };
      },
    },
  ];
}
