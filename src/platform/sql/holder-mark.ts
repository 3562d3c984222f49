// A mark in localStorage while a page holds the database, so the next page's painting script
// (shell/paint.ts, which reads it synchronously) knows at once whether another page may hold
// it. Only a mark: a page killed without pagehide leaves it behind, and then the Web Lock's
// own answer decides, a moment later.

/** The same key paint.ts reads; it imports nothing, so it cannot share it. */
export const HOLDER_KEY = 'vantrel-database-holder';

export function holderMarked(): boolean {
  try {
    return localStorage.getItem(HOLDER_KEY) !== null;
  } catch {
    return false;
  }
}

const id = `${Date.now()}-${Math.random()}`;

/** Marks this page as the holder: each time it opens the database, a restored page's too. */
export function markHolder(): void {
  try {
    localStorage.setItem(HOLDER_KEY, id);
  } catch {
    // Storage refused: the next page asks the lock itself.
  }
}

/** This page let go of the database (left, or kept for Back): its mark goes with it. */
export function clearHolder(): void {
  try {
    if (localStorage.getItem(HOLDER_KEY) === id) localStorage.removeItem(HOLDER_KEY);
  } catch {
    // Nothing was kept then either.
  }
}
