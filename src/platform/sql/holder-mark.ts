// A mark in localStorage while a page holds the database, so the next page's painting script
// (shell/paint.ts, which reads it synchronously) knows at once whether another page may hold
// it. Only a mark: a page killed without pagehide leaves it behind, and then the Web Lock's
// own answer decides, a moment later. A session cookie beside the mark tells a mark left by
// an earlier run of the browser, whose pages all let go when it ended, from a live one.

/** The same key paint.ts reads; it imports nothing, so it cannot share it. */
export const HOLDER_KEY = 'vantrel-database-holder';
/** As HOLDER_SESSION in paint.ts. No expiry: it ends with the browser's session. */
export const HOLDER_SESSION = 'vantrel-holder-session';

function sessionMarked(): boolean {
  // Without cookies the mark alone must do.
  if (!navigator.cookieEnabled) return true;
  return document.cookie.split('; ').includes(`${HOLDER_SESSION}=1`);
}

/** Whether a page of this browser session may hold the database. */
export function holderMarked(): boolean {
  try {
    return localStorage.getItem(HOLDER_KEY) !== null && sessionMarked();
  } catch {
    return false;
  }
}

const id = `${Date.now()}-${Math.random()}`;

/** Marks this page as the holder: each time it opens the database, a restored page's too. */
export function markHolder(): void {
  try {
    localStorage.setItem(HOLDER_KEY, id);
    document.cookie = `${HOLDER_SESSION}=1; SameSite=Strict`;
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
