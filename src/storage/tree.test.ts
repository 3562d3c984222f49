/*
 * Checks that the tree's stage grows by one per saved entry up to 60, and that displaying it turns
 * an absent or zero stage into 1.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStorage } from '../platform/preferences/memory';
import { Preferences } from './keys';
import { growTree, nextTreeStage, treePicture, treeStageAtDisplay } from './tree';

describe('tree counter', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 2],
    [58, 59],
    [59, 60],
    [60, 60],
    [75, 60],
  ])('a saved entry moves stage %s to %i', (stored, next) => {
    expect(nextTreeStage(stored)).toBe(next);
  });

  it('grows the stored stage and the display starts an absent or zero stage at 1', async () => {
    const store = new MemoryKeyValueStorage();
    const prefs = new Preferences(store);
    expect(await treeStageAtDisplay(prefs)).toBe(1);
    // Gives a write started by the display one more turn to land before the store is read
    // directly.
    await Promise.resolve();
    expect(store.data.get('tree')).toBe(1);
    expect(await growTree(prefs)).toBe(2);
    expect(await treeStageAtDisplay(prefs)).toBe(2);
    // Puts a zero over the grown stage, to show that it is treated like an absent one.
    await prefs.set('tree', 0);
    expect(await treeStageAtDisplay(prefs)).toBe(1);
    expect(treePicture(60)).toBe('assets/imgs/tree/Arbre-60.gif');
  });
});
