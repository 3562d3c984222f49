/*
 * Drives ScreenStack over a fake navigation host that keeps an array of tags and a log of the
 * steps asked of it. The first group checks which steps a call turns into and how repeated pushes
 * are refused. The second adds an in-memory browser history and checks that its depth keeps pace
 * with the screens above home through Back, Forward and overlapping moves. Tests that need a push
 * still under way hold it with holdPushes() and release it later.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNavigationHistory } from '../platform/history/memory';
import { ScreenStack, type NavHost } from './screen-stack';
import type { ScreenTag } from './screen-map';

/** A stack of tags that records each navigation step, and lets a push hang until released. */
function fakeNav(initial: string[]) {
  // A copy, so the steps change this array and not the caller's.
  const stack = [...initial];
  const steps: string[] = [];
  // Shared by pushes: while undefined, awaiting it lets a push straight through.
  let hold: Promise<void> | undefined;
  const nav: NavHost = {
    async push(tag, _props, opts) {
      const atOnce = (opts as { animated?: boolean } | undefined)?.animated === false;
      // Logged before the wait, so a held push is already in steps while its tag is not yet in
      // stack.
      steps.push(`push ${tag}${atOnce ? ' at once' : ''}`);
      await hold;
      stack.push(tag);
      return true;
    },
    async pop() {
      steps.push('pop');
      stack.pop();
      return true;
    },
    async popToRoot() {
      steps.push('popToRoot');
      // Keeps index 0, the root, and drops the rest.
      stack.splice(1);
      return true;
    },
    async popTo(index) {
      steps.push(`popTo ${index}`);
      // The index named stays: popTo 1 on four screens cuts from 2 and leaves two.
      stack.splice(index + 1);
      return true;
    },
    async setRoot(tag) {
      steps.push(`setRoot ${tag}`);
      stack.splice(0, stack.length, tag);
      return true;
    },
    async removeIndex(start, count = 1) {
      steps.push(`remove ${start} ${count}`);
      stack.splice(start, count);
      return true;
    },
    async getLength() {
      return stack.length;
    },
    async getByIndex(i) {
      const tag = stack[i];
      // Only the tag name is filled in; the cast lets this bare object pass for an element. Past
      // the top there is no view.
      return tag ? { element: { localName: tag } as HTMLElement } : undefined;
    },
  };
  // Call it before the push that should hang. The function it returns lets waiting pushes finish
  // and later ones run unheld.
  const holdPushes = () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is set before the inner function can be
    // called.
    hold = new Promise((r) => (release = r));
    return () => {
      hold = undefined;
      release();
    };
  };
  return { nav, stack, steps, holdPushes };
}

/**
 * Resolves at once and does nothing, so no screen's code is loaded here.
 */
const define = async (_tag: ScreenTag) => {};

describe('ScreenStack', () => {
  it.each([
    [
      'from the menu, home is the root',
      ['page-home', 'page-navigation', 'page-tutorial'],
      'popToRoot',
    ],
    [
      'on the first run, the tutorial is the root',
      ['page-tutorial', 'page-init-informations'],
      'setRoot page-home',
    ],
    ['home alone', ['page-home'], 'popToRoot'],
  ])('reaches home in one step when %s', async (_case, initial, step) => {
    const { nav, stack, steps } = fakeNav(initial);
    await new ScreenStack(nav, define).resetTo('page-home');
    // The whole log is compared, so a walk home screen by screen would fail. Home alone still
    // gives one popToRoot.
    expect(steps).toEqual([step]);
    expect(stack).toEqual(['page-home']);
  });

  it('ignores a second push of a screen still on its way, and takes it once it is shown', async () => {
    const { nav, stack, steps, holdPushes } = fakeNav(['page-home']);
    const screens = new ScreenStack(nav, define);
    const release = holdPushes();
    const first = screens.push('page-form-tension');
    // Asked without awaiting the first, which is still held, so the two overlap.
    const second = screens.push('page-form-tension');
    release();
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(stack).toEqual(['page-home', 'page-form-tension']);
    // With the screen gone again, the same tag can be pushed anew.
    await screens.pop();
    expect(await screens.push('page-form-tension')).toBe(true);
    // Two rather than three: the refused push never reached the host.
    expect(steps.filter((s) => s.startsWith('push'))).toHaveLength(2);
  });

  it('opens a tap kept from before the app answered with no entrance, still once', async () => {
    const { nav, stack, steps, holdPushes } = fakeNav(['page-home']);
    const screens = new ScreenStack(nav, define);
    const release = holdPushes();
    const kept = screens.pushStraight('page-form-tension');
    // The same tap made again on the app's own home while the kept one is on its way.
    const again = screens.push('page-form-tension');
    release();
    expect([await kept, await again]).toEqual([true, false]);
    await screens.pop();
    await screens.push('page-form-tension');
    // Only the kept tap is logged as unanimated; the ordinary push after the pop has its usual
    // entrance.
    expect(steps.filter((s) => s.startsWith('push'))).toEqual([
      'push page-form-tension at once',
      'push page-form-tension',
    ]);
    expect(stack).toEqual(['page-home', 'page-form-tension']);
  });

  it('goes down to a screen far below in one step', async () => {
    const { nav, stack, steps } = fakeNav([
      'page-home',
      'page-diary',
      'page-change-period',
      'page-all-data',
    ]);
    // Indexes count from 0 at the root, so 1 is the diary and the two screens above it go
    // together.
    await new ScreenStack(nav, define).popTo(1);
    expect(steps).toEqual(['popTo 1']);
    expect(stack).toEqual(['page-home', 'page-diary']);
  });
});

