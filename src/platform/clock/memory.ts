/*
 * Holds a time that moves only when told to, starting at 09:00 UTC on 15 January 2026.
 */
import type { Clock } from './contract';

export class MemoryClock implements Clock {
  constructor(public time = Date.UTC(2026, 0, 15, 9, 0, 0)) {}
  now(): number {
    return this.time;
  }
  set(date: Date | number): void {
    this.time = typeof date === 'number' ? date : date.getTime();
  }
  advance(ms: number): void {
    this.time += ms;
  }
}
