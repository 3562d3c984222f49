import type { Reloader } from '../reload/contract';
import type { AppUpdates } from './contract';
import { APPLY_UPDATE, type ApplyUpdateMessage } from './protocol';

/**
 * The service worker's update cycle. The new worker waits (it never takes over by itself);
 * the user's yes posts it the go-ahead, and every open page of the app reloads once it
 * has taken over, so no page keeps running code whose files are gone.
 */
export class WebAppUpdates implements AppUpdates {
  private registration: ServiceWorkerRegistration | undefined;

  constructor(
    private readonly scriptUrl: string,
    private readonly reloader: Reloader,
  ) {}

  async watch(ready: () => void): Promise<void> {
    // A browser without service workers (or a private window that refuses them) runs as is.
    if (!('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    // The first install takes over a page that had no worker: nothing to reload then.
    let served = !!container.controller;
    container.addEventListener('controllerchange', () => {
      if (served) this.reloader.reload();
      served = true;
    });
    const registration = await container.register(this.scriptUrl);
    this.registration = registration;
    const announce = () => {
      if (registration.waiting && container.controller) ready();
    };
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') announce();
      });
    });
    // Installed while no page of the app looked, or by another tab.
    announce();
    // An app left open for days looks again whenever it comes back to the front.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void registration.update().catch(() => {});
    });
  }

  apply(): void {
    const message: ApplyUpdateMessage = { type: APPLY_UPDATE };
    const waiting = this.registration?.waiting;
    if (waiting) waiting.postMessage(message);
    // Nothing waits any more (another tab applied it, or it was replaced): a reload shows
    // whatever is current.
    else this.reloader.reload();
  }
}
