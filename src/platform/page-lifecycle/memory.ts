/*
 * Keeps hide and restore listeners in two separate lists and runs them synchronously, in the order
 * they were added; a listener registered twice runs twice.
 */
import type { PageLifecycle } from './contract';

/** Tests hide and restore the page themselves. */
export class MemoryPageLifecycle implements PageLifecycle {
  private readonly hidden: (() => void)[] = [];
  private readonly restored: (() => void)[] = [];
  onHide(listener: () => void): void {
    this.hidden.push(listener);
  }
  onRestore(listener: () => void): void {
    this.restored.push(listener);
  }
  hide(): void {
    for (const listener of this.hidden) listener();
  }
  restore(): void {
    for (const listener of this.restored) listener();
  }
}
