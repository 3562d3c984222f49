/*
 * Records each page asked for, in call order, and opens nothing.
 */
import type { BrowserOptions, BrowserTarget, InAppBrowser } from './contract';

export class MemoryInAppBrowser implements InAppBrowser {
  readonly opened: { url: string; target: BrowserTarget; options: BrowserOptions }[] = [];
  open(url: string, target: BrowserTarget, options: BrowserOptions): void {
    this.opened.push({ url, target, options });
  }
}
