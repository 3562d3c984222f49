import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import './form-validation-page.css';
import { inject } from '../frame/inject';
import {
  catalogueContext,
  overlaysContext,
  platformContext,
  prefsContext,
} from '../frame/contexts';
import { noteOf } from '../storage/score';
import type { DiaryValues } from '../storage/diary-store';
import { DEFAULT_TARGETS, readTargets, sameTargets, type Targets } from '../storage/targets';
import { scoreView } from './entry-view';
import { fill } from '../frame/fill';
import { emergencyNumbers, isUrgent, type EmergencyNumbers } from './safety';
import './safety-advice';

const NOTICE = [
  'validation.titlealert',
  'validation.textalert',
  'validation.buttonalert',
  'validation.textalerttargets',
];

/** The guideline notice's text: the general advice, then the user's own targets if set. */
export function noticeText(general: string, ownTargets: string, targets: Targets): string {
  return sameTargets(targets, DEFAULT_TARGETS)
    ? general
    : `${general} ${fill(ownTargets, targets)}`;
}

export class FormValidationPage extends Page<{ reading?: DiaryValues; missed?: boolean }> {
  protected readonly services = inject(this, {
    prefs: prefsContext,
    catalogue: catalogueContext,
    overlays: overlaysContext,
    platform: platformContext,
  });
  static override properties = { emergency: { state: true }, targets: { state: true } };
  /** What the saved reading is scored against; the default until the user's are read. */
  targets: Targets = DEFAULT_TARGETS;
  /** Known once the device's region is read; the advice waits for it. */
  emergency: EmergencyNumbers | undefined;
  private closing = false;

  /** The reading saved calls for the safety advice rather than cheer. */
  get urgent(): boolean {
    const reading = this.params.reading;
    return !!reading && isUrgent(reading.systolic, reading.diastolic);
  }

  protected override didLoad(): void {
    void readTargets(this.services.prefs).then((targets) => (this.targets = targets));
    const urgent = this.urgent;
    // Nothing may cover the advice: the notice then waits for a later entry.
    if (!urgent) void this.showNoticeOnce();
    this.classList.toggle('validation-urgent', urgent);
    if (urgent)
      void this.services.platform.language
        .cultureLanguage()
        .catch(() => '')
        .then((culture) => (this.emergency = emergencyNumbers(culture)));
  }

  protected override firstUpdated(): void {
    // With `vantrel-validate`, the mark the benchmark reads for Validate to confirmation.
    performance.mark('vantrel-confirmation-shown');
  }

  /** The guideline notice, the first time an entry is ever saved. */
  async showNoticeOnce(): Promise<void> {
    const { prefs, catalogue, overlays } = this.services;
    let shown: boolean | undefined;
    try {
      shown = await prefs.get('dataStored');
    } catch {
      // Unreadable: say nothing now; a later save shows the notice.
      return;
    }
    if (shown === true) return;
    const [texts, targets] = await Promise.all([catalogue.get(NOTICE), readTargets(prefs)]);
    const [title, subtitle, button, own] = NOTICE.map((key) => String(texts[key]));
    void overlays.alert(title!, noticeText(subtitle!, own!, targets), [button!]).catch(() => {});
    // Counted as shown once it opens: closing the app on the notice must not bring it back.
    void prefs.set('dataStored', true).catch(() => {});
  }

  override onBack(): Promise<void> {
    return this.closeForm();
  }

  async closeForm(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    if (this.params.missed) {
      // Back to the diary the missed day was chosen on, where it now shows in its place.
      const views = await this.nav.views();
      const form = views.find((v) => v.tag === 'page-form-tension');
      if (form && form.index > 0) {
        await this.nav.popTo(form.index - 1);
        return;
      }
    }
    await this.nav.popToRoot();
  }

  protected override render() {
    return html`
      <div class="validation-screen">
        <button
          class="vantrel-icon-button validation-close"
          type="button"
          aria-label=${t('a11y.close')}
          @click=${() => this.closeForm()}
        >
          <img src="assets/imgs/cross.png" alt="" />
        </button>
        <div class="validation-content">
          ${this.urgent ? this.renderUrgent() : this.renderCheer()}
        </div>
        <div class="validation-actions">
          <button class="validation-button" type="button" @click=${() => this.closeForm()}>
            ${t(this.params.missed ? 'validation.buttondiary' : 'validation.button')}
          </button>
        </div>
      </div>
    `;
  }

  private renderCheer() {
    return html`
      <img
        class="validation-picture"
        src="assets/imgs/validation/validation-1.png"
        alt=""
        width="380"
        height="380"
      />
      <h1 class="validation-thanks">${t('validation.thanks')}</h1>
      ${this.renderReading()}
      <p class="validation-text">${t('validation.first')}</p>
      <hr class="validation-line" />
      <p class="validation-text">${t('validation.second')}</p>
    `;
  }

  /** The entry is kept, but a very high reading is met with what to do, not with cheer. */
  private renderUrgent() {
    return html`
      <h1 class="validation-saved">${t('safety.saved')}</h1>
      ${
        this.emergency
          ? html`<vantrel-safety-advice
              calls-first
              .numbers=${this.emergency}
            ></vantrel-safety-advice>`
          : nothing
      }
      ${this.renderReading()}
    `;
  }

  /** What was saved, as the diary will show it: the values and their score. */
  private renderReading() {
    const reading = this.params.reading;
    if (!reading) return nothing;
    const { systolic, diastolic } = this.targets;
    const score = scoreView(
      noteOf(reading.medication, reading.systolic, reading.diastolic, systolic, diastolic),
    );
    return html`<div class="validation-reading">
      <p class="validation-values">
        ${fill(t('validation.values'), {
          systolic: reading.systolic,
          diastolic: reading.diastolic,
          heartrate: reading.heartrate,
        })}
      </p>
      <p class="validation-score">
        <img src=${score.icon} alt="" width="32" height="32" />
        <span>${fill(t('validation.score'), { score: score.name })}</span>
      </p>
    </div>`;
  }
}

customElements.define('page-form-validation', FormValidationPage);
