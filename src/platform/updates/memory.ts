import type { AppUpdates } from './contract';

export class MemoryAppUpdates implements AppUpdates {
  applied = 0;
  private ready: (() => void) | undefined;
  async watch(ready: () => void): Promise<void> {
    this.ready = ready;
  }
  /** Tests: a new build has finished installing. */
  arrive(): void {
    this.ready?.();
  }
  apply(): void {
    this.applied++;
  }
}
