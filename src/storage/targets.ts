// The blood-pressure targets a reading is judged against: 140/90 mm Hg unless the user's
// doctor set others, within bounds no doctor's home target lies outside.
import type { Preferences } from './keys';
import { LIMIT_DIASTOLIC, LIMIT_SYSTOLIC } from './score';

export type TargetField = 'systolic' | 'diastolic';

/** In mm Hg: at or above its target a value counts as too high. */
export type Targets = Readonly<Record<TargetField, number>>;

export const DEFAULT_TARGETS: Targets = { systolic: LIMIT_SYSTOLIC, diastolic: LIMIT_DIASTOLIC };

export const TARGET_BOUNDS: Readonly<Record<TargetField, { min: number; max: number }>> = {
  systolic: { min: 100, max: 160 },
  diastolic: { min: 60, max: 100 },
};

export type TargetProblem = 'empty' | 'format' | 'range' | 'order';

/** What is wrong with one target as typed, or null. */
export function checkTarget(field: TargetField, value: string | number): TargetProblem | null {
  const text = String(value).trim();
  if (text === '') return 'empty';
  if (!/^[0-9]+$/.test(text)) return 'format';
  const n = Number(text);
  const { min, max } = TARGET_BOUNDS[field];
  return n < min || n > max ? 'range' : null;
}

/** Both targets usable, the diastolic below the systolic; the problem of the first that is not. */
export function checkTargets(values: Record<TargetField, string | number>): {
  field: TargetField;
  problem: TargetProblem;
} | null {
  for (const field of ['systolic', 'diastolic'] as const) {
    const problem = checkTarget(field, values[field]);
    if (problem) return { field, problem };
  }
  return Number(values.diastolic) < Number(values.systolic)
    ? null
    : { field: 'diastolic', problem: 'order' };
}

/** A stored value as usable targets: anything a screen could not have saved is the default. */
export function usableTargets(stored: unknown): Targets {
  if (typeof stored !== 'object' || stored === null) return DEFAULT_TARGETS;
  const { systolic, diastolic } = stored as Record<string, unknown>;
  if (typeof systolic !== 'number' || typeof diastolic !== 'number') return DEFAULT_TARGETS;
  return checkTargets({ systolic, diastolic }) ? DEFAULT_TARGETS : { systolic, diastolic };
}

export function sameTargets(a: Targets, b: Targets): boolean {
  return a.systolic === b.systolic && a.diastolic === b.diastolic;
}

/** The user's targets; the default when none were set or they cannot be read. */
export async function readTargets(prefs: Pick<Preferences, 'get'>): Promise<Targets> {
  try {
    return usableTargets(await prefs.get('targets'));
  } catch {
    return DEFAULT_TARGETS;
  }
}
