// Ionic's calendar marks the chosen day with aria-selected on a button, which a button may
// not carry: screen readers drop it, and the choice goes unsaid. The day says it as a
// pressed button instead, for as long as the calendar is shown.

const DAY = '.calendar-day';

function mend(root: ShadowRoot): void {
  for (const day of root.querySelectorAll<HTMLElement>(DAY)) {
    const pressed = day.classList.contains('calendar-day-active') ? 'true' : 'false';
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    // Only a change: setting it is itself a change the watch would see.
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
}

/** Watches a calendar picker's days; gives back the end of the watch. */
export function markChosenDay(datetime: HTMLElement): () => void {
  let observer: MutationObserver | undefined;
  let ended = false;
  const watch = () => {
    const root = datetime.shadowRoot;
    if (!root || ended) return;
    mend(root);
    observer = new MutationObserver(() => mend(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'class'],
    });
  };
  const ready = (datetime as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (ready) void ready.call(datetime).then(watch);
  else watch();
  return () => {
    ended = true;
    observer?.disconnect();
  };
}
