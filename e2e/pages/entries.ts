// What the reminder and appointment screens share: lists with sliding rows, forms with
// Ionic's pickers, and the service worker that shows their notifications.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

export class EntryListScreen {
  readonly root: Locator;
  readonly heading: Locator;
  readonly addButton: Locator;
  readonly menuButton: Locator;
  readonly offlineNote: Locator;
  readonly blockedNote: Locator;
  readonly emptyNote: Locator;
  readonly rows: Locator;
  constructor(
    readonly page: Page,
    tag: 'page-reminders' | 'page-appointments',
    addLabel: string,
  ) {
    this.root = page.locator(tag);
    this.heading = this.root.locator('.vantrel-title');
    this.addButton = this.root.getByRole('button', { name: addLabel });
    this.menuButton = this.root.getByRole('button', { name: 'Open the menu' });
    this.offlineNote = this.root.locator('.entry-offline');
    this.blockedNote = this.root.locator('.entry-blocked');
    this.emptyNote = this.root.locator('.entry-empty');
    this.rows = this.root.locator('.entry-row');
  }
  row(title: string): Locator {
    return this.rows.filter({ has: this.page.locator('.entry-title', { hasText: title }) });
  }
  /** One drag of the row to the left with the mouse, as a finger would: no second try. */
  async slideOnce(row: Locator): Promise<void> {
    const item = row.locator('ion-item').first();
    await item.scrollIntoViewIfNeeded();
    const box = (await item.boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 20, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(box.x + box.width - 20 - i * 20, y);
    await this.page.mouse.up();
  }
  /**
   * Slides the row to the left, uncovering its buttons. A drag that a busy machine turned
   * into a tap or a scroll is made again, as a user would.
   */
  async slide(row: Locator): Promise<void> {
    await expect(async () => {
      // A row that has just closed takes no drag until it has settled.
      await expect(row).not.toHaveClass(/item-sliding-closing/);
      await this.slideOnce(row);
      await expect(row).toHaveClass(/item-sliding-active-options-end/, { timeout: 2000 });
      // A drag that snapped back keeps the open class while it closes: open is not closing.
      await expect(row).not.toHaveClass(/item-sliding-closing/, { timeout: 100 });
    }).toPass();
  }
  /** The delete button of the sliding row: it asks first. */
  async startDelete(title: string): Promise<ConfirmDialog> {
    const row = this.row(title);
    await this.slide(row);
    await row.locator('ion-item-option.entry-delete').click();
    return new ConfirmDialog(this.page);
  }
  /** Deletes the row from its sliding buttons, saying yes when asked. */
  async deleteRow(title: string): Promise<void> {
    await (await this.startDelete(title)).accept();
  }
  async editRow(title: string): Promise<void> {
    const row = this.row(title);
    await this.slide(row);
    await row.locator('ion-item-option.entry-edit').click();
  }
}

/** The question asked before a delete. */
export class ConfirmDialog {
  readonly root: Locator;
  readonly message: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('ion-alert');
    this.message = this.root.locator('.alert-message');
  }
  async accept(): Promise<void> {
    await this.root.locator('button.alert-button-role-destructive').click();
    await expect(this.root).toHaveCount(0);
  }
  async cancel(): Promise<void> {
    await this.root.locator('button.alert-button-role-cancel').click();
    await expect(this.root).toHaveCount(0);
  }
}

