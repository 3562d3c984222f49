/*
 * Lets the user save a backup, restore one, and export the diary, readings, health record or
 * calendar. The operations go through one guarded runner that shows the overlay, turns a failure
 * into a notice and drops taps made meanwhile. A restore takes two steps: choosing a file only
 * prepares a plan and shows its summary, and the plan is applied once the user confirms it. In the
 * first run only the restore is offered, and its success leads to the home page.
 */
import { html, nothing } from 'lit';
import { t, tn } from '../frame/app-context';
import { Page } from '../frame/page';
import '../theme/header-band';
import { loaderContext, platformContext, prefsContext } from '../frame/contexts';
import { inject } from '../frame/inject';
import { backupContext } from './context';
import { applyRestore, prepareRestore, saveBackup, type RestorePlan } from './backup-service';
import { problemText, restoredText, summaryText } from './backup-texts';
import { formatLocal } from '../frame/dates';
import { fill } from '../frame/fill';
import type { ExportOutcome } from './exports';
import './backup-page.css';
import { messageOf } from '../platform/errors';

/**
 * Keyed by the outcome of the calendar export. Both texts appear in the done tone, whereas
 * exportNotice shows an empty outcome as a problem.
 */
const calendarNotice = { saved: 'backup.exported', empty: 'backup.calendarempty' } as const;

const shownDate = (ms: number) => formatLocal(ms, 'DD/MM/YYYY');

type Notice = { text: string; tone: 'done' | 'problem' };

/**
 * A cancelled share gives undefined, which clears the notice instead of reporting a failure the
 * user chose.
 */
function exportNotice(outcome: ExportOutcome): Notice | undefined {
  if (outcome === 'cancelled') return undefined;
  if (outcome === 'empty') return { text: t('backup.noreadings'), tone: 'problem' };
  return { text: t('backup.exported'), tone: 'done' };
}

export class BackupPage extends Page<{ from: 'first-run' }> {
  protected readonly services = inject(this, {
    platform: platformContext,
    loader: loaderContext,
    prefs: prefsContext,
    backup: backupContext,
  });
  static override properties = {
    lastBackupAt: { state: true },
    persisted: { state: true },
    plan: { state: true },
    notice: { state: true },
  };
  lastBackupAt: number | undefined = undefined;
  persisted: boolean | undefined = undefined;
  plan: RestorePlan | undefined = undefined;
  notice: Notice | undefined = undefined;
  /**
   * Not among the reactive properties: it only guards against a second operation, and changing it
   * needs no render.
   */
  private busy = false;

  /** Opened from the first-run profile screen: only the restore, which ends the first run. */
  get firstRun(): boolean {
    return this.params.from === 'first-run';
  }

  protected override willEnter(): void {
    void this.readStatus();
  }

  async readStatus(): Promise<void> {
    const { prefs, platform } = this.services;
    // A failed read counts as no backup yet, and the persistence question below is still asked.
    this.lastBackupAt = await prefs.get('lastBackupAt').catch(() => undefined);
    this.persisted = await platform.storagePersistence.persisted();
  }

  /** One operation at a time, under the busy overlay; a failure is said, never thrown. */
  private async run(work: () => Promise<Notice | undefined>, failure: string): Promise<void> {
    // A second call is dropped, not queued, and its promise resolves like any other. Since
    // failures are swallowed below as well, a caller cannot learn from the promise whether its
    // work was done.
    if (this.busy) return;
    this.busy = true;
    const { loader, platform } = this.services;
    loader.show();
    try {
      // Whatever the work returns replaces the former notice, so undefined wipes it.
      this.notice = await work();
    } catch (error) {
      platform.log.log(`ERROR BACKUP : ${messageOf(error)}`);
      this.notice = { text: t(failure), tone: 'problem' };
    } finally {
      // In finally, so a failed operation also lifts the overlay and frees the page for the next
      // one.
      loader.hide();
      this.busy = false;
    }
  }

  save(): Promise<void> {
    return this.run(async () => {
      // A plan still waiting for confirmation is dropped, so its summary does not stay on screen
      // beside the result of a save.
      this.plan = undefined;
      const saved = await saveBackup(this.services.backup.deps, t('diary.title'));
      if (!saved) return undefined;
      // Read again before the notice is set, so the last backup date and the persistence line are
      // current when it appears.
      await this.readStatus();
      return { text: t('backup.saved'), tone: 'done' };
    }, 'backup.savefailed');
  }

  async restore(): Promise<void> {
    // Tested here so the chooser does not open during another operation. The runner tests again,
    // because something may have started while the chooser was open.
    if (this.busy) return;
    // The chooser opens from the tap itself, before anything is awaited.
    const file = await this.services.platform.files.choose('.json,application/json');
    if (!file) return;
    await this.run(async () => {
      // The older plan goes first: if the new file is refused, the page must not still offer to
      // confirm the previous one.
      this.plan = undefined;
      const prepared = await prepareRestore(file, this.services.backup.deps);
      if (!prepared.ok) return { text: problemText(prepared.problem, t), tone: 'problem' };
      this.plan = prepared.plan;
      return undefined;
    }, 'backup.restorefailed');
  }

