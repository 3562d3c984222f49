import { describe, expect, it } from 'vitest';
import { ScreenStack, type NavHost } from './screen-stack';
import type { ScreenTag } from './screen-map';

/** A stack of tags that records each navigation step, and lets a push hang until released. */
function fakeNav(initial: string[]) {
  const stack = [...initial];
  const steps: string[] = [];
  let hold: Promise<void> | undefined;
  const nav: NavHost = {
    async push(tag) {
      steps.push(`push ${tag}`);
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
      stack.splice(1);
      return true;
    },
    async popTo(index) {
      steps.push(`popTo ${index}`);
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
      return tag ? { element: { localName: tag } as HTMLElement } : undefined;
    },
  };
  const holdPushes = () => {
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    return () => {
      hold = undefined;
      release();
    };
  };
  return { nav, stack, steps, holdPushes };
}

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
    expect(steps).toEqual([step]);
    expect(stack).toEqual(['page-home']);
  });

  it('ignores a second push of a screen still on its way, and takes it once it is shown', async () => {
    const { nav, stack, steps, holdPushes } = fakeNav(['page-home']);
    const screens = new ScreenStack(nav, define);
    const release = holdPushes();
    const first = screens.push('page-form-tension');
    const second = screens.push('page-form-tension');
    release();
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(stack).toEqual(['page-home', 'page-form-tension']);
    await screens.pop();
    expect(await screens.push('page-form-tension')).toBe(true);
    expect(steps.filter((s) => s.startsWith('push'))).toHaveLength(2);
  });

  it('goes down to a screen far below in one step', async () => {
    const { nav, stack, steps } = fakeNav([
      'page-home',
      'page-diary',
      'page-change-period',
      'page-all-data',
    ]);
    await new ScreenStack(nav, define).popTo(1);
    expect(steps).toEqual(['popTo 1']);
    expect(stack).toEqual(['page-home', 'page-diary']);
  });
});
