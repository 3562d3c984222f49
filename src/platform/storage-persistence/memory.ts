/*
 * Answers persistence requests from memory: `grant` decides a request, and once kept, storage
 * stays kept if `grant` is later cleared.
 */
import type { StoragePersistence } from './contract';

export class MemoryStoragePersistence implements StoragePersistence {
  /** What a request is answered with. */
  grant = false;
  kept = false;
  requests = 0;

  async persist(): Promise<boolean> {
    this.requests++;
    if (this.grant) this.kept = true;
    return this.kept;
  }

  async persisted(): Promise<boolean> {
    return this.kept;
  }
}