describe('ScreenStack and the Back button', () => {
  async function deepStack(overlayOpen = false) {
    const fake = fakeNav(['page-home']);
    const history = new MemoryNavigationHistory();
    let overlay = overlayOpen;
    const stack = new ScreenStack(fake.nav, define, {
      history,
      // Answers true once for an open overlay and false from then on, as a dialog that has been
      // closed.
      dismissOverlay: async () => {
        const was = overlay;
        overlay = false;
        return was;
      },
    });
    await stack.push('page-diary');
    await stack.push('page-change-period');
    await stack.push('page-all-data', { from: '2026-01-01', to: '2026-01-31' });
    // Reads lastMove when called, so call it after the Back or Forward it should wait for.
    const settle = () => history.lastMove;
    // The later stack replaces the fake's array of the same name: tests get the ScreenStack here,
    // not the tags.
    return { ...fake, history, stack, settle };
  }

  it('keeps one history entry per screen above home', async () => {
    const { history, stack } = await deepStack();
    expect(history.depth()).toBe(3);
    await stack.popToRoot();
    expect(history.depth()).toBe(0);
  });

  it('goes back one screen per Back, and leaves the app from home', async () => {
    const { history, stack: screens, settle } = await deepStack();
    const walk: string[][] = [];
    for (let i = 0; i < 3; i++) {
      // True while there is an entry to go back to; at home, after three of these, it turns false.
      expect(history.userBack()).toBe(true);
      await settle();
      walk.push((await screens.views()).map((v) => v.tag));
    }
    expect(walk).toEqual([
      ['page-home', 'page-diary', 'page-change-period'],
      ['page-home', 'page-diary'],
      ['page-home'],
    ]);
    expect(history.userBack()).toBe(false);
  });

  it('closes an open dialog first and keeps the screen and its entry', async () => {
    const { history, stack, settle } = await deepStack(true);
    history.userBack();
    await settle();
    // Home and three screens: the first Back was spent on the dialog.
    expect(await stack.length()).toBe(4);
    expect(history.depth()).toBe(3);
    history.userBack();
    await settle();
    // No dialog is left, so this Back takes the top screen.
    expect(await stack.length()).toBe(3);
  });

  it('a Back pressed while a screen is still opening brings the user back, inside the app', async () => {
    const { nav, stack, holdPushes } = fakeNav(['page-home']);
    const history = new MemoryNavigationHistory();
    const screens = new ScreenStack(nav, define, { history, dismissOverlay: async () => false });
    const release = holdPushes();
    const opening = screens.push('page-form-tension');
    // Home alone would give false, so the opening screen already has its entry although the host
    // has not shown it yet.
    expect(history.userBack()).toBe(true);
    release();
    // The push has to land before the Back can take its screen away again, so both are awaited
    // before the checks.
    await opening;
    await history.lastMove;
    expect(stack).toEqual(['page-home']);
    expect(history.depth()).toBe(0);
  });

  it('keeps the entry of a push asked for while the root is still being set', async () => {
    const { nav, stack } = fakeNav([]);
    const history = new MemoryNavigationHistory();
    const moves: number[] = [];
    const backTo = history.backTo.bind(history);
    // Records each step back and still performs it; bind keeps the method tied to its history.
    history.backTo = (depth) => (moves.push(depth), backTo(depth));
    const screens = new ScreenStack(nav, define, { history, dismissOverlay: async () => false });
    // Both calls start in the same turn, so the push is asked for before the root is in place.
    await Promise.all([screens.setRoot('page-home'), screens.push('page-form-tension')]);
    expect(stack).toEqual(['page-home', 'page-form-tension']);
    // The browser steps back asynchronously: a step back and forth there loses the entry.
    expect(moves).toEqual([]);
    expect(history.depth()).toBe(1);
  });

  it('ignores a Forward to a screen that is gone', async () => {
    const { history, stack, settle } = await deepStack();
    history.userBack();
    await settle();
    // The entry ahead belonged to the all-data screen, which the Back removed, so the depth must
    // end at 2 again.
    history.userForward();
    await settle();
    expect((await stack.views()).map((v) => v.tag)).toEqual([
      'page-home',
      'page-diary',
      'page-change-period',
    ]);
    expect(history.depth()).toBe(2);
  });
});
