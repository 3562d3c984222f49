import type { TextCatalogue } from './catalogue';
import type { LoadingOptions, Overlay, OverlayKit } from './overlays';

/**
 * The busy overlay. Overlays are created asynchronously, so a hide() can arrive before
 * the overlay exists; each show() takes a ticket and an overlay whose ticket is no
 * longer current is dismissed as soon as it appears, never left to take every touch.
 */
export class LoaderService {
  content = '';
  loader: Overlay | undefined;
  private ticket = 0;

  constructor(
    private readonly catalogue: TextCatalogue,
    private readonly kit: OverlayKit,
  ) {}

  /** Once the catalogue is in: its waiting text, and the overlay's code a little later. */
  async start(): Promise<void> {
    const texts = await this.catalogue.get(['global.waiting']);
    this.content = String(texts['global.waiting']);
    // After the first screen has settled, so the first save does not wait for the code.
    setTimeout(() => this.kit.preload?.(), 2000);
  }

  show(options?: LoadingOptions): void {
    this.hide();
    const ticket = ++this.ticket;
    void this.kit
      .createLoading(this.content, options)
      .then(async (overlay) => {
        if (ticket !== this.ticket) {
          await overlay.dismiss();
          return;
        }
        this.loader = overlay;
        await overlay.present();
        // hide() may have run while the overlay was being presented.
        if (ticket !== this.ticket) await overlay.dismiss();
      })
      .catch(() => {});
  }

  hide(): void {
    this.ticket++;
    const overlay = this.loader;
    this.loader = undefined;
    if (overlay) void overlay.dismiss().catch(() => {});
  }
}
