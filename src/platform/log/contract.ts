export interface Log {
  /** Each argument is one line of the diagnostic log. */
  log(...lines: unknown[]): void;
}
