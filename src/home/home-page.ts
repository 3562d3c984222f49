import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import { backupDue } from '../backup/backup-format';
import { treePicture, treeStageAtDisplay } from '../storage/tree';
import '../theme/header-band';
import './home-page.css';

let firstShown = false;

export class HomePage extends Page {
  static override properties = {
    indicearbre: { state: true },
    hometxt: { state: true },
    username: { state: true },
    stopform: { state: true },
    backupDue: { state: true },
  };
  indicearbre: string | number = '1';
  hometxt = '';
  username: string | undefined = undefined;
  stopform = 0;
  backupDue = false;
  messagemorning = '.';
  messagetomorrow = '.';

  protected override didLoad(): void {
    // Creating these starts their own work; the first home screen is where they come to life.
    void this.services.diary;
    void this.services.loader;
    void this.services.notifications;
    void this.services.catalogue
      .get(['home.messagemorning', 'home.seeyoutomorrow'])
      .then((texts) => {
        this.messagemorning = String(texts['home.messagemorning']);
        this.messagetomorrow = String(texts['home.seeyoutomorrow']);
        this.hometxt = this.stopform ? this.messagetomorrow : this.messagemorning;
      });
  }

  protected override willEnter(): void {
    this.services.platform.log.log('page-home will enter');
    void this.getIdentity();
    void this.checkDayStatus();
    void this.checkBackupDue();
  }

  protected override didEnter(): void {
    this.services.platform.log.log('page-home did enter');
    void this.checkTreeStatus();
    if (!firstShown) {
      firstShown = true;
      performance.mark('vantrel-home-shown');
    }
  }

  async getIdentity(): Promise<void> {
    try {
      const identity = await this.services.records.get('identity');
      this.username = identity.username;
    } catch {
      // No profile: greet without a name.
    }
  }

  async checkDayStatus(): Promise<void> {
    const diary = this.services.diary;
    const has = await diary.hasEntries(diary.today());
    if (has === undefined) return;
    this.stopform = has ? 1 : 0;
    this.hometxt = has ? this.messagetomorrow : this.messagemorning;
  }

  /** 30 entries or 30 days since the last backup: home suggests one, quietly. */
  async checkBackupDue(): Promise<void> {
    const { db, prefs, platform } = this.services;
    try {
      const [stats, lastBackupAt, entriesAtLastBackup] = await Promise.all([
        db.get<{ n: number; first: string | null }>(
          `SELECT COUNT(*) AS n, MIN(\`date\`) AS first FROM \`${db.DIARY_TABLE_NAME}\``,
        ),
        prefs.get('lastBackupAt'),
        prefs.get('entriesAtLastBackup'),
      ]);
      this.backupDue = backupDue({
        now: platform.clock.now(),
        entries: Number(stats?.n ?? 0),
        firstEntryAt: stats?.first ? new Date(`${stats.first}T00:00:00`).getTime() : undefined,
        lastBackupAt,
        entriesAtLastBackup,
      });
    } catch {
      // Unknown: say nothing.
    }
  }

  async checkTreeStatus(): Promise<void> {
    try {
      this.indicearbre = await treeStageAtDisplay(this.services.prefs);
    } catch {
      // Keep the stage shown.
    }
  }

  openMenu(): void {
    void this.nav.push('page-navigation');
  }

  GoToForm(): void {
    void this.nav.push('page-form-tension');
  }

  GoToDiaries(): void {
    void this.nav.push('page-diary');
  }

  private onMenu(event: Event): void {
    event.preventDefault();
    this.openMenu();
  }

  protected override render() {
    return html`
      <vantrel-header
        control="menu"
        @header-control=${(e: Event) => this.onMenu(e)}
      ></vantrel-header>
      <div class="home-body">
        <img
          class="home-tree"
          src=${treePicture(this.indicearbre)}
          alt=${t('a11y.tree')}
          width="375"
          height="300"
        />
        <h1 class="home-greeting">${this.hometxt} ${this.username ?? ''} ! <br /></h1>
        <p class="home-gap"></p>
        ${
          this.stopform === 0
            ? html`<button
                class="vantrel-button home-action"
                type="button"
                @click=${() => this.GoToForm()}
              >
                ${t('home.buttonstart')}
              </button>`
            : html`<button
                class="vantrel-button home-action"
                type="button"
                @click=${() => this.GoToDiaries()}
              >
                ${t('home.diarybutton')}
              </button>`
        }
        ${
          this.backupDue
            ? html`<button
                class="home-backup"
                type="button"
                @click=${() => void this.nav.push('page-backup')}
              >
                ${t('backup.homeline')}
              </button>`
            : nothing
        }
        ${this.services.config.developerMode ? this.renderDeveloperTools() : nothing}
      </div>
    `;
  }

  isDevModeEnabled(): boolean {
    return this.services.config.developerMode;
  }

  async clearStorage(): Promise<void> {
    const { clearStorage } = await import('./developer-wipe');
    await clearStorage(this.services);
  }

  /** The developer wipe; only rendered in developer mode. */
  protected renderDeveloperTools(): unknown {
    return html`<button
      class="vantrel-button home-action home-clear"
      type="button"
      @click=${() => void this.clearStorage()}
    >
      CLEAR
    </button>`;
  }
}

customElements.define('page-home', HomePage);
