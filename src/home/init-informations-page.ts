/*
 * Takes a name and an avatar, stores them as the identity and then makes home the page shown. The
 * identity is the one write that decides: if it fails, the page stays with an error and nothing
 * after it runs. The writes that follow are started but not waited for, so they cannot hold home
 * back. A separate button leads to the backup page instead, telling it that the user comes from
 * the first run.
 */
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { isEnterKey } from '../frame/forms';
import { Page } from '../frame/page';
import { profileFields } from './avatar-grid';
import { ProfileForm } from './profile-form';
import './profile-form.css';
import { inject } from '../frame/inject';
import { loaderContext, platformContext, prefsContext, recordsContext } from '../frame/contexts';

export class InitInformationsPage extends Page {
  protected readonly services = inject(this, {
    loader: loaderContext,
    platform: platformContext,
    records: recordsContext,
    prefs: prefsContext,
  });
  static override properties = { version: { state: true }, error: { state: true } };
  /**
   * Changed in place by saveAvatar and onName, so each of them must also bump `version` for the
   * submit button to follow `form.valid`.
   */
  readonly form = new ProfileForm();
  /** Bumped to re-render when the form changes. */
  version = 0;
  /** Why the last tap saved nothing, shown above the button. */
  error = '';
  /**
   * True from the start of a save until it fails. A second tap during the write would otherwise
   * store the identity and reset the navigation twice.
   */
  private saving = false;

  protected override didLoad(): void {
    void this.services.loader;
  }

  saveAvatar(i: number): void {
    this.form.saveAvatar(i);
    this.error = '';
    this.version++;
  }

  /**
   * Enter on an incomplete form only closes the keyboard. Once the form is valid the key is left
   * alone, so the browser submits the form and onSubmit saves it.
   */
  hideKeyboard(event: KeyboardEvent): void {
    if (isEnterKey(event) && !this.form.valid) {
      event.preventDefault();
      this.services.platform.keyboard.hide();
    }
  }

  /**
   * The validity check is needed here as well as on the button, since identity() is read straight
   * from the form.
   */
  async storeInformationsAndInit(): Promise<void> {
    if (!this.form.valid || this.saving) return;
    this.saving = true;
    const { loader, records, prefs } = this.services;
    loader.show();
    this.error = '';
    try {
      // Awaited alone, before anything else is written: `introShown` must not be set by a save
      // that left no profile behind.
      await records.set('identity', this.form.identity());
    } catch {
      loader.hide();
      this.saving = false;
      // Nothing was written: the form stays as typed and says so.
      this.error = t('initinfo.savefailed');
      return;
    }
    // A failure of these two writes is swallowed, because the profile is already stored and home
    // can open without them.
    void prefs.set('introShown', true).catch(() => {});
    void prefs.set('tree_image', 0).catch(() => {});
    // The diary now matters to someone: ask the browser not to evict it.
    void this.services.platform.storagePersistence.persist();
    loader.hide();
    await this.nav.resetTo('page-home');
  }

  /**
   * The browser's own submit would reload the document and lose the save in progress.
   */
  private onSubmit(event: Event): void {
    event.preventDefault();
    void this.storeInformationsAndInit();
  }

  /**
   * Typing clears the last save error, so the message does not outlive the input it was about.
   */
  private onName(name: string): void {
    this.form.setName(name);
    this.error = '';
    this.version++;
  }

  protected override render() {
    return html`
      <form
        class="profile-screen"
        @submit=${(e: Event) => this.onSubmit(e)}
        @keydown=${(e: KeyboardEvent) => this.hideKeyboard(e)}
        novalidate
      >
        <h1 class="profile-heading">${t('initinfo.ready')}</h1>
        <p class="profile-intro">${t('initinfo.please')}<br />${t('initinfo.selectavatar')}</p>
        ${profileFields(
          this.form,
          (name) => this.onName(name),
          (i) => this.saveAvatar(i),
        )}
        ${this.error ? html`<p class="profile-error" role="alert">${this.error}</p>` : nothing}
        <button class="vantrel-button profile-submit" type="submit" ?disabled=${!this.form.valid}>
          ${t('initinfo.button')}
        </button>
        <button
          class="profile-restore"
          type="button"
          @click=${() => void this.nav.push('page-backup', { from: 'first-run' })}
        >
          ${t('backup.restore')}
        </button>
      </form>
    `;
  }
}

customElements.define('page-init-informations', InitInformationsPage);
