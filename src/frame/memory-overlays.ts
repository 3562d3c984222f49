import type { LoadingOptions, Overlay, OverlayKit } from './overlays';

export interface MemoryOverlay extends Overlay {
  message: string;
  options?: LoadingOptions;
  presented: boolean;
  dismissed: boolean;
}

/** Overlays for unit tests: created a tick later, as the real kit does, and recorded. */
export class MemoryOverlays implements OverlayKit {
  readonly loadings: MemoryOverlay[] = [];
  readonly alerts: { title: string; subtitle: string; buttons: string[] }[] = [];
  readonly messages: string[] = [];

  async createLoading(message: string, options?: LoadingOptions): Promise<Overlay> {
    await new Promise((r) => setTimeout(r, 0));
    const overlay: MemoryOverlay = {
      message,
      options,
      presented: false,
      dismissed: false,
      present: async () => {
        await new Promise((r) => setTimeout(r, 0));
        if (!overlay.dismissed) overlay.presented = true;
      },
      dismiss: async () => {
        overlay.dismissed = true;
        overlay.presented = false;
        return true;
      },
    };
    this.loadings.push(overlay);
    return overlay;
  }

  /** Overlays on display now. */
  showing(): MemoryOverlay[] {
    return this.loadings.filter((o) => o.presented && !o.dismissed);
  }

  /** Overlays still held in the page, shown or not. */
  held(): MemoryOverlay[] {
    return this.loadings.filter((o) => !o.dismissed);
  }

  async alert(title: string, subtitle: string, buttons: string[]): Promise<void> {
    this.alerts.push({ title, subtitle, buttons });
  }

  async message(text: string): Promise<void> {
    this.messages.push(text);
  }
}