export class EntryFormScreen {
  readonly root: Locator;
  readonly heading: Locator;
  readonly title: Locator;
  readonly description: Locator;
  readonly submit: Locator;
  readonly back: Locator;
  readonly error: Locator;
  readonly deleteButton: Locator;
  constructor(
    readonly page: Page,
    tag: string,
  ) {
    this.root = page.locator(tag);
    this.heading = this.root.locator('.vantrel-title');
    this.title = this.root.locator('[name="title"] input, [name="title"] textarea').first();
    this.description = this.root
      .locator('[name="description"] input, [name="description"] textarea')
      .first();
    this.submit = this.root.getByRole('button', { name: 'Validate' });
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.error = this.root.locator('.entry-error');
    this.deleteButton = this.root.locator('.entry-delete-button');
  }
  /** Taps the edit screen's delete control; it asks first. */
  async startDelete(): Promise<ConfirmDialog> {
    await this.deleteButton.click();
    return new ConfirmDialog(this.page);
  }
  field(name: 'time' | 'date'): Locator {
    return this.root.locator(`.entry-picker[data-field="${name}"]`);
  }
  /** Opens the field's picker, turns it to the value and taps Done. */
  async pick(name: 'time' | 'date', value: string): Promise<void> {
    await this.field(name).click();
    const modal = this.page.locator('ion-modal.vantrel-picker');
    const picker = modal.locator('ion-datetime');
    await expect(picker).toHaveClass(/datetime-ready/);
    // The wheel turns in steps of 5 minutes; any other minute needs every minute on.
    if (name === 'time' && Number(value.split(':')[1]) % 5 !== 0) {
      await modal.getByRole('button', { name: 'Every minute' }).click();
    }
    // Setting the value it already holds changes nothing, so a wheel that turned back would
    // stay there: clear it for a frame first, then set it.
    const turn = () =>
      picker.evaluate(async (el, v) => {
        const datetime = el as HTMLElement & { value: string | undefined };
        if (datetime.value === v) {
          datetime.value = undefined;
          await new Promise((r) => requestAnimationFrame(r));
        }
        datetime.value = v;
      }, value);
    await turn();
    if (name === 'time') {
      // The wheels may still be settling on the old value and turn back to it: turn them
      // again until both show the new one, so Done confirms what was asked.
      const [hour, minute] = value.split(':').map(Number);
      await expect
        .poll(async () => {
          const shown = await picker.evaluate((el) =>
            [...(el.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])].map(
              (c) => (c as HTMLElement & { value: unknown }).value,
            ),
          );
          if (shown[0] !== hour || shown[1] !== minute) await turn();
          return shown;
        })
        .toEqual([hour, minute]);
    }
    await modal.getByRole('button', { name: 'Done' }).click();
    await expect(modal).toHaveCount(0);
  }
}

/** What the app's service worker shows now: title, text and tag of each notification. */
export async function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

/**
 * Records the titles the app hands to the service worker's showNotification. Headless
 * Chromium now and then lists no notification although showNotification succeeded, so
 * what was handed over is the steadier thing to watch.
 */
export async function watchHandedNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const handed: {
      title: string;
      body?: string;
      tag?: string;
      data?: unknown;
      actions?: string[];
      at: number;
    }[] = [];
    (window as unknown as { handedToWorker: typeof handed }).handedToWorker = handed;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      // `at`: the page's clock at hand-over, so a journey sees that it came at its time.
      handed.push({
        title,
        body: options?.body,
        tag: options?.tag,
        data: options?.data,
        actions: (options as { actions?: { title: string }[] } | undefined)?.actions?.map(
          (a) => a.title,
        ),
        at: Date.now(),
      });
      return show.call(this, title, options);
    };
  });
}

interface Handed {
  title: string;
  at: number;
  /** The buttons' titles, where the browser shows buttons. */
  actions?: string[];
  body?: string;
  tag?: string;
  data?: { request?: unknown };
}

/** What was handed to showNotification since this page loaded, in order. */
export function handedDetails(page: Page): Promise<Handed[]> {
  return page.evaluate(() => (window as unknown as { handedToWorker: Handed[] }).handedToWorker);
}

/** The titles handed to showNotification since this page loaded. */
export async function handedNotifications(page: Page): Promise<string[]> {
  return (await handedDetails(page)).map((n) => n.title);
}

/** The texts handed to showNotification: a reminder's names its medicine. */
export async function handedBodies(page: Page): Promise<string[]> {
  return (await handedDetails(page)).map((n) => n.body ?? '');
}

/**
 * A tap or a dismissal, sent the way the service worker's own handlers send it: headless
 * Chromium shows nothing that could be tapped. `action` names a button of the notification.
 */
export async function tapNotification(
  context: BrowserContext,
  tag: string,
  event: 'click' | 'clear' = 'click',
  handed?: Handed,
  action?: string,
): Promise<void> {
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('no service worker is running');
  await worker.evaluate(
    async ({ tag, event, handedRequest, action }) => {
      const scope = self as unknown as {
        registration: { getNotifications(o: object): Promise<{ data: { request: unknown } }[]> };
        clients: {
          matchAll(o: object): Promise<{ postMessage(m: unknown): void }[]>;
        };
      };
      const [shown] = await scope.registration.getNotifications({ tag });
      // Headless Chromium may list nothing although it was shown: then the payload the app
      // handed over is the one the real handler would have read.
      const request = shown ? shown.data.request : handedRequest;
      if (!request) throw new Error(`no notification ${tag} is shown`);
      const message = {
        type: 'vantrel-notification',
        event,
        request,
        ...(action ? { action } : {}),
      };
      for (const c of await scope.clients.matchAll({ type: 'window', includeUncontrolled: true }))
        c.postMessage(message);
    },
    { tag, event, handedRequest: handed?.data?.request, action },
  );
}
