// Loaded by index.html as a script of its own, before the app's code, and importing
// nothing: whatever stops start-up (a file that does not load, a module that throws, a
// step that rejects, one that never ends) leaves the user with the plain message and its
// reload control, never with the splash for ever.

/** Longer than any honest start: the catalogue alone may take 12 s before its own message. */
const START_DEADLINE_MS = 30_000;

let settled = false;

/** Start-up has ended, well or with its own message: stop watching. */
function settle(): void {
  settled = true;
  window.removeEventListener('error', onError, true);
  window.removeEventListener('unhandledrejection', onRejection);
  clearTimeout(deadline);
  splashWatch.disconnect();
}

/**
 * Puts the splash away and shows the start-up failure message; the app stays out of view.
 * WebSplash.fail() does the same when the app's own code got far enough to say so.
 */
function showStartFailure(): void {
  if (!settled) settle();
  document.querySelector('app-root')?.setAttribute('hidden', '');
  const splash = document.getElementById('splash');
  splash?.setAttribute('hidden', '');
  splash?.setAttribute('aria-hidden', 'true');
  const message = document.getElementById('boot-failure');
  message?.setAttribute('role', 'alert');
  message?.removeAttribute('hidden');
}

function onError(event: Event): void {
  // A script error, or a script file that did not load; a missing picture is no failure.
  if (event instanceof ErrorEvent || event.target instanceof HTMLScriptElement) {
    showStartFailure();
  }
}

function onRejection(): void {
  showStartFailure();
}

// Wired here, not by the app: the app's code may be what failed to load.
document.getElementById('boot-reload')?.addEventListener('click', () => location.reload());
window.addEventListener('error', onError, true);
window.addEventListener('unhandledrejection', onRejection);
const deadline = setTimeout(showStartFailure, START_DEADLINE_MS);

// The splash goes away at the end of every start-up that ends by itself.
const splashWatch = new MutationObserver(() => {
  const splash = document.getElementById('splash');
  if (splash && (splash.hidden || splash.classList.contains('splash-leaving'))) settle();
});
const splash = document.getElementById('splash');
if (splash) splashWatch.observe(splash, { attributes: true });
