export interface Keyboard {
  /** Hides the on-screen keyboard. */
  hide(): void;
}
