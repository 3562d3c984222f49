/**
 * Contract for a reload that returns nothing to wait for.
 */
export interface Reloader {
  reload(): void;
}
