import type { ConfirmQuestion, LoadingOptions, Overlay, OverlayKit } from './overlays';

export interface MemoryOverlay extends Overlay {
  message: string;
  options?: LoadingOptions;
  presented: boolean;
  dismissed: boolean;
  /** How many times it came on screen, however briefly: a flash counts. */
  presentations: number;
}

/**
 * Overlays for unit tests: created a tick later, as the real kit does, and recorded.
 * No kinder than Ionic's: present() shows an overlay even after a dismiss, so only the
 * caller's own bookkeeping keeps a stale overlay off the screen.
 */
export class MemoryOverlays implements OverlayKit {
  readonly loadings: MemoryOverlay[] = [];
  readonly alerts: { title: string; subtitle: string; buttons: string[] }[] = [];
  readonly messages: string[] = [];
  readonly toasts: string[] = [];
  readonly questions: ConfirmQuestion[] = [];
  /** What the next confirm() answers, as if the user tapped it. */
  answer = true;

  async createLoading(message: string, options?: LoadingOptions): Promise<Overlay> {
    await new Promise((r) => setTimeout(r, 0));
    const overlay: MemoryOverlay = {
      message,
      options,
      presented: false,
      dismissed: false,
      presentations: 0,
      present: async () => {
        await new Promise((r) => setTimeout(r, 0));
        overlay.presented = true;
        overlay.dismissed = false;
        overlay.presentations++;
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

  /** Overlays that came on screen at some moment, even if dismissed since. */
  everShown(): MemoryOverlay[] {
    return this.loadings.filter((o) => o.presentations > 0);
  }

  /** Overlays still held in the page, shown or not. */
  held(): MemoryOverlay[] {
    return this.loadings.filter((o) => !o.dismissed);
  }

  async alert(title: string, subtitle: string, buttons: string[]): Promise<void> {
    this.alerts.push({ title, subtitle, buttons });
  }

  async confirm(question: ConfirmQuestion): Promise<boolean> {
    this.questions.push(question);
    return this.answer;
  }

  async message(text: string): Promise<void> {
    this.messages.push(text);
  }

  async toast(text: string): Promise<void> {
    this.toasts.push(text);
  }
}
