import type { ScreenTable } from '../frame/screen-map';

declare module '../frame/screen-map' {
  interface ScreenParamMap {
    /** From the first-run profile screen: only the restore, which ends the first run. */
    'page-backup': { from?: 'first-run' } | undefined;
  }
}

export const backupScreens: ScreenTable<'page-backup'> = {
  'page-backup': () => import('./backup-page'),
};
