// Screens load on first use, so the first screen carries only its own code.
export type ScreenTag =
  | 'page-home'
  | 'page-tutorial'
  | 'page-init-informations'
  | 'page-navigation'
  | 'page-infos'
  | 'page-form-tension'
  | 'page-form-validation'
  | 'page-tutorial-measure'
  | 'page-diary'
  | 'page-change-period'
  | 'page-all-data'
  | 'page-notice'
  | 'page-reminders'
  | 'page-add-reminder'
  | 'page-edit-reminder'
  | 'page-appointments'
  | 'page-add-appointment'
  | 'page-edit-appointment'
  | 'page-tools'
  | 'page-terms'
  | 'page-backup';

/**
 * Each value is a function, so its import() runs only when that screen is asked for; a bare
 * import() here would start loading all of them as this module is evaluated. Partial makes a
 * lookup possibly undefined, so a tag added to ScreenTag without an entry here still compiles and
 * fails only when defineScreen is called with it.
 */
const SCREENS: Partial<Record<ScreenTag, () => Promise<unknown>>> = {
  'page-reminders': () => import('../reminders/reminders-page'),
  'page-add-reminder': () => import('../reminders/add-reminder-page'),
  'page-edit-reminder': () => import('../reminders/edit-reminder-page'),
  'page-appointments': () => import('../reminders/appointments-page'),
  'page-add-appointment': () => import('../reminders/add-appointment-page'),
  'page-edit-appointment': () => import('../reminders/edit-appointment-page'),
  'page-home': () => import('../home/home-page'),
  'page-tutorial': () => import('../home/tutorial-page'),
  'page-init-informations': () => import('../home/init-informations-page'),
  'page-diary': () => import('../diary/diary-page'),
  'page-change-period': () => import('../diary/change-period-page'),
  'page-all-data': () => import('../diary/all-data-page'),
  'page-notice': () => import('../diary/notice-page'),
  'page-form-tension': () => import('../diary/form-tension-page'),
  'page-form-validation': () => import('../diary/form-validation-page'),
  'page-tutorial-measure': () => import('../info/tutorial-measure-page'),
  'page-navigation': () => import('../home/navigation-page'),
  'page-infos': () => import('../home/infos-page'),
  'page-tools': () => import('../info/tools-page'),
  'page-terms': () => import('../info/terms-page'),
  'page-backup': () => import('../backup/backup-page'),
};

/**
 * The imported module's exports are discarded: the load counts for what evaluating the module
 * does. Being async, an unknown tag gives a rejected promise and not a synchronous throw, so
 * callers handle it like a failed import.
 */
export async function defineScreen(tag: ScreenTag): Promise<void> {
  // The browser's element registry is the record of what is loaded, so no flag is kept here. Two
  // calls made before the first load ends both reach import(), which evaluates a module once.
  if (customElements.get(tag)) return;
  const load = SCREENS[tag];
  if (!load) throw new Error(`Unknown screen ${tag}`);
  await load();
}
