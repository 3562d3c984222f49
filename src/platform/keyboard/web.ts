import type { Keyboard } from './contract';

export class WebKeyboard implements Keyboard {
  hide(): void {
    // Browsers close the on-screen keyboard when the focused field loses focus.
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  }
}
