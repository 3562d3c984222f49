// Ionic's date and time pickers in the user's language: the week starts where the user's
// region starts it, and the labels Ionic writes in English for screen readers ("Previous
// month", "Show year picker"…) are replaced by the catalogue's. Month and day names come
// from the picker's own `locale`.

type Lookup = (key: string) => string;

interface WeekInfo {
  firstDay: number;
}

/** Regions whose weeks start on Sunday, for a runtime that cannot say (CLDR, in short). */
const SUNDAY_REGIONS = new Set(['US', 'CA', 'MX', 'BR', 'JP', 'KR', 'TW', 'HK', 'IL', 'PH', 'IN']);

/** The first day of the week for a culture such as fr-FR: 0 for Sunday, 1 for Monday… */
export function weekStart(culture: string): number {
  try {
    const locale = new Intl.Locale(culture) as Intl.Locale & {
      getWeekInfo?: () => WeekInfo;
      weekInfo?: WeekInfo;
    };
    const info = locale.getWeekInfo?.() ?? locale.weekInfo;
    // Intl counts Monday 1 to Sunday 7; the picker Sunday 0 to Saturday 6.
    if (info) return info.firstDay % 7;
    return SUNDAY_REGIONS.has(locale.maximize().region ?? '') ? 0 : 1;
  } catch {
    return 1;
  }
}

/** Ionic's own English labels, by the catalogue key that says them in the user's language. */
export const PICKER_LABELS: Readonly<Record<string, string>> = {
  'Previous month': 'picker.previousmonth',
  'Next month': 'picker.nextmonth',
  'Show year picker': 'picker.showyear',
  'Hide year picker': 'picker.hideyear',
  'Select a date': 'picker.date',
  'Select a day': 'picker.day',
  'Select a month': 'picker.month',
  'Select a year': 'picker.year',
  'Select an hour': 'picker.hour',
  'Select a minute': 'picker.minute',
  'Select a day period': 'picker.dayperiod',
};

/**
 * Keeps the picker's labels in the catalogue's words for as long as it is shown: Ionic sets
 * them again as it redraws (the year picker's button changes its label when opened), so the
 * picker's inner tree is watched. Gives back the end of the watch.
 */
export function localizeLabels(datetime: HTMLElement, t: Lookup): () => void {
  const own = new Map(Object.entries(PICKER_LABELS).map(([english, key]) => [english, t(key)]));
  const observers: MutationObserver[] = [];
  const watched = new WeakSet<ShadowRoot>();
  let ended = false;
  // A label may sit in a control's own inner tree: Ionic's buttons move it onto their
  // native button. Every inner tree met is watched as well.
  const relabel = (root: ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      const label = el.getAttribute('aria-label');
      const text = label === null ? undefined : own.get(label);
      // Only a change: setting a label is itself a change the watch would see.
      if (text && text !== label) el.setAttribute('aria-label', text);
      if (el.shadowRoot) watch(el.shadowRoot);
    }
  };
  const watch = (root: ShadowRoot) => {
    if (ended || watched.has(root)) return;
    watched.add(root);
    relabel(root);
    const observer = new MutationObserver(() => relabel(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    observers.push(observer);
  };
  const start = () => datetime.shadowRoot && watch(datetime.shadowRoot);
  const ready = (datetime as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (ready) void ready.call(datetime).then(start);
  else start();
  return () => {
    ended = true;
    for (const observer of observers) observer.disconnect();
  };
}
