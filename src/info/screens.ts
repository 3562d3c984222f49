import type { ScreenTable } from '../frame/screen-map';

declare module '../frame/screen-map' {
  interface ScreenParamMap {
    'page-tutorial-measure': undefined;
    'page-tools': undefined;
    'page-terms': undefined;
  }
}

export const infoScreens: ScreenTable<'page-tutorial-measure' | 'page-tools' | 'page-terms'> = {
  'page-tutorial-measure': () => import('./tutorial-measure-page'),
  'page-tools': () => import('./tools-page'),
  'page-terms': () => import('./terms-page'),
};
