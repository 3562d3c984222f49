/**
 * The page leaving and coming back: a page kept by the browser (the back-forward cache)
 * comes back as it was, so what it let go of on the way out it must take again.
 */
export interface PageLifecycle {
  /** The page is being left: hidden for later, or gone. Runs synchronously. */
  onHide(listener: () => void): void;
  /** The page the browser kept has come back. */
  onRestore(listener: () => void): void;
}
