import type { Preferences } from './keys';

export const MAX_TREE_STAGE = 60;

export function treePicture(stage: number | string): string {
  return `assets/imgs/tree/Arbre-${stage}.gif`;
}

/** The stage the home screen shows; a missing or zero stage starts the tree at 1. */
export async function treeStageAtDisplay(prefs: Preferences): Promise<number> {
  const stored = await prefs.get('tree');
  if (stored) return Number(stored);
  void prefs.set('tree', 1).catch(() => {});
  return 1;
}

export function nextTreeStage(stored: number | undefined): number {
  return Math.min((Number(stored) || 0) + 1, MAX_TREE_STAGE);
}

/** One stage per saved entry, never past the full tree. */
export async function growTree(prefs: Preferences): Promise<number> {
  const next = nextTreeStage(await prefs.get('tree'));
  await prefs.set('tree', next);
  return next;
}
