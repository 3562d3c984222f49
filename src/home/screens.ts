import type { ScreenTable } from '../frame/screen-map';

declare module '../frame/screen-map' {
  interface ScreenParamMap {
    'page-home': undefined;
    'page-tutorial': undefined;
    'page-init-informations': undefined;
    'page-navigation': undefined;
    'page-infos': undefined;
  }
}

export const homeScreens: ScreenTable<
  'page-home' | 'page-tutorial' | 'page-init-informations' | 'page-navigation' | 'page-infos'
> = {
  'page-home': () => import('./home-page'),
  'page-tutorial': () => import('./tutorial-page'),
  'page-init-informations': () => import('./init-informations-page'),
  'page-navigation': () => import('./navigation-page'),
  'page-infos': () => import('./infos-page'),
};
