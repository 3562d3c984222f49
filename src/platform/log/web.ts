/*
 * Writes each argument to the console as its own entry.
 */
import type { Log } from './contract';

export class ConsoleLog implements Log {
  log(...lines: unknown[]): void {
    for (const line of lines) console.log(line);
  }
}
