import './theme/global.css';
// In the first frame: it lays out the tutorial slide painted before the app has loaded too.
import './home/tutorial-page.css';
// So does the form's first slide, painted at a tap on the painted home's "start".
import './diary/form-first-slide.css';
import './frame/app-root';
import type { AppRoot } from './frame/app-root';
import { IonicOverlays } from './frame/ionic-overlays';
import { startApp } from './app/start';
import { createWebPlatform } from './platform/web-platform';
import { messageOf } from './platform/errors';

// Every module of the app has run by now: the bench's "script" time.
performance.mark('vantrel-script');
// The typeface never holds the first paint: home shows in the fallback face until Roboto is in.
void import('./theme/fonts.css');
const platform = createWebPlatform();

const config = {
  catalogueUrl: new URL(
    import.meta.env.VITE_CATALOGUE_URL || 'catalogue/vantrel/',
    document.baseURI,
  ).href,
  developerMode: import.meta.env.VITE_DEVELOPER_MODE === 'true',
  // The entry's name follows its content, so it changes with every build that differs.
  build: import.meta.url,
};

const root = document.querySelector('app-root') as AppRoot;
startApp(root, platform, config, new IonicOverlays()).then(
  (services) => {
    // The shell cache is for the next visit; never compete with the first screen for it.
    // A build that cannot start (or ended on a message) never installs itself.
    if (services && import.meta.env.PROD) {
      void Promise.all([import('./frame/update-banner'), import('./platform/updates/web')])
        .then(([{ offerUpdates }, { WebAppUpdates }]) =>
          offerUpdates(new WebAppUpdates('./sw.js', platform.reloader)),
        )
        .catch(() => {});
    }
  },
  (error: unknown) => {
    platform.log.log(`ERROR START : ${messageOf(error)}`);
    platform.splash.fail();
  },
);
