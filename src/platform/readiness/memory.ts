import type { Readiness } from './contract';

export class MemoryReadiness implements Readiness {
  constructor(private readonly native = false) {}
  ready(): Promise<void> {
    return Promise.resolve();
  }
  isNativeApp(): boolean {
    return this.native;
  }
}
