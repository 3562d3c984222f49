import type { Log } from './contract';

export class MemoryLog implements Log {
  readonly lines: unknown[] = [];
  log(...lines: unknown[]): void {
    this.lines.push(...lines);
  }
  text(): string[] {
    return this.lines.map((l) => (l instanceof Error ? l.message : String(l)));
  }
}
