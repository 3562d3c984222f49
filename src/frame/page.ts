import { LitElement } from 'lit';
import { platformContext, stackContext } from './contexts';
import { inject } from './inject';
import type { ScreenStack } from './screen-stack';
import { afterNextPaint, watchScrollAreas } from './scroll-hint';

/**
 * Base of every screen: light DOM (so Ionic's and the screen's CSS apply), the
 * parameter record, the stack, and the lifecycle hooks fed by ion-nav.
 */
export abstract class Page<Params extends object = Record<never, never>> extends LitElement {
  /** Set by the stack at push, as the screen map types them. */
  params: Partial<Params> = {};
  private loaded = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private readonly frame = inject(this, { stack: stackContext, platform: platformContext });

  protected get nav(): ScreenStack {
    return this.frame.stack;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    if (this.loaded) return;
    this.loaded = true;
    this.addEventListener('ionViewWillEnter', () => this.willEnter());
    this.addEventListener('ionViewDidEnter', () => {
      watchScrollAreas(this);
      this.didEnter();
    });
    // Its first frame shows first; the fade at a cut edge can follow it.
    void this.updateComplete.then(() => afterNextPaint(() => watchScrollAreas(this)));
    // The header's control leaves the screen unless the screen's own handler took it.
    this.addEventListener('header-control', (event) => {
      if (!event.defaultPrevented) void this.onHeaderControl();
    });
    this.frame.platform.log.log(`${this.localName} loaded`);
    this.didLoad();
  }

  /** What the system's Back button does on this screen: back one screen, unless told. */
  onBack(): unknown {
    return this.nav.pop();
  }

  /** What the header's control does when the screen does not handle it: back one screen. */
  protected onHeaderControl(): Promise<unknown> {
    return this.nav.pop();
  }

  protected didLoad(): void {}
  protected willEnter(): void {}
  protected didEnter(): void {}
}
