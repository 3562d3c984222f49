/**
 * The system's Back button and the browser's history, as the screen stack needs them:
 * entries at a depth, and word of a Back (or a Forward) the user made.
 */
export interface NavigationHistory {
  /** The depth of the entry now current; 0 is the app's first entry. */
  depth(): number;
  /** Adds entries until the current one is at `depth`. */
  pushTo(depth: number): void;
  /** Goes back to `depth`, reporting nothing of the move it makes itself. */
  backTo(depth: number): void;
  /** Called with the new depth when the user moves through the history. */
  onMove(listener: (depth: number) => unknown): void;
}
