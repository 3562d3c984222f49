import type { Splash } from './contract';

/** The splash is plain markup in index.html, so it shows before any script has run. */
export class WebSplash implements Splash {
  private el(): HTMLElement | null {
    return document.getElementById('splash');
  }
  show(): void {
    // Once the failure message is up, nothing covers it again.
    if (document.getElementById('boot-failure')?.hidden === false) return;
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
  /** As boot-guard.ts does when start-up fails before this code could run; it wires the button. */
  fail(): void {
    document.querySelector('app-root')?.setAttribute('hidden', '');
    const el = this.el();
    el?.setAttribute('hidden', '');
    el?.setAttribute('aria-hidden', 'true');
    const message = document.getElementById('boot-failure');
    message?.setAttribute('role', 'alert');
    message?.removeAttribute('hidden');
  }
}
