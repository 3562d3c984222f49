import './theme/global.css';
import './frame/app-root';
import type { AppRoot } from './frame/app-root';
import { IonicOverlays } from './frame/ionic-overlays';
import { startApp } from './app/start';
import { WebSqlDatabase } from './platform/sql/web';
import { createWebPlatform } from './platform/web-platform';

const platform = createWebPlatform();
// The database engine is the slowest thing to load: start it before anything else.
if (platform.sql instanceof WebSqlDatabase) platform.sql.warm();

const config = {
  catalogueUrl: new URL(
    import.meta.env.VITE_CATALOGUE_URL || 'catalogue/vantrel/',
    document.baseURI,
  ).href,
  developerMode: import.meta.env.VITE_DEVELOPER_MODE === 'true',
};

document.getElementById('boot-reload')?.addEventListener('click', () => platform.reloader.reload());

const root = document.querySelector('app-root') as AppRoot;
void startApp(root, platform, config, new IonicOverlays()).then(() => {
  // The shell cache is for the next visit; never compete with the first screen for it.
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    void navigator.serviceWorker.register('./sw.js').catch(() => {});
  }
});
