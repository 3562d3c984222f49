import type { NavigationHistory } from './contract';

interface Entry {
  vantrelDepth: number;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as Entry).vantrelDepth === 'number'
    ? (state as Entry).vantrelDepth
    : 0;

/** The browser's session history; the address never changes, only the entries' depth. */
export class WebNavigationHistory implements NavigationHistory {
  private current = depthOf(history.state);
  /** Moves this class made itself, whose popstate must not reach the listener. */
  private ownMoves = 0;
  private listener: ((depth: number) => unknown) | undefined;

  constructor() {
    if (this.current !== 0) {
      // A reload deep in the stack starts again on the first screen: so does the history.
      this.current = 0;
      history.replaceState({ vantrelDepth: 0 } satisfies Entry, '');
    }
    addEventListener('popstate', (event) => {
      const depth = depthOf(event.state);
      this.current = depth;
      if (this.ownMoves > 0) {
        this.ownMoves--;
        return;
      }
      this.listener?.(depth);
    });
  }

  depth(): number {
    return this.current;
  }

  pushTo(depth: number): void {
    while (this.current < depth) {
      this.current++;
      history.pushState({ vantrelDepth: this.current } satisfies Entry, '');
    }
  }

  backTo(depth: number): void {
    const steps = this.current - Math.max(0, depth);
    if (steps <= 0) return;
    this.ownMoves++;
    this.current = Math.max(0, depth);
    history.go(-steps);
  }

  onMove(listener: (depth: number) => unknown): void {
    this.listener = listener;
  }
}
