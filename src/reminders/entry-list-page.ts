import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import {
  backupActionsContext,
  loaderContext,
  overlaysContext,
  platformContext,
} from '../frame/contexts';
import { inject } from '../frame/inject';
import { appointmentsContext, notificationsContext, remindersContext } from './context';
import type { PermissionState } from '../platform/notifications/contract';
import '../theme/header-band';
import { deleteEntry, entryDeps, reconcileAndRead } from './entry-actions';
import { offlineNote } from './entry-fields';
import { defineListElements, entryList, type ListRow } from './entry-list';
import type { EntryKind, EntryRow } from './kinds';
import { blockedNote, confirmDelete, missedNotice } from './notices';
import { hourOf } from './times';

/** The list of one kind: reconciled each time it is about to be shown. */
export abstract class EntryListPage extends Page {
  protected readonly services = inject(this, {
    platform: platformContext,
    loader: loaderContext,
    overlays: overlaysContext,
    reminders: remindersContext,
    appointments: appointmentsContext,
    notifications: notificationsContext,
    backup: backupActionsContext,
  });

  /** The phone's calendar instead of notifications; what came of it is said under it. */
  private async toCalendar(): Promise<void> {
    this.calendarStatus = '';
    try {
      const outcome = await this.services.backup.exportCalendar();
      this.calendarStatus = t(outcome === 'empty' ? 'backup.calendarempty' : 'backup.exported');
    } catch (error) {
      this.services.platform.log.log('ERROR CALENDAR EXPORT : ', error);
      this.calendarStatus = t('backup.savefailed');
    }
  }
  static override properties = {
    rows: { state: true },
    permission: { state: true },
    entered: { state: true },
    read: { state: true },
    calendarStatus: { state: true },
  };
  /** The rows have been read once: only then can an empty list say it is empty. */
  read = false;
  calendarStatus = '';
  abstract readonly kind: EntryKind;
  rows: EntryRow[] = [];
  permission: PermissionState = 'granted';
  /**
   * The entrance transition has ended. Until then Ionic lets no touch reach the screen, so a
   * row shown sooner would take a first swipe that does nothing.
   */
  entered = false;

  /** The diagnostic line of a first load. */
  protected abstract readonly loadLine: string;

  protected override didLoad(): void {
    defineListElements();
    this.services.platform.log.log(this.loadLine);
  }

  protected override willEnter(): void {
    void this.loadData();
  }

  protected override didEnter(): void {
    this.entered = true;
  }

  /** What came due unseen, then the reconciled rows; a failed read keeps what is shown. */
  async loadData(): Promise<void> {
    const { notifications, overlays } = this.services;
    const rows = await reconcileAndRead(
      entryDeps(this.services),
      this.kind.type,
      missedNotice(overlays, t),
    );
    this.permission = await notifications.permissionState();
    if (rows) this.rows = rows;
    this.read = this.read || !!rows;
  }

  openAdd(): void {
    void this.nav.push(this.kind.addTag);
  }

  openEdit(id: number): void {
    void this.nav.push(this.kind.editTag, { id });
  }

  /** Asks first; a no leaves the row as it was, closed again. */
  async onDelete(id: number, sliding?: HTMLElement): Promise<void> {
    const yes = await confirmDelete(this.services.overlays, t, this.kind.texts);
    await (sliding as HTMLIonItemSlidingElement | undefined)?.close();
    if (!yes) return;
    const rows = await deleteEntry(entryDeps(this.services), this.kind.type, id);
    if (rows) this.rows = rows;
  }

  protected override render() {
    const k = this.kind.texts;
    const now = this.services.platform.clock.now();
    const rows: ListRow[] = this.rows.map((r) => ({
      id: r.id,
      title: r.title,
      description: r.description,
      over: this.kind.over(r),
      hour: hourOf(r.at),
      note: this.kind.note(r),
      done: this.kind.done(r, now) ? t('reminders.done') : undefined,
    }));
    const empty = this.read && this.rows.length === 0;
    return html`
      <vantrel-header control="menu"></vantrel-header>
      <div class="entry-screen">
        <h1 class="vantrel-title">${t(`${k}.title`)}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <div class="entry-actions">
          <button class="vantrel-button entry-add" type="button" @click=${() => this.openAdd()}>
            ${t(`${k}.addbutton`)}
          </button>
        </div>
        ${blockedNote(
          this.permission,
          this.rows.length > 0,
          t,
          this.services.platform.readiness.isInstalled(),
        )}
        ${offlineNote(
          this.services.platform.notifications.canScheduleOffline,
          () => this.toCalendar(),
          this.calendarStatus,
        )}
        ${empty ? html`<p class="entry-empty" role="status">${t(`${k}.empty`)}</p>` : nothing}
        ${entryList(
          this.entered ? rows : [],
          { delete: t(`${k}.deletebutton`), edit: t(`${k}.editbutton`) },
          {
            edit: (id) => this.openEdit(id),
            delete: (id, sliding) => void this.onDelete(id, sliding),
          },
        )}
      </div>
    `;
  }
}
