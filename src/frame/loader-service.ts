import type { TextCatalogue } from './catalogue';
import type { LoadingOptions, Overlay, OverlayKit } from './overlays';

/** Work that usually ends sooner than this shows no overlay: a flash of one reads as slow. */
export const BUSY_DELAY_MS = 300;

export interface ShowOptions extends LoadingOptions {
  /** Only if the work is still running after BUSY_DELAY_MS. */
  whenSlow?: boolean;
}

/**
 * The busy overlay. Overlays are created asynchronously, so a hide() can arrive before
 * the overlay exists; each show() takes a ticket and an overlay whose ticket is no
 * longer current is dismissed as soon as it appears, never left to take every touch.
 */
export class LoaderService {
  content = '';
  loader: Overlay | undefined;
  private ticket = 0;
  private delay: ReturnType<typeof setTimeout> | undefined;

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

  show(options: ShowOptions = {}): void {
    this.hide();
    const ticket = ++this.ticket;
    const { whenSlow, ...look } = options;
    if (!whenSlow) {
      this.present(ticket, look);
      return;
    }
    this.delay = setTimeout(() => {
      this.delay = undefined;
      this.present(ticket, look);
    }, BUSY_DELAY_MS);
  }

  private present(ticket: number, options: LoadingOptions): void {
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
    clearTimeout(this.delay);
    this.delay = undefined;
    this.ticket++;
    const overlay = this.loader;
    this.loader = undefined;
    if (overlay) void overlay.dismiss().catch(() => {});
  }
}
