/*
 * Counts the requests to hide the keyboard instead of acting on them.
 */
import type { Keyboard } from './contract';

export class MemoryKeyboard implements Keyboard {
  hidden = 0;
  hide(): void {
    this.hidden++;
  }
}