  async confirmRestore(): Promise<void> {
    const plan = this.plan;
    if (!plan) return;
    // Set only after applyRestore has succeeded. The runner resolves even when the work failed or
    // was dropped, so this flag is what tells the cases apart.
    let restored = false;
    await this.run(async () => {
      const outcome = await applyRestore(plan, this.services.backup.deps, {
        completeFirstRun: this.firstRun,
      });
      // Reached only on success. After a failure the plan stays, and the user can confirm it
      // again.
      this.plan = undefined;
      restored = true;
      return { text: restoredText(outcome, t, tn), tone: 'done' };
    }, 'backup.restorefailed');
    // Runs after the runner has finished, so the overlay is already hidden when the page changes.
    // A failed restore leaves the user here with the notice.
    if (restored && this.firstRun) await this.nav.resetTo('page-home');
  }

  cancelRestore(): void {
    this.plan = undefined;
  }

  /** One of the files for elsewhere; its code loads with the first such tap. */
  exportFile(which: 'diary' | 'readings' | 'health'): Promise<void> {
    return this.run(async () => {
      // Loaded inside the runner, so a failed load of this code is reported as a notice too.
      const exports = await import('./exports');
      const share = {
        diary: exports.shareDiaryCsv,
        readings: exports.shareReadingsCsv,
        health: exports.shareHealthRecord,
      }[which];
      return exportNotice(await share(this.services.backup.deps, t));
    }, 'backup.savefailed');
  }

  exportCalendar(): Promise<void> {
    return this.run(async () => {
      const outcome = await this.services.backup.exportCalendar();
      return { text: t(calendarNotice[outcome]), tone: 'done' };
    }, 'backup.savefailed');
  }

  private action(label: string, run: () => void, className = '') {
    return html`<button
      class="vantrel-button backup-action ${className}"
      type="button"
      @click=${run}
    >
      ${t(label)}
    </button>`;
  }

  /**
   * An undefined `persisted` means the answer has not come yet, and the line is left out rather
   * than claiming either state.
   */
  private renderStatus() {
    if (this.firstRun) return nothing;
    return html`<div class="backup-status">
      <p class="backup-last">
        ${
          this.lastBackupAt === undefined
            ? t('backup.nobackup')
            : fill(t('backup.lastbackup'), { date: shownDate(this.lastBackupAt) })
        }
      </p>
      ${
        this.persisted === undefined
          ? nothing
          : html`<p class="backup-persisted">
              ${t(this.persisted ? 'backup.persisted' : 'backup.notpersisted')}
            </p>`
      }
    </div>`;
  }

  private renderPlan(plan: RestorePlan) {
    // The summary labels the group through its id, so a screen reader can announce what would be
    // restored along with the two buttons.
    return html`<div class="backup-plan" role="group" aria-labelledby="backup-summary">
      <p id="backup-summary" class="backup-summary">${summaryText(plan, t, tn)}</p>
      <div class="backup-plan-buttons">
        <button
          class="vantrel-button backup-confirm"
          type="button"
          @click=${() => void this.confirmRestore()}
        >
          ${t('backup.confirm')}
        </button>
        <button class="backup-cancel" type="button" @click=${() => this.cancelRestore()}>
          ${t('global.cancel')}
        </button>
      </div>
    </div>`;
  }

  protected override render() {
    const offline = this.services.platform.notifications.canScheduleOffline;
    // The status paragraph stays in the page even when empty, because screen readers announce a
    // text change more reliably in a live region that is already there.
    return html`
      <vantrel-header control=${this.firstRun ? 'back' : 'menu'}></vantrel-header>
      <div class="backup-body">
        <h1 class="vantrel-title">${t('backup.title')}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        ${this.renderStatus()}
        <p class="backup-notice backup-${this.notice?.tone ?? 'none'}" role="status">
          ${this.notice?.text ?? ''}
        </p>
        ${this.plan ? this.renderPlan(this.plan) : nothing}
        <div class="backup-actions">
          ${this.firstRun ? nothing : this.action('backup.save', () => void this.save())}
          ${this.action('backup.restore', () => void this.restore(), 'backup-restore')}
          ${
            this.firstRun
              ? nothing
              : html`${this.action('backup.csv', () => void this.exportFile('diary'))}
                  ${this.action('backup.readingscsv', () => void this.exportFile('readings'))}
                  ${this.action('backup.fhir', () => void this.exportFile('health'))}
                  <p class="backup-fhir-line">${t('backup.fhirline')}</p>
                  ${this.action('backup.calendar', () => void this.exportCalendar())}
                  ${offline ? nothing : html`<p class="backup-calendar-line">${t('backup.calendarline')}</p>`}`
          }
        </div>
      </div>
    `;
  }
}

customElements.define('page-backup', BackupPage);
