import type { ScreenTable } from '../frame/screen-map';
import type { DiaryValues as SavedReading } from '../storage/diary-store';

declare module '../frame/screen-map' {
  interface ScreenParamMap {
    'page-diary': undefined;
    'page-change-period': undefined;
    /** A period of days (YYYY-MM-DD, both ends kept), or every entry when absent. */
    'page-all-data': { from?: string; to?: string } | undefined;
    'page-notice': undefined;
    /** A missed day (YYYY-MM-DD) to enter; today's entry when absent. */
    'page-form-tension': { day?: string } | undefined;
    /**
     * The reading just saved: shown with its score, and with the advice when very high.
     * `missed`: it was for a missed day, entered from the diary, which closing returns to.
     */
    'page-form-validation': { reading?: SavedReading; missed?: boolean } | undefined;
    /** A stored entry to correct or delete: its day, and its row when the list knows it. */
    'page-edit-entry': { date: string; id?: number };
  }
}

export const diaryScreens: ScreenTable<
  | 'page-diary'
  | 'page-change-period'
  | 'page-all-data'
  | 'page-notice'
  | 'page-form-tension'
  | 'page-form-validation'
  | 'page-edit-entry'
> = {
  'page-diary': () => import('./diary-page'),
  'page-change-period': () => import('./change-period-page'),
  'page-all-data': () => import('./all-data-page'),
  'page-notice': () => import('./notice-page'),
  'page-form-tension': () => import('./form-tension-page'),
  'page-form-validation': () => import('./form-validation-page'),
  'page-edit-entry': () => import('./edit-entry-page'),
};
