import type { BrowserContext, Route } from '@playwright/test';

/** The app's own script: held back, it shows what the page paints before the app has loaded. */
export const APP_SCRIPT = '**/assets/index-*.js';

/** Holds every request for the app's script until released. */
export async function holdApp(context: BrowserContext) {
  const held: Route[] = [];
  let released = false;
  await context.route(APP_SCRIPT, (route) => (released ? route.continue() : held.push(route)));
  return async () => {
    released = true;
    await Promise.all(held.splice(0).map((r) => r.continue()));
  };
}
