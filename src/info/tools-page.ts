import { html } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import '../theme/header-band';
import { openLink, readLinks, type ToolLink } from './links';
import './tools-page.css';
import { catalogueContext, platformContext } from '../frame/contexts';
import { inject } from '../frame/inject';

export class ToolsPage extends Page {
  protected readonly services = inject(this, {
    catalogue: catalogueContext,
    platform: platformContext,
  });
  static override properties = { links: { state: true } };
  links: ToolLink[] = [];

  protected override didLoad(): void {
    void this.services.catalogue.get(['tools.links']).then((texts) => {
      this.links = readLinks(texts['tools.links']);
    });
  }

  openLink(url: string): void {
    const { browser, log } = this.services.platform;
    openLink(browser, log, url);
  }

  protected override render() {
    return html`
      <vantrel-header control="menu"></vantrel-header>
      <div class="tools-body">
        <h1 class="vantrel-title tools-title">${t('tools.title')}</h1>
        <p class="tools-text">${t('tools.text')}</p>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <ul class="tools-links">
          ${this.links.map(
            (link) =>
              html`<li>
                <button type="button" class="tools-link" @click=${() => this.openLink(link.url)}>
                  <img src="assets/imgs/bullet-color.png" alt="" width="16" height="16" />
                  <span>${link.label}</span>
                </button>
              </li>`,
          )}
        </ul>
      </div>
    `;
  }
}

customElements.define('page-tools', ToolsPage);
