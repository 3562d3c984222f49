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
  weekStatusContext,
} from '../frame/contexts';
import { dbContext } from '../storage/context';
import type { Settling } from '../frame/app-root';
import { HomeWeek } from './home-week';
import { fill } from '../frame/fill';

let firstShown = false;

/** The form's first step line, as form-slides.ts writes it for its three slides. */
const formStep = () => fill(t('form.step'), { current: 1, total: 3 });

export class HomePage extends Page implements Settling {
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
    weekStatus: weekStatusContext,
  });
  static override properties = {
    indicearbre: { state: true },
    username: { state: true },
    stopform: { state: true },
    stopformDay: { state: true },
    backupDue: { state: true },
    lastEntryDay: { state: true },
  };
  indicearbre: string | number = '1';
  username: string | undefined = undefined;
  /** 1 once the day has its entry: home then offers the diary instead of the form. */
  stopform = 0;
  backupDue = false;
  /** Set once the database has said whether the day has its entry; it outranks the store. */
  private confirmed = false;
  /** The day `stopform` was worked out for: past midnight it may still be yesterday's. */
  stopformDay: string | undefined = undefined;
  /** The stored day of the last entry, as last read. */
  lastEntryDay: string | undefined = undefined;
  private stored: Promise<void> | undefined;
  /** The session of a measurement week due now, if any. */
  private readonly week = new HomeWeek(this, () => ({
    prefs: this.services.prefs,
    status: this.services.weekStatus,
    clock: this.services.platform.clock,
  }));

  protected override didLoad(): void {
    this.stored ??= this.readStored();
    this.replayShellTap();
  }

  /**
   * Resolves once what home keeps outside the database is on screen; under the painted form,
   * once the app's form is in too, so nothing of home shows between the two.
   */
  async settled(): Promise<void> {
    await (this.stored ??= this.readStored());
    await this.updateComplete;
    await this.replayed;
  }

  /** Settles once the tap kept on the painted form's way is carried out. */
  private replayed: Promise<unknown> | undefined;

  /** The name, the tree and the day's button, from the stores that answer at once. */
  private async readStored(): Promise<void> {
    this.sessionRead = this.readLastEntryDay().then(() =>
      this.week.readStored(this.stopform === 1),
    );
    await Promise.all([this.getIdentity(), this.checkTreeStatus(), this.sessionRead]);
  }

  /** Settles once the stores have said which session "start" opens. */
  private sessionRead: Promise<void> | undefined;

  private async readLastEntryDay(): Promise<void> {
    const day = await this.services.prefs.get('lastEntryDay').catch(() => undefined);
    if (this.confirmed) return;
    this.lastEntryDay = day;
    const today = this.services.diary.today();
    this.stopform = day === today ? 1 : 0;
    this.stopformDay = today;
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
      void this.settled().then(() => performance.mark('vantrel-home-shown'));
    }
  }

  protected override updated(): void {
    // What the next start paints before the app has loaded: data only, never markup. It is
    // dated by the day the button was worked out for, so a render just past midnight, before
    // the day is looked at again, is never painted as the new day's home.
    if (!this.stopformDay) return;
    // A last entry after today means the clock went back: which day's home to show is then
    // for the database to say, not for a picture of the last visit.
    if (this.lastEntryDay && this.lastEntryDay > this.stopformDay) {
      this.services.platform.shell.clear();
      return;
    }
    const due = this.week.due;
    const action = this.stopform && !due ? 'diary' : 'start';
    this.services.platform.shell.save({
      day: this.stopformDay,
      name: this.username ?? '',
      stage: Number(this.indicearbre) || 1,
      action,
      greeting: this.greeting(),
      label: due
        ? this.week.label(due)
        : t(this.stopform ? 'home.diarybutton' : 'home.buttonstart'),
      // "Start" opens the day's form, not a session of readings alone: its first slide can
      // be painted at the tap.
      ...(action === 'start' && this.opensForm()
        ? { form: { step: formStep(), heading: t('formslideone.title') } }
        : {}),
    });
  }

  /**
   * What was tapped on the painted home before this one took over, done as soon as the
   * stack can take it: neither home's entrance nor the database is waited for. Home stays
   * the root under it, so Back leads home.
   */
  private replayShellTap(): void {
    const tap = this.services.platform.shell.takeTap();
    if (tap === 'menu') this.openMenu(true);
    else if (tap === 'diary') this.GoToDiaries(true);
    else if (tap === 'start') {
      // Which session is due is in the stores; the form is the likely one, so it comes meanwhile.
      this.nav.prefetch('page-form-tension');
      const { shell } = this.services.platform;
      // A store that fails leaves the guess as it was: the tap is still carried out.
      const replayed = (this.sessionRead ?? Promise.resolve())
        .catch(() => {})
        .then(() => {
          // The painted form's cross leads home; a tap on a form that does not open is dropped.
          if (shell.formTapped() === 'close') return void shell.takeFormTap();
          if (!this.opensForm()) shell.takeFormTap();
          return this.startSession(true);
        });
      if (shell.formPainted()) this.replayed = replayed.catch(() => {});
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

  /**
   * The database's word on the day's entry. Where the stored day said otherwise, the button
   * changes in place, its room held so nothing below it moves, and the store is put right.
   */
  async checkDayStatus(): Promise<void> {
    const { diary, prefs } = this.services;
    const today = diary.today();
    const has = await diary.hasEntries(today);
    if (has === undefined) return;
    this.confirmed = true;
    const stopform = has ? 1 : 0;
    if (stopform !== this.stopform) {
      const place = this.querySelector<HTMLElement>('.home-day');
      if (place) place.style.minHeight = `${place.offsetHeight}px`;
      this.stopform = stopform;
    }
    this.stopformDay = today;
    void this.week.check(has);
    const stored = await prefs.get('lastEntryDay').catch(() => undefined);
    let kept = stored;
    if (has && stored !== today) kept = today;
    if (!has && stored === today) kept = '';
    if (kept !== stored) void prefs.set('lastEntryDay', kept ?? '').catch(() => {});
    this.lastEntryDay = kept;
  }

  /**
   * "Hello, Sam!"; without a name, the line loses the name and what sets it apart. The
   * parts around the name, in the language's own order and punctuation.
   */
  private greetingParts(): [before: string, name: string, after: string] {
    const hello = t(this.stopform ? 'home.seeyoutomorrow' : 'home.messagemorning');
    const name = this.username?.trim() ?? '';
    const stored = t('home.greetingline');
    const line = stored.includes('{text}') ? stored : '{text} {name}';
    const shown = name ? line : line.replace(/[\s,]*\{name\}/, '');
    const [before = '', after = ''] = shown
      .split('{name}')
      .map((part) => part.replace(/\{text\}/g, () => hello));
    return [before, name, after];
  }

  /** The name isolated, so a name in another script never turns the sentence around. */
  private greetingLine() {
    const [before, name, after] = this.greetingParts();
    return name ? html`${before}<bdi>${name}</bdi>${after}` : before;
  }

  /** The greeting as the painted home shows it: plain text. */
  private greeting(): string {
    return this.greetingParts().join('');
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

  /** `straight`: for the tap kept from the painted home, which has waited long enough. */
  private go(
    tag: 'page-navigation' | 'page-form-tension' | 'page-week-session' | 'page-diary',
    straight: boolean,
  ): Promise<boolean> {
    return straight ? this.nav.pushStraight(tag) : this.nav.push(tag);
  }

  openMenu(straight = false): void {
    void this.go('page-navigation', straight);
  }

  GoToForm(straight = false): void {
    void this.go('page-form-tension', straight);
  }

  /** The session of the week due now: the day's form, or its readings alone. */
  startSession(straight = false): Promise<boolean> {
    return this.go(this.opensForm() ? 'page-form-tension' : 'page-week-session', straight);
  }

  /** "Start" opens the day's form, not a session of readings alone. */
  private opensForm(): boolean {
    const due = this.week.due;
    return !due || due.asEntry;
  }

  /** Today's entry, to correct a typo before it reaches the doctor's report. */
  editToday(): void {
    void this.nav.push('page-edit-entry', { date: this.services.diary.today() });
  }

  GoToDiaries(straight = false): void {
    void this.go('page-diary', straight);
  }

  private onMenu(event: Event): void {
    event.preventDefault();
    this.openMenu();
  }

  protected override render() {
    const due = this.week.due;
    return html`
      <vantrel-header
        control="menu"
        @header-control=${(e: Event) => this.onMenu(e)}
      ></vantrel-header>
      <div class="home-body">
        <img
          class="home-tree"
          elementtiming="vantrel-first-screen"
          src=${treePicture(this.indicearbre)}
          alt=${t('a11y.tree')}
          width="375"
          height="300"
        />
        <div class="home-day">
          <h1 class="home-greeting">${this.greetingLine()}</h1>
          <p class="home-gap"></p>
          ${
            due && !due.asEntry
              ? html`<button
                  class="vantrel-button home-action home-session"
                  type="button"
                  @click=${() => void this.startSession()}
                >
                  ${this.week.label(due)}
                </button>`
              : nothing
          }
          ${
            this.stopform === 0
              ? html`<button
                  class="vantrel-button home-action ${due?.asEntry ? 'home-session' : ''}"
                  type="button"
                  @click=${() => this.GoToForm()}
                >
                  ${due?.asEntry ? this.week.label(due) : t('home.buttonstart')}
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
        </div>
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
