import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import {
  backupActionsContext,
  loaderContext,
  overlaysContext,
  platformContext,
} from '../frame/contexts';
import type { PermissionState } from '../platform/notifications/contract';
import { inject } from '../frame/inject';
import { appointmentsContext, notificationsContext, remindersContext } from './context';
import '../theme/header-band';
import { deleteEntry, entryDeps, saveEntry, updateEntry, type Outcome } from './entry-actions';
import { rowToEdit } from './edit-row';
import {
  choiceField,
  binIcon,
  defineFormElements,
  pickerField,
  shownDate,
  textField,
  toggleField,
} from './entry-fields';
import { pickerDays } from '../storage/date-bounds';
import { entryForm } from './entry-forms';
import { pick } from './picker-dialog';
import type { EntryKind, EntryRow, EntryValues } from './kinds';
import { blockedText, confirmDelete, showRefusal } from './notices';
import { WARN_CHOICES } from './warn-ahead';

/** The add and edit form of one kind: the same fields, a different heading and submit. */
export abstract class EntryFormPage extends Page<{ id: number }> {
  protected readonly services = inject(this, {
    platform: platformContext,
    loader: loaderContext,
    overlays: overlaysContext,
    reminders: remindersContext,
    appointments: appointmentsContext,
    notifications: notificationsContext,
    backup: backupActionsContext,
  });
  static override properties = {
    version: { state: true },
    error: { state: true },
    permission: { state: true },
  };
  abstract readonly kind: EntryKind;
  private formOf: ReturnType<typeof entryForm> | undefined;
  minDate = '';
  maxDate = '';
  /** Bumped to re-render when the form changes. */
  version = 0;
  /** Why the last Validate saved nothing, shown above the button. */
  error = '';
  /** Whether notifications can be shown; blocked, the form saves for the calendar instead. */
  permission: PermissionState = 'prompt';
  private busy = false;

  /** Blocked: the browser will not ask again, so the phone's calendar has to ring instead. */
  get blocked(): boolean {
    return this.permission === 'denied';
  }

  get form(): ReturnType<typeof entryForm> {
    this.formOf ??= entryForm(this.kind);
    return this.formOf;
  }

  /** The row being edited, as read when the screen opened; none on the add screen. */
  item: EntryRow | undefined;
  /** The diagnostic line of a first load, for the screens that write one. */
  protected readonly loadLine: string | undefined = undefined;

  protected abstract heading(): string;
  protected abstract submit(values: EntryValues): Promise<Outcome>;

  protected override didLoad(): void {
    // The clock comes with the app root, so the bounds are set once the screen is in it.
    ({ minDate: this.minDate, maxDate: this.maxDate } = pickerDays(
      this.services.platform.clock.now(),
    ));
    defineFormElements();
    if (this.loadLine) this.services.platform.log.log(this.loadLine);
    void this.readPermission();
    void this.services.platform.language
      .cultureLanguage()
      .then((culture) => (this.culture = culture))
      .catch(() => undefined);
  }

  /** The device's language and region, such as fr-FR, for the pickers. */
  private culture = '';

  private async readPermission(): Promise<void> {
    this.permission = await this.services.notifications.permissionState();
  }

  private get route() {
    return this.blocked ? 'calendar' : 'ask';
  }

  protected save(values: EntryValues): Promise<Outcome> {
    return saveEntry(entryDeps(this.services), this.kind, values, this.route);
  }

  protected change(values: EntryValues): Promise<Outcome> {
    if (!this.item) return Promise.resolve('missing');
    return updateEntry(entryDeps(this.services), this.kind, this.item, values, this.route);
  }

  /** Saved while notifications are blocked: the calendar file, with this row in it. */
  private async toCalendar(): Promise<void> {
    try {
      await this.services.backup.exportCalendar();
    } catch (error) {
      this.services.platform.log.log('ERROR CALENDAR EXPORT : ', error);
      // Saved all the same: the list offers the calendar again.
      await this.services.overlays.message(t('backup.savefailed')).catch(() => undefined);
    }
  }

  /** Fills the form from the row; a row that is gone (or unreadable) closes the screen. */
  async getCurrentData(): Promise<void> {
    const store = this.kind.store(this.services);
    const id = Number(this.params.id);
    const row = await rowToEdit(
      this.services.loader,
      this.nav,
      () => store.get(id) as Promise<EntryRow | null>,
    );
    if (!row) return;
    this.item = row;
    this.fill(this.kind.values(row));
  }

  protected set<K extends keyof EntryValues>(name: K, value: EntryValues[K]): void {
    this.form.controls[name].set(value as never);
    this.error = '';
    this.version++;
  }

  /** Fills the form from a stored row. */
  protected fill(values: EntryValues): void {
    for (const name of Object.keys(values) as (keyof EntryValues)[]) this.set(name, values[name]);
  }

