/*
 * Registers the reminder and appointment screens with the frame: the interface gives each name its
 * parameters, and the table gives it a loader. Loaders use dynamic import, so a page's module is
 * not loaded until its loader is called.
 */
import type { ScreenTable } from '../frame/screen-map';

/**
 * Merged into the frame's interface at compile time; just the edit screens take parameters.
 */
declare module '../frame/screen-map' {
  interface ScreenParamMap {
    'page-reminders': undefined;
    'page-add-reminder': undefined;
    'page-edit-reminder': { id: number };
    'page-appointments': undefined;
    'page-add-appointment': undefined;
    'page-edit-appointment': { id: number };
  }
}

export const reminderScreens: ScreenTable<
  | 'page-reminders'
  | 'page-add-reminder'
  | 'page-edit-reminder'
  | 'page-appointments'
  | 'page-add-appointment'
  | 'page-edit-appointment'
> = {
  'page-reminders': () => import('./reminders-page'),
  'page-add-reminder': () => import('./add-reminder-page'),
  'page-edit-reminder': () => import('./edit-reminder-page'),
  'page-appointments': () => import('./appointments-page'),
  'page-add-appointment': () => import('./add-appointment-page'),
  'page-edit-appointment': () => import('./edit-appointment-page'),
};
