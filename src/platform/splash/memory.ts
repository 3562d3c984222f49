/*
 * Records splash calls as two flags, without a page; no method clears failed.
 */
import type { Splash } from './contract';

export class MemorySplash implements Splash {
  visible = false;
  failed = false;
  show(): void {
    this.visible = true;
  }
  hide(): void {
    this.visible = false;
  }
  fail(): void {
    this.visible = false;
    this.failed = true;
  }
}
