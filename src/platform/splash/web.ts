import type { Splash } from './contract';

/** The splash is plain markup in index.html, so it shows before any script has run. */
export class WebSplash implements Splash {
  private el(): HTMLElement | null {
    return document.getElementById('splash');
  }
  show(): void {
    this.el()?.removeAttribute('hidden');
  }
  hide(): void {
    const el = this.el();
    if (!el) return;
    el.classList.add('splash-leaving');
    // Leave the markup out of the accessibility tree at once; the fade is decoration.
    el.setAttribute('aria-hidden', 'true');
    setTimeout(() => el.setAttribute('hidden', ''), 250);
  }
}
