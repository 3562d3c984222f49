import type { Readiness } from './contract';

export class MemoryReadiness implements Readiness {
  /** Set by a test: the app as added to the home screen. */
  installed = false;
  constructor(private readonly native = false) {}
  ready(): Promise<void> {
    return Promise.resolve();
  }
  isNativeApp(): boolean {
    return this.native;
  }
  isInstalled(): boolean {
    return this.native || this.installed;
  }
}
