// Every feature's screens in one registry: the stack loads a screen's code on first use,
// so the first screen carries only its own.
import { backupScreens } from '../backup/screens';
import { diaryScreens } from '../diary/screens';
import type { ScreenTable, ScreenTag } from '../frame/screen-map';
import { homeScreens } from '../home/screens';
import { infoScreens } from '../info/screens';
import { reminderScreens } from '../reminders/screens';

const SCREENS: ScreenTable<ScreenTag> = {
  ...homeScreens,
  ...diaryScreens,
  ...reminderScreens,
  ...infoScreens,
  ...backupScreens,
};

/** Screens that ask only for the first screen's services, so they may show before the rest. */
const CORE_ONLY: ReadonlySet<ScreenTag> = new Set(['page-home', 'page-tutorial']);

export function needsOnlyCore(tag: ScreenTag): boolean {
  return CORE_ONLY.has(tag);
}

export async function defineScreen(tag: ScreenTag): Promise<void> {
  if (customElements.get(tag)) return;
  const load = SCREENS[tag];
  if (!load) throw new Error(`Unknown screen ${tag}`);
  await load();
}
