/*
 * Lets the user change the stored profile and the targets on one form. On load the two are read
 * independently, and each fills its part of the form when it arrives. Submitting checks the
 * profile, then the targets, writes both together and goes back to the page below; a failed write
 * keeps the page open with an error. The form objects are changed in place, so each change bumps
 * `version` to have the page rendered again.
 */
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { isEnterKey } from '../frame/forms';
import { Page } from '../frame/page';
import '../theme/header-band';
import { profileFields } from './avatar-grid';
import { ProfileForm } from './profile-form';
import { TARGET_FIELDS, targetFieldId, TargetsForm, targetsFields } from './targets-form';
import { readTargets } from '../storage/targets';
import './profile-form.css';
import './infos-page.css';
import { inject } from '../frame/inject';
import {
  catalogueContext,
  loaderContext,
  overlaysContext,
  platformContext,
  prefsContext,
  recordsContext,
} from '../frame/contexts';

/**
 * These serve both as the request to the catalogue and as the keys of its answer.
 */
const SAVED_TITLE = 'modifinformation.popins.saved.title';
const SAVED_SUBTITLE = 'modifinformation.popins.saved.subtitle';

export class InfosPage extends Page {
  protected readonly services = inject(this, {
    catalogue: catalogueContext,
    platform: platformContext,
    records: recordsContext,
    prefs: prefsContext,
    loader: loaderContext,
    overlays: overlaysContext,
  });
  /**
   * Lit compares property values, and `form` and `targets` keep the same reference while their
   * contents change. Without the counter an edit would leave the old screen up.
   */
  static override properties = { version: { state: true }, error: { state: true } };
  readonly form = new ProfileForm('user_not_selected');
  readonly targets = new TargetsForm();
  /** Bumped to re-render when the form changes. */
  version = 0;
  /** Why the last tap saved nothing, shown above the button. */
  error = '';
  i18n = { popins: { saved: { title: '', subtitle: '' } }, defaultButton: 'OK' };
  /**
   * Stops a second submit while the writes are pending. A failure clears it so the user can try
   * again; after a success it stays set while the page is popped.
   */
  private saving = false;

  /**
   * The reads are not chained: a missing profile does not keep the targets from showing, and
   * either may come first.
   */
  protected override didLoad(): void {
    void this.loadDataStored();
    void readTargets(this.services.prefs).then((targets) => {
      this.targets.fill(targets);
      this.version++;
    });
    // Fetched at load so that storeInformations has the texts at hand and need not wait for the
    // catalogue after saving.
    void this.services.catalogue.get([SAVED_TITLE, SAVED_SUBTITLE]).then((texts) => {
      this.i18n.popins.saved.title = String(texts[SAVED_TITLE]);
      this.i18n.popins.saved.subtitle = String(texts[SAVED_SUBTITLE]);
    });
  }

  async loadDataStored(): Promise<void> {
    try {
      this.form.fill(await this.services.records.get('identity'));
      this.version++;
    } catch {
      // No profile to show: the user fills the form from scratch.
    }
  }

  /**
   * A new choice also removes the message of the last failed save, as a new name does in onName.
   */
  saveAvatar(i: number): void {
    this.form.saveAvatar(i);
    this.error = '';
    this.version++;
  }

  /** Enter never saves here; only the button does. */
  hideKeyboard(event: KeyboardEvent): void {
    // Cancelling the key press stops the browser from submitting the form, which Enter in a text
    // field would otherwise do.
    if (!isEnterKey(event)) return;
    event.preventDefault();
    this.services.platform.keyboard.hide();
  }

  async storeInformations(): Promise<void> {
    // The button is disabled for an invalid profile but not during a save, so a second tap does
    // get here and has to be stopped.
    if (!this.form.valid || this.saving) return;
    if (!this.targets.valid) {
      // The button stays for the name and the avatar; a target says what is wrong with it.
      this.targets.targets.touchAll();
      // The errors now marked must be rendered before the focus moves, hence the wait for
      // updateComplete. The focus then goes to the first faulty field in the order of
      // TARGET_FIELDS.
      this.version++;
      await this.updateComplete;
      const field = TARGET_FIELDS.find((f) => this.targets.targets.controls[f].showError);
      if (field) this.querySelector<HTMLInputElement>(`#${targetFieldId(field)}`)?.focus();
      return;
    }
    // No await lies between the check of `saving` and this line when the targets are valid, so two
    // quick submits cannot both pass.
    this.saving = true;
    const { loader, records, prefs, overlays } = this.services;
    loader.show();
    this.error = '';
    try {
      // Promise.all rejects at the first failure but does not undo the other write, so one of the
      // two may be stored when the error shows.
      await Promise.all([
        records.set('identity', this.form.identity()),
        prefs.set('targets', this.targets.value()),
      ]);
    } catch {
      loader.hide();
      this.saving = false;
      // The form stays as typed and says so; a second tap writes both again.
      this.error = t('modifinformation.savefailed');
      return;
    }
    const { title, subtitle } = this.i18n.popins.saved;
    // Not awaited, so the page is left without waiting for the user to close the alert. The catch
    // keeps a failed alert from becoming an unhandled rejection.
    void overlays.alert(title, subtitle, [this.i18n.defaultButton]).catch(() => {});
    loader.hide();
    await this.nav.pop();
  }

  /**
   * Without preventDefault the browser would submit the form itself and load a page in place of
   * the app.
   */
  private onSubmit(event: Event): void {
    event.preventDefault();
    void this.storeInformations();
  }

  private onName(name: string): void {
    this.form.setName(name);
    this.error = '';
    this.version++;
  }

  protected override render() {
    return html`
      <vantrel-header control="menu"></vantrel-header>
      <form
        class="profile-screen infos-form"
        @submit=${(e: Event) => this.onSubmit(e)}
        @keydown=${(e: KeyboardEvent) => this.hideKeyboard(e)}
        novalidate
      >
        <h1 class="vantrel-title">${t('modifinformation.title')}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <p class="profile-intro infos-intro">${t('modifinformation.text')}</p>
        ${profileFields(
          this.form,
          (name) => this.onName(name),
          (i) => this.saveAvatar(i),
        )}
        ${targetsFields(this.targets, () => this.version++)}
        ${this.error ? html`<p class="profile-error" role="alert">${this.error}</p>` : nothing}
        <button class="vantrel-button profile-submit" type="submit" ?disabled=${!this.form.valid}>
          ${t('modifinformation.button')}
        </button>
      </form>
    `;
  }
}

// The menu opens this page by the same tag in goToInfos, so the two must change together.
customElements.define('page-infos', InfosPage);
