import type { StoragePersistence } from './contract';

/** The browser's storage manager; a browser without one keeps nothing for sure. */
export class WebStoragePersistence implements StoragePersistence {
  async persist(): Promise<boolean> {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  }

  async persisted(): Promise<boolean> {
    try {
      return (await navigator.storage?.persisted?.()) ?? false;
    } catch {
      return false;
    }
  }
}
