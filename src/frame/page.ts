import { LitElement } from 'lit';
import { services } from './app-context';
import type { ScreenParams, ScreenStack } from './screen-stack';
import type { Services } from './services';

/**
 * Base of every screen: light DOM (so Ionic's and the screen's CSS apply), the
 * parameter record, the stack, and the lifecycle hooks fed by ion-nav.
 */
export abstract class Page extends LitElement {
  /** Set by the stack at push. */
  params: ScreenParams = {};
  private loaded = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected get services(): Services {
    return services();
  }

  protected get nav(): ScreenStack {
    return this.services.stack;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    if (this.loaded) return;
    this.loaded = true;
    this.addEventListener('ionViewWillEnter', () => this.willEnter());
    this.addEventListener('ionViewDidEnter', () => this.didEnter());
    this.services.platform.log.log(`${this.localName} loaded`);
    this.didLoad();
  }

  protected didLoad(): void {}
  protected willEnter(): void {}
  protected didEnter(): void {}
}
