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
  | 'page-terms';

const SCREENS: Partial<Record<ScreenTag, () => Promise<unknown>>> = {
  'page-home': () => import('../home/home-page'),
  'page-tutorial': () => import('../home/tutorial-page'),
  'page-init-informations': () => import('../home/init-informations-page'),
};

export async function defineScreen(tag: ScreenTag): Promise<void> {
  if (customElements.get(tag)) return;
  const load = SCREENS[tag];
  if (!load) throw new Error(`Unknown screen ${tag}`);
  await load();
}
