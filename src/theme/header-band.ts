import { html, LitElement, nothing } from 'lit';
import { t } from '../frame/app-context';

export type HeaderControl = 'menu' | 'back' | 'cross';

const CONTROL_PICTURE: Record<HeaderControl, string> = {
  menu: 'assets/imgs/menu.png',
  back: 'assets/imgs/back.png',
  cross: 'assets/imgs/cross.png',
};
const CONTROL_NAME: Record<HeaderControl, string> = {
  menu: 'a11y.menu',
  back: 'a11y.back',
  cross: 'a11y.close',
};

/**
 * The band of drifting waves at the top of inner screens, with its one control at the
 * top left, which fires `header-control`, and an optional info control, which fires
 * `header-info`. What they do is the screen's to decide.
 */
export class HeaderBand extends LitElement {
  static override properties = {
    control: { type: String },
    info: { type: Boolean },
    infoLabel: { type: String, attribute: 'info-label' },
  };
  control: HeaderControl = 'back';
  info = false;
  /** Catalogue key naming what the info control opens. */
  infoLabel = 'a11y.info';

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private onControl(): void {
    this.dispatchEvent(new CustomEvent('header-control', { bubbles: true, cancelable: true }));
  }

  private onInfo(): void {
    this.dispatchEvent(new CustomEvent('header-info', { bubbles: true }));
  }

  protected override render() {
    return html`
      <div class="waves" aria-hidden="true">
        <div class="wave"></div>
        <div class="wave"></div>
        <div class="wave"></div>
        <div class="wave"></div>
      </div>
      <button
        class="vantrel-icon-button header-control"
        type="button"
        aria-label=${t(CONTROL_NAME[this.control])}
        @click=${() => this.onControl()}
      >
        <img src=${CONTROL_PICTURE[this.control]} alt="" />
      </button>
      ${
        this.info
          ? html`<button
              class="vantrel-icon-button header-info"
              type="button"
              aria-label=${t(this.infoLabel)}
              @click=${() => this.onInfo()}
            >
              <img src="assets/imgs/info.png" alt="" />
            </button>`
          : nothing
      }
    `;
  }
}

if (!customElements.get('vantrel-header')) customElements.define('vantrel-header', HeaderBand);
