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
}
