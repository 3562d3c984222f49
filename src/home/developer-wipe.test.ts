/*
 * Runs `clearStorage` on a test app seeded with data in each store it touches, then checks what is
 * gone, what is left and whether the app reloaded. One case has the wipe disabled, one lets it
 * succeed, and two make a step fail to pin down the order of the steps. Timers are faked before
 * each app is created, and `settle` runs them before the overlays are checked.
 */
import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest';
import { createTestApp } from '../app/test-harness';
import { clearStorage } from './developer-wipe';

/**
 * Puts something in every place a test later looks at, so an empty result proves a deletion. The
 * identity goes into `records`, apart from the preferences, because it has to survive the wipe.
 */
async function appWithData(developerMode: boolean) {
  const app = await createTestApp({ config: { developerMode } });
  const { services, platform } = app;
  await services.prefs.set('introShown', true);
  await services.prefs.set('tree', 12);
  await services.records.set('identity', { username: 'Sam', avatar: 3 });
  await services.reminders.insert({
    title: 'Aspirin',
    description: '',
    at: 100,
    recurrent: 1,
    notif_id: '1',
  });
  await platform.notifications.schedule({ id: 1, trigger: { at: new Date(100_000) } });
  return app;
}

// The busy overlay comes and goes on later ticks; run every one of them.
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  // Only these two timers are replaced; promises and the other clocks run as usual, so awaiting
  // the app's storage calls needs no timer advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('clearStorage', () => {
  it('with developer mode off changes nothing', async () => {
    const { services, platform } = await appWithData(false);
    expect(await clearStorage(services, services.config.developerMode)).toBe(false);
    expect(await services.prefs.get('introShown')).toBe(true);
    expect(platform.notifications.held.size).toBe(1);
    expect(platform.reloader.count).toBe(0);
  });

  it('wipes preferences, database and notifications, keeps the profile, and restarts', async () => {
    const { services, platform, overlays } = await appWithData(true);
    // Without a saved snapshot, the check below that it is undefined would pass even if the wipe
    // never cleared it.
    platform.shell.save({
      day: '2026-01-05',
      name: 'Sam',
      stage: 3,
      action: 'diary',
      greeting: 'See you tomorrow Sam !',
      label: 'See my diary',
    });
    expect(await clearStorage(services, services.config.developerMode)).toBe(true);
    await settle();
    expect(platform.preferences.data.size).toBe(0);
    // The next start paints no home for the profile's tutorial.
    expect(platform.shell.snapshot).toBeUndefined();
    expect(platform.notifications.held.size).toBe(0);
    expect(platform.reloader.count).toBe(1);
    expect(await services.records.get('identity')).toEqual({ username: 'Sam', avatar: 3 });
    expect(overlays.showing()).toEqual([]);
    // The next start finds empty tables.
    await services.db.createDatabaseFile();
    expect((await services.reminders.getAll()).length).toBe(0);
  });

  // Clearing the preferences is the first step, so its failure must leave the reminder and the
  // scheduled notification, one of each, in place. The empty overlay list shows that the loader is
  // hidden on the failing path too.
  it('a failure while clearing the preferences leaves database and notifications alone', async () => {
    const { services, platform, overlays } = await appWithData(true);
    platform.preferences.failWith = new Error('locked');
    expect(await clearStorage(services, services.config.developerMode)).toBe(false);
    await settle();
    expect((await services.reminders.getAll()).length).toBe(1);
    expect(platform.notifications.held.size).toBe(1);
    expect(platform.reloader.count).toBe(0);
    expect(overlays.showing()).toEqual([]);
  });

  // Cancelling is the last step before the reload. By then the earlier steps have run and are not
  // rolled back, so only the result and the missing reload are checked.
  it('a failure cancelling the notifications stops before the reload', async () => {
    const { services, platform } = await appWithData(true);
    platform.notifications.failures.cancelAll = new Error('busy');
    expect(await clearStorage(services, services.config.developerMode)).toBe(false);
    expect(platform.reloader.count).toBe(0);
  });
});