  private async choose(field: 'date' | 'time'): Promise<void> {
    const dated = field === 'date';
    const k = this.kind.texts;
    const chosen = await pick({
      presentation: field,
      label: dated ? t(`${k}.date`) : t(`${k}.time`),
      value: this.form.controls[field].value,
      min: dated ? this.minDate : undefined,
      max: dated ? this.maxDate : undefined,
      now: this.services.platform.clock.now(),
      culture: this.culture,
    });
    if (chosen !== undefined) this.set(field, chosen);
  }

  /** After a yes, the row and its notifications go, and the list shows again. */
  async onDelete(): Promise<void> {
    const item = this.item;
    if (!item || this.busy) return;
    this.busy = true;
    try {
      if (!(await confirmDelete(this.services.overlays, t, this.kind.texts))) return;
      const rows = await deleteEntry(entryDeps(this.services), this.kind.type, item.id);
      if (rows) await this.nav.pop();
    } finally {
      this.busy = false;
    }
  }

  private async onSubmit(event: Event): Promise<void> {
    event.preventDefault();
    if (!this.form.valid || this.busy) return;
    this.busy = true;
    try {
      const viaCalendar = this.blocked;
      const outcome = await this.submit(this.form.value());
      if (outcome === 'saved' && viaCalendar) await this.toCalendar();
      if (outcome === 'saved' || outcome === 'missing') await this.nav.pop();
      // A moment already gone: the form stays with what was typed, and says why.
      else if (outcome === 'past') this.error = t('appointments.errorpast');
      // Storage failed: nothing was kept, and the form says so rather than look saved.
      else if (outcome === 'failed') this.error = t(`${this.kind.texts}.savefailed`);
      // On a refusal the form stays as filled in, after the alert.
      else if (outcome === 'refused') {
        const ns = this.services.notifications;
        this.permission = await ns.permissionState();
        await showRefusal(
          this.services.overlays,
          t,
          ns.error_permission,
          this.permission,
          this.services.platform.readiness.isInstalled(),
        );
      }
    } finally {
      this.busy = false;
    }
  }

  protected override render() {
    const c = this.form.controls;
    const k = this.kind.texts;
    return html`
      <vantrel-header control="back"></vantrel-header>
      <form class="entry-screen entry-form" novalidate @submit=${(e: Event) => this.onSubmit(e)}>
        <h1 class="vantrel-title">${this.heading()}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <ion-list class="entry-fields" lines="full">
          ${textField({
            name: 'title',
            label: t(`${k}.medication`),
            value: c.title.value,
            onInput: (v) => this.set('title', v),
          })}
          ${textField({
            name: 'description',
            label: t(`${k}.comments`),
            value: c.description.value,
            multiline: this.kind.multilineComments,
            onInput: (v) => this.set('description', v),
          })}
          ${
            this.kind.hasDate
              ? pickerField({
                  name: 'date',
                  label: t(`${k}.date`),
                  shown: shownDate(c.date.value),
                  onOpen: () => void this.choose('date'),
                })
              : nothing
          }
          ${pickerField({
            name: 'time',
            label: t(`${k}.time`),
            shown: c.time.value,
            onOpen: () => void this.choose('time'),
          })}
          ${
            this.kind.hasRepeat
              ? toggleField({
                  label: t(`${k}.repeat`),
                  checked: c.repeat.value,
                  onChange: (v) => this.set('repeat', v),
                })
              : nothing
          }
        </ion-list>
        ${
          this.kind.hasWarn
            ? choiceField({
                name: 'warn',
                legend: t(`${k}.warn`),
                value: c.warn.value,
                choices: WARN_CHOICES.map((w) => ({ value: w.minutes, label: t(w.label) })),
                onChange: (v) => this.set('warn', v),
              })
            : nothing
        }
        ${
          this.blocked
            ? html`<div class="entry-blocked-form" role="note">
                <p>${blockedText(t, this.services.platform.readiness.isInstalled())}</p>
                <p>${t(`${k}.blockedsave`)}</p>
              </div>`
            : nothing
        }
        ${this.error ? html`<p class="entry-error" role="alert">${this.error}</p>` : nothing}
        <div class="entry-actions">
          <button class="vantrel-button entry-submit" type="submit" ?disabled=${!this.form.valid}>
            ${t(this.blocked ? `${k}.savecalendar` : `${k}.button`)}
          </button>
        </div>
        ${
          this.item
            ? html`<div class="entry-actions entry-delete-actions">
                <button
                  class="entry-delete-button"
                  type="button"
                  @click=${() => void this.onDelete()}
                >
                  ${binIcon}<span>${t(`${k}.deletebutton`)}</span>
                </button>
              </div>`
            : nothing
        }
      </form>
    `;
  }
}
