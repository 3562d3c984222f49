import { html, LitElement, nothing } from 'lit';
import type { AppUpdates } from '../platform/updates/contract';
import { t } from './app-context';
import './update-banner.css';

/**
 * The offer of a new version, along the bottom of the window. It takes its own room
 * (the app above is shortened by its height), so it never covers a control.
 */
export class UpdateBanner extends LitElement {
  static override properties = { open: { type: Boolean }, applying: { state: true } };
  open = false;
  applying = false;
  /** Called once, when the user accepts. */
  onReload: () => void = () => {};
  private readonly sizes = new ResizeObserver(([entry]) => {
    const height = entry?.borderBoxSize[0]?.blockSize ?? this.offsetHeight;
    document.documentElement.style.setProperty('--vantrel-update-banner-height', `${height}px`);
  });

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.sizes.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.sizes.disconnect();
    document.documentElement.classList.remove('vantrel-update-ready');
  }

  protected override updated(): void {
    document.documentElement.classList.toggle('vantrel-update-ready', this.open);
  }

  private reload(): void {
    // One tap applies it; a second would only post the go-ahead again.
    if (this.applying) return;
    this.applying = true;
    this.onReload();
  }

  protected override render() {
    if (!this.open) return nothing;
    return html`<div class="update-banner" role="status">
      <p class="update-banner-text">${t('update.ready')}</p>
      <button
        type="button"
        class="update-banner-reload"
        ?disabled=${this.applying}
        @click=${() => this.reload()}
      >
        ${t('update.reload')}
      </button>
    </div>`;
  }
}

customElements.define('update-banner', UpdateBanner);

/** Watches for new builds and offers each one with the banner, once the app runs. */
export function offerUpdates(updates: AppUpdates): Promise<void> {
  const banner = document.createElement('update-banner') as UpdateBanner;
  banner.onReload = () => updates.apply();
  document.body.append(banner);
  return updates.watch(() => {
    banner.open = true;
  });
}
