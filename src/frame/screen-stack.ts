import type { NavigationHistory } from '../platform/history/contract';
import type { ScreenArgs, ScreenTag } from './screen-map';

/** What the system's Back button needs besides the stack. */
export interface BackHandling {
  history: NavigationHistory;
  /** Closes the topmost dialog or picker; false when none is open. */
  dismissOverlay(): Promise<boolean>;
}

/** A screen that decides what Back does on it (by default, back one screen). */
interface BackAware {
  onBack?(): unknown;
}

export interface StackView {
  tag: string;
  index: number;
  element: HTMLElement;
}

/** What the screens need of a navigation stack; ion-nav provides it in the app. */
export interface NavHost {
  push(component: string, props?: object, opts?: object): Promise<boolean>;
  pop(opts?: object): Promise<boolean>;
  popToRoot(opts?: object): Promise<boolean>;
  popTo(index: number, opts?: object): Promise<boolean>;
  setRoot(component: string, props?: object, opts?: object): Promise<boolean>;
  removeIndex(start: number, count?: number, opts?: object): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
}

export class ScreenStack {
  // Stack operations take effect one after the other, each after the previous transition.
  private queue: Promise<unknown> = Promise.resolve();
  private readonly pushing = new Set<string>();

  constructor(
    private readonly nav: NavHost,
    /** Loads a screen's code and registers its element before the stack shows it. */
    private readonly define: (tag: ScreenTag) => Promise<void>,
    private readonly back?: BackHandling,
  ) {
    back?.history.onMove((depth) => this.onHistoryMove(depth));
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op).finally(() => this.syncHistory());
    this.queue = next.catch(() => {});
    return next;
  }

  /**
   * One history entry per screen above the root, so Back has a screen to go back to. A push
   * still waiting its turn has written its entry already: stepping back over it would lose it.
   */
  private async syncHistory(): Promise<void> {
    const history = this.back?.history;
    if (!history) return;
    const top = Math.max(0, (await this.nav.getLength()) - 1) + this.pushing.size;
    if (history.depth() < top) history.pushTo(top);
    else if (history.depth() > top) history.backTo(top);
  }

  private async onHistoryMove(depth: number): Promise<void> {
    const back = this.back!;
    await this.queue;
    const top = Math.max(0, (await this.nav.getLength()) - 1);
    if (depth > top) {
      // Forward after a Back: the screen it names is gone; stay where the stack is.
      back.history.backTo(top);
      return;
    }
    if (depth === top) return;
    if (await back.dismissOverlay()) {
      back.history.pushTo(top);
      return;
    }
    const screen = (await this.nav.getByIndex(top))?.element as
      (HTMLElement & BackAware) | undefined;
    if (screen?.onBack) screen.onBack();
    else await this.pop();
    // A screen may decline to leave: its entry comes back, so the next Back still works.
    await this.syncHistory();
  }

  /** Fetches a screen's code ahead of its first push, so it opens without a wait. */
  prefetch(tag: ScreenTag): void {
    void this.define(tag).catch(() => {});
  }

  /** A push of a screen already on its way (a double tap) is ignored: it answers false. */
  push<T extends ScreenTag>(tag: T, ...args: ScreenArgs<T>): Promise<boolean> {
    return this.pushWith(tag, args[0], {});
  }

  /**
   * A push for a tap made before the app could answer it: the user has waited already, so
   * the screen shows at once, with no entrance.
   */
  pushStraight<T extends ScreenTag>(tag: T, ...args: ScreenArgs<T>): Promise<boolean> {
    return this.pushWith(tag, args[0], { animated: false });
  }

  private pushWith(tag: ScreenTag, params: object | undefined, opts: object): Promise<boolean> {
    if (this.pushing.has(tag)) return Promise.resolve(false);
    this.pushing.add(tag);
    // The entry is written at the tap, not after the transition: a Back pressed meanwhile
    // then comes back to this stack instead of leaving the app.
    const history = this.back?.history;
    history?.pushTo(history.depth() + 1);
    return this.run(async () => {
      try {
        await this.define(tag);
        return await this.nav.push(tag, { params: params ?? {} }, opts);
      } finally {
        this.pushing.delete(tag);
      }
    });
  }

  pop(): Promise<boolean> {
    return this.run(() => this.nav.pop());
  }

  popToRoot(): Promise<boolean> {
    return this.run(() => this.nav.popToRoot());
  }

  /** Back down to the screen at `index`, dropping every screen above it in one transition. */
  popTo(index: number): Promise<boolean> {
    return this.run(() => this.nav.popTo(index));
  }

  /**
   * `tag` as the only screen, in one step: the root itself when it already is that screen
   * (so it is never on the stack twice, not even for a transition), else a new root.
   */
  resetTo(tag: ScreenTag): Promise<boolean> {
    return this.run(async () => {
      const root = (await this.nav.getByIndex(0))?.element;
      if (root?.localName === tag) return this.nav.popToRoot();
      await this.define(tag);
      return this.nav.setRoot(tag, { params: {} });
    });
  }

  setRoot(tag: ScreenTag): Promise<boolean> {
    return this.run(async () => {
      await this.define(tag);
      return this.nav.setRoot(tag, { params: {} });
    });
  }

  remove(start: number, count: number): Promise<boolean> {
    return this.run(() => this.nav.removeIndex(start, count, { animated: false }));
  }

  length(): Promise<number> {
    return this.run(() => this.nav.getLength());
  }

  views(): Promise<StackView[]> {
    return this.run(async () => {
      const n = await this.nav.getLength();
      const out: StackView[] = [];
      for (let i = 0; i < n; i++) {
        const element = (await this.nav.getByIndex(i))?.element;
        if (element) out.push({ tag: element.localName, index: i, element });
      }
      return out;
    });
  }
}
