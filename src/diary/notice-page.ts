/*
 * Shows the three blood pressure levels, best first, each with its picture, heading and text. The
 * page starts from the default targets and reads the stored ones once it has loaded; when these
 * differ, a paragraph naming them appears above the levels.
 */
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { fill } from '../frame/fill';
import { Page } from '../frame/page';
import { prefsContext } from '../frame/contexts';
import { inject } from '../frame/inject';
import { DEFAULT_TARGETS, readTargets, sameTargets, type Targets } from '../storage/targets';
import '../theme/header-band';
import './notice-page.css';

/** Best level first, as the diary's score pictures rank them. */
const LEVELS = [
  { note: 3, heading: 'notice.first', text: 'notice.firsttext' },
  { note: 2, heading: 'notice.second', text: 'notice.secondtext' },
  { note: 1, heading: 'notice.third', text: 'notice.thirdtext', more: 'notice.veryhightext' },
];

export class NoticePage extends Page {
  protected readonly services = inject(this, { prefs: prefsContext });
  static override properties = { targets: { state: true } };
  /** The levels speak of 140/90: targets the doctor set are named beside them. */
  targets: Targets = DEFAULT_TARGETS;

  protected override didLoad(): void {
    // Nothing waits for this read: the page can render at once with the defaults, and setting the
    // reactive `targets` renders it again.
    void readTargets(this.services.prefs).then((targets) => (this.targets = targets));
  }

  /**
   * Only the third level has a `more` text, so the other two render nothing in its place. Targets
   * equal to the defaults add no paragraph, since the level texts already speak of those numbers.
   */
  protected override render() {
    return html`
      <vantrel-header control="back"></vantrel-header>
      <div class="notice-body" tabindex="0" role="region" aria-label=${t('notice.title')}>
        <h1 class="vantrel-title">${t('notice.title')}</h1>
        <p class="notice-intro">${t('notice.intro')}</p>
        ${
          sameTargets(this.targets, DEFAULT_TARGETS)
            ? nothing
            : html`<p class="notice-intro notice-targets">
                ${fill(t('validation.textalerttargets'), this.targets)}
              </p>`
        }
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        ${LEVELS.map(
          (level) =>
            html`<section class="notice-level" data-note=${level.note}>
              <img src="assets/imgs/notice/note${level.note}.png" alt="" width="100" height="100" />
              <h2>${t(level.heading)}</h2>
              <p>${t(level.text)}</p>
              ${level.more ? html`<p class="notice-more">${t(level.more)}</p>` : nothing}
            </section>`,
        )}
      </div>
    `;
  }
}

// Registration happens when the module is imported, so the import alone makes the tag usable.
customElements.define('page-notice', NoticePage);
