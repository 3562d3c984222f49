import { html, LitElement } from 'lit';
import { t } from '../frame/app-context';
import { fill } from '../frame/fill';
import './safety-advice.css';

/**
 * What to do about a very high reading: rest and measure again, and when to call the
 * emergency number. Shown on the confirmation, under an error line of the form, and on
 * the edit screen, always in the same words.
 */
export class SafetyAdvice extends LitElement {
  static override properties = { number: { type: String } };
  /** The emergency number of the device's region. */
  number = '112';

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'note');
  }

  protected override render() {
    return html`
      <p class="safety-title">${t('safety.title')}</p>
      <p class="safety-text">${t('safety.rest')}</p>
      <p class="safety-text">${fill(t('safety.call'), { number: this.number })}</p>
    `;
  }
}

if (!customElements.get('vantrel-safety-advice'))
  customElements.define('vantrel-safety-advice', SafetyAdvice);
