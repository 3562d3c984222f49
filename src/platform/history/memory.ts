import type { NavigationHistory } from './contract';

/** A history of depths; `userBack()` and `userForward()` play the user's buttons. */
export class MemoryNavigationHistory implements NavigationHistory {
  private entries = 1;
  private current = 0;
  private listener: ((depth: number) => unknown) | undefined;
  /** What the listener made of the last move, for a test to wait on. */
  lastMove: unknown;

  depth(): number {
    return this.current;
  }

  pushTo(depth: number): void {
    if (depth <= this.current) return;
    this.current = depth;
    this.entries = depth + 1;
  }

  backTo(depth: number): void {
    this.current = Math.max(0, Math.min(depth, this.current));
  }

  onMove(listener: (depth: number) => unknown): void {
    this.listener = listener;
  }

  /** False when there is nothing to go back to: the browser would leave the app. */
  userBack(): boolean {
    if (this.current === 0) return false;
    this.current--;
    this.lastMove = this.listener?.(this.current);
    return true;
  }

  userForward(): boolean {
    if (this.current >= this.entries - 1) return false;
    this.current++;
    this.lastMove = this.listener?.(this.current);
    return true;
  }
}
