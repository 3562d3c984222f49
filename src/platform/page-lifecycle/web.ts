/*
 * Forwards the browser's page events; pageshow also fires on an ordinary load, hence the persisted
 * check.
 */
import type { PageLifecycle } from './contract';

export class WebPageLifecycle implements PageLifecycle {
  onHide(listener: () => void): void {
    addEventListener('pagehide', () => listener());
  }
  onRestore(listener: () => void): void {
    addEventListener('pageshow', (event) => {
      if (event.persisted) listener();
    });
  }
}
