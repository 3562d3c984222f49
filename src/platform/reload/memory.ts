/*
 * Counts the reloads asked for instead of performing them.
 */
import type { Reloader } from './contract';

export class MemoryReloader implements Reloader {
  count = 0;
  reload(): void {
    this.count++;
  }
}
