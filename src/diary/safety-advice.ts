import { html, LitElement, nothing } from 'lit';
import { t } from '../frame/app-context';
import { fill } from '../frame/fill';
import type { EmergencyNumbers } from './safety';
import './safety-advice.css';

/** "15 or 112": the numbers as the advice's sentence names them. */
export function numbersText(numbers: readonly string[]): string {
  return numbers.reduce((text, n) => fill(t('safety.or'), { first: text, second: n }));
}

/**
 * What to do about a very high reading: rest and measure again, and when to call the
 * emergency number. Shown on the confirmation, under a field of the form, and on the edit
 * screen, always in the same words. Each number is a link to the phone's dialler, which
 * still asks before it calls.
 */
export class SafetyAdvice extends LitElement {
  static override properties = {
    numbers: { attribute: false },
    callsFirst: { type: Boolean, attribute: 'calls-first' },
  };
  /** The emergency numbers of the device's region, the best known first. */
  numbers: EmergencyNumbers = ['112'];
  /**
   * The call buttons right under the warning, where a reading has just been saved: they
   * must be on the first screen at any text size, above the longer sentences.
   */
  callsFirst = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'note');
  }

  protected override render() {
    const calls = html`<p class="safety-calls">
      ${this.numbers.map(
        (n) =>
          html`<a class="safety-call" href="tel:${n}"
            >${fill(t('safety.callbutton'), { number: n })}</a
          >`,
      )}
    </p>`;
    return html`
      <p class="safety-title">${t('safety.title')}</p>
      ${this.callsFirst ? calls : nothing}
      <p class="safety-text">${t('safety.rest')}</p>
      <p class="safety-text">${fill(t('safety.call'), { number: numbersText(this.numbers) })}</p>
      ${this.callsFirst ? nothing : calls}
    `;
  }
}

if (!customElements.get('vantrel-safety-advice'))
  customElements.define('vantrel-safety-advice', SafetyAdvice);
