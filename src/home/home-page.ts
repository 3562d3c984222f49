import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import { treePicture, treeStageAtDisplay } from '../storage/tree';
import '../theme/header-band';
import './home-page.css';
import { inject } from '../frame/inject';
import {
  alarmResetContext,
  catalogueContext,
  configContext,
  dayStatusContext,
  loaderContext,
  platformContext,
  prefsContext,
  recordsContext,
  backupActionsContext,
} from '../frame/contexts';
import { dbContext } from '../storage/context';

let firstShown = false;

export class HomePage extends Page {
  protected readonly services = inject(this, {
    catalogue: catalogueContext,
    config: configContext,
    diary: dayStatusContext,
    platform: platformContext,
    prefs: prefsContext,
    records: recordsContext,
    loader: loaderContext,
    db: dbContext,
    notifications: alarmResetContext,
    backup: backupActionsContext,
  });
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
  /** Where the greeting and the name go, with the language's own punctuation. */
  greetingline = '{text} {name}';

  protected override didLoad(): void {
    void this.services.catalogue
      .get(['home.messagemorning', 'home.seeyoutomorrow', 'home.greetingline'])
      .then((texts) => {
        this.messagemorning = String(texts['home.messagemorning']);
        this.messagetomorrow = String(texts['home.seeyoutomorrow']);
        const line = String(texts['home.greetingline']);
        if (line.includes('{text}')) this.greetingline = line;
        this.hometxt = this.stopform ? this.messagetomorrow : this.messagemorning;
      });
  }

  private dayWatch: ReturnType<typeof setTimeout> | undefined;
  private readonly onVisible = () => {
    if (document.visibilityState === 'visible') this.onDayMaybeChanged();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    // The app may stay open (or in the background) across midnight: look at the day again
    // when it comes back and when the day turns, so a new day offers its entry.
    document.addEventListener('visibilitychange', this.onVisible);
    this.watchMidnight();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('visibilitychange', this.onVisible);
    clearTimeout(this.dayWatch);
  }

  private watchMidnight(): void {
    clearTimeout(this.dayWatch);
    const now = new Date(this.services.platform.clock.now());
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // A second past it, so the clock reads the new day for certain.
    this.dayWatch = setTimeout(
      () => this.onDayMaybeChanged(),
      midnight.getTime() - now.getTime() + 1000,
    );
  }

  private onDayMaybeChanged(): void {
    void this.checkDayStatus();
    this.watchMidnight();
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
      this.username = identity.username || undefined;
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

  /** Home suggests a backup, quietly, when one is due. */
  async checkBackupDue(): Promise<void> {
    this.backupDue = await this.services.backup.isDue();
  }

  async checkTreeStatus(): Promise<void> {
    try {
      this.indicearbre = await treeStageAtDisplay(this.services.prefs);
    } catch {
      // Keep the stage shown.
    }
  }

  /**
   * "Hello, Sam!"; without a name, the line loses the name and what sets it apart. The name
   * is isolated, so one written right to left keeps the punctuation in its place.
   */
  greeting() {
    if (!this.hometxt) return nothing;
    const name = this.username?.trim() ?? '';
    const line = name ? this.greetingline : this.greetingline.replace(/[\s,]*\{name\}/, '');
    const [before = '', after = ''] = line
      .split('{name}')
      .map((part) => part.replace(/\{text\}/g, () => this.hometxt));
    return name ? html`${before}<bdi>${name}</bdi>${after}` : before;
  }

  openMenu(): void {
    void this.nav.push('page-navigation');
  }

  GoToForm(): void {
    void this.nav.push('page-form-tension');
  }

  /** Today's entry, to correct a typo before it reaches the doctor's report. */
  editToday(): void {
    void this.nav.push('page-edit-entry', { date: this.services.diary.today() });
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
        <h1 class="home-greeting">${this.greeting()}</h1>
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
            : html`<div class="home-actions">
                <button
                  class="vantrel-button home-action"
                  type="button"
                  @click=${() => this.GoToDiaries()}
                >
                  ${t('home.diarybutton')}
                </button>
                <button class="home-edit" type="button" @click=${() => this.editToday()}>
                  ${t('home.editentry')}
                </button>
              </div>`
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
        ${this.isDevModeEnabled() ? this.renderDeveloperTools() : nothing}
      </div>
    `;
  }

  isDevModeEnabled(): boolean {
    return this.services.config.developerMode;
  }

  async clearStorage(): Promise<void> {
    const { clearStorage } = await import('./developer-wipe');
    await clearStorage(this.services, this.isDevModeEnabled());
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
