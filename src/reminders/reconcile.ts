// What a reconciliation does with one row, decided from facts alone so it can be read
// (and tested) as one table; applying it is the scheduler's business.
import {
  endOfDay,
  keepsWallTime,
  nextAt,
  nextOccurrence,
  wallTimeOf,
  type WallTime,
} from './times';

export interface RowFacts {
  /** The row's time, ms. */
  at: number;
  /** A daily reminder. */
  daily: boolean;
  /** The facility holds the row's notification. */
  held: boolean;
  /** It came due while it could not be shown, and the user has not seen it in the app yet. */
  missed: boolean;
  /** The time of day a daily reminder keeps, when its notification says it. */
  wall?: WallTime | undefined;
  /**
   * A one-off reminder: once its time has passed it stays, listed as done, until its day
   * ends, so the user can still see that it came.
   */
  keepsDay?: boolean;
}

/** Passed, and gone for good: a one-off reminder stays until the end of its day. */
const over = (row: RowFacts, now: number) => !row.keepsDay || now >= endOfDay(row.at);

export type Decision =
  | { do: 'keep' }
  | { do: 'delete' }
  /** `replaces`: the held notification is still to come and must go, or it fires twice. */
  | { do: 'move'; to: number; replaces: boolean };

const KEEP: Decision = { do: 'keep' };
const DELETE: Decision = { do: 'delete' };

export function decide(row: RowFacts, now: number): Decision {
  if (!row.held) {
    if (row.daily)
      return { do: 'move', to: nextOccurrence(row.at, now, row.wall), replaces: false };
    // Lost before its time (a restore cut short, a facility that forgot it): it is still to
    // come, so it is scheduled again at its own time rather than dropped.
    if (row.at > now) return { do: 'move', to: row.at, replaces: false };
    return over(row, now) ? DELETE : KEEP;
  }
  if (row.at < now) {
    // Nothing goes before the user has seen it: the list says what could not be shown.
    if (row.missed) return KEEP;
    if (!row.daily) return over(row, now) ? DELETE : KEEP;
    return { do: 'move', to: nextAt(row.wall ?? wallTimeOf(row.at), now), replaces: false };
  }
  // Still to come; a daily one set in another zone keeps its time of day in this one.
  if (row.daily && row.wall && !keepsWallTime(row.at, row.wall)) {
    return { do: 'move', to: nextAt(row.wall, now), replaces: true };
  }
  return KEEP;
}

/** An appointment's warning ahead, as a reconciliation finds it. */
export interface WarnFacts {
  /** The row itself goes in this reconciliation. */
  rowGoes: boolean;
  /** When the row's warning is due (ms), or null when it warns of nothing. */
  due: number | null;
  /** When the warning the facility holds for the row is due, if it holds one. */
  heldAt?: number | undefined;
  /** The row names a warning's id. */
  named: boolean;
}

/**
 * keep: as it is; cancel: the held warning goes and the row names none; schedule: a new
 * warning at `due`, replacing any held one.
 */
export type WarnDecision = { do: 'keep' } | { do: 'cancel' } | { do: 'schedule'; at: number };

const CANCEL: WarnDecision = { do: 'cancel' };
const LEAVE: WarnDecision = { do: 'keep' };

export function decideWarning(w: WarnFacts, now: number): WarnDecision {
  const held = w.heldAt !== undefined;
  if (w.rowGoes) return held ? CANCEL : LEAVE;
  if (w.due === null) return held || w.named ? CANCEL : LEAVE;
  if (held && w.heldAt === w.due) return LEAVE;
  // Lost, or held for a moment the row no longer names: a warning still to come is set again.
  if (w.due > now) return { do: 'schedule', at: w.due };
  // Its moment has gone: what no longer matches the row goes, nothing is set again.
  return held || w.named ? CANCEL : LEAVE;
}
