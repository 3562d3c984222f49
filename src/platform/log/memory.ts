/*
 * Collects logged values unchanged in one flat list; text() turns them into messages when asked.
 */
import type { Log } from './contract';
import { messageOf } from '../errors';

export class MemoryLog implements Log {
  readonly lines: unknown[] = [];
  log(...lines: unknown[]): void {
    this.lines.push(...lines);
  }
  text(): string[] {
    return this.lines.map(messageOf);
  }
}
