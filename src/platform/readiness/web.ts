import type { Readiness } from './contract';

export class WebReadiness implements Readiness {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
  isNativeApp(): boolean {
    return false;
  }
  isInstalled(): boolean {
    // Safari on iOS says so itself; every other browser through the display mode.
    if ((navigator as { standalone?: boolean }).standalone === true) return true;
    return (
      globalThis.matchMedia?.('(display-mode: standalone), (display-mode: fullscreen)').matches ??
      false
    );
  }
}
