/*
 * Checks that a week of measurement sessions becomes one-off reminders with matching
 * notifications, and that a refusal leaves nothing behind. Each test starts a fresh app with its
 * clock at 10:00 on 2 March, after the first session and before the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';

/**
 * Gives seconds, as the rows store them; notification triggers use milliseconds, hence the factor
 * of 1000 further down.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).getTime() / 1000;
// Day 1 morning and evening, then day 2's: the first is already gone at 10:00 on day 1.
const moments = [
  { title: 'Morning measurement, day 1 of 7', description: 'Two readings', at: at(2, 7, 30) },
  { title: 'Evening measurement, day 1 of 7', description: 'Two readings', at: at(2, 19) },
  { title: 'Morning measurement, day 2 of 7', description: 'Two readings', at: at(3, 7, 30) },
];

/**
 * Waits for work that sleeps on faked timers, which would never finish under a plain await: time
 * moves on in steps of 100 ms until the promise settles.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // The catch only keeps this side chain from raising an unhandled rejection; the caller still
  // gets the error from the returned promise.
  void promise.finally(() => (done = true)).catch(() => undefined);
  while (!done) await vi.advanceTimersByTimeAsync(100);
  return promise;
}

let app: TestApp;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  app = await createTestApp();
  app.platform.clock.set(new Date(2026, 2, 2, 10).getTime());
  await app.services.notifications.start();
});
afterEach(() => vi.useRealTimers());

describe('the reminders of a measurement week', () => {
  it('adds a one-off reminder with its notification for each session still to come', async () => {
    const outcome = await settle(app.services.sessionReminders.addReminders(moments));
    expect(outcome).toBe('saved');
    const rows = await app.services.reminders.getAll();
    expect(rows.map((r) => [r.title, r.at, r.recurrent])).toEqual([
      [moments[1]!.title, moments[1]!.at, 0],
      [moments[2]!.title, moments[2]!.at, 0],
    ]);
    const held = [...app.platform.notifications.held.values()];
    expect(held.map((n) => new Date(n.trigger!.at!).getTime())).toEqual([
      moments[1]!.at * 1000,
      moments[2]!.at * 1000,
    ]);
    // Compared as sets, so each row's notif_id must be a held notification and none may be left
    // over, whatever their order.
    expect(new Set(rows.map((r) => Number(r.notif_id)))).toEqual(
      new Set(app.platform.notifications.held.keys()),
    );
  });

  it('adds nothing when notifications are refused', async () => {
    app.platform.notifications.permission = false;
    expect(await settle(app.services.sessionReminders.addReminders(moments))).toBe('refused');
    expect(await app.services.reminders.getAll()).toEqual([]);
    expect(app.platform.notifications.held.size).toBe(0);
  });
});
