import { html, LitElement, nothing } from 'lit';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { initialize } from '@ionic/core/components';
import { provideServices, t } from './app-context';
import { ScreenStack, type NavHost } from './screen-stack';
import type { ScreenTag } from './screens';
import type { Services } from './services';

/** How long start-up waits for any catalogue before offering a reload. */
const CATALOGUE_WAIT_MS = 12000;

type RootState = 'starting' | 'running' | 'in-use-elsewhere';

export class AppRoot extends LitElement {
  static override properties = { state: { state: true } };
  rootPage: ScreenTag | undefined;
  state: RootState = 'starting';
  private services!: Services;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Runs the start-up sequence once; each step waits for the one before. */
  async start(services: Services): Promise<void> {
    this.services = services;
    provideServices(services);
    initialize({ mode: 'md', animated: true });
    defineApp();
    defineNav();
    const { platform } = services;
    await platform.readiness.ready();
    platform.splash.show();
    if (!(await this.initLanguage())) {
      platform.splash.fail();
      return;
    }
    document.documentElement.lang = (await platform.language.cultureLanguage()).slice(0, 2);
    await services.db.createDatabaseFile();
    performance.mark('vantrel-db-ready');
    if (services.db.inUseElsewhere) {
      // Another window holds the diary: a second copy would silently save nothing.
      this.state = 'in-use-elsewhere';
      platform.splash.hide();
      return;
    }
    await this.setRootPage();
    this.state = 'running';
    await this.updateComplete;
    const nav = this.querySelector('ion-nav') as unknown as NavHost;
    const stack = new ScreenStack(nav);
    services.attachStack(stack);
    await stack.setRoot(this.rootPage ?? 'page-tutorial');
    platform.splash.hide();
  }

  /** Resolves false when no catalogue at all could be had in time. */
  async initLanguage(): Promise<boolean> {
    const code = (await this.services.platform.language.cultureLanguage()).toLowerCase();
    const loaded = this.services.catalogue.use(code).then(
      () => true,
      () => false,
    );
    const timeout = new Promise<boolean>((resolve) =>
      setTimeout(() => resolve(false), CATALOGUE_WAIT_MS),
    );
    return Promise.race([loaded, timeout]);
  }

  async setRootPage(): Promise<void> {
    try {
      const shown = await this.services.prefs.get('introShown');
      this.rootPage = shown === true ? 'page-home' : 'page-tutorial';
    } catch (error) {
      this.services.platform.log.log(
        `ERROR CHECK INTRO : ${error instanceof Error ? error.message : String(error)}`,
      );
      this.rootPage = 'page-tutorial';
    }
  }

  protected override render() {
    if (this.state === 'in-use-elsewhere') {
      return html`<div class="vantrel-boot-message" role="alert">
        <p>${t('global.openelsewhere')}</p>
        <button
          type="button"
          class="vantrel-button"
          @click=${() => this.services.platform.reloader.reload()}
        >
          ${t('global.reload')}
        </button>
      </div>`;
    }
    if (this.state !== 'running') return nothing;
    return html`<ion-app><ion-nav animated></ion-nav></ion-app>`;
  }
}

customElements.define('app-root', AppRoot);
