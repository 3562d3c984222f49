/*
 * Checks what saving and editing do while the browser refuses notifications, for reminders and
 * appointments alike. The route decides: 'ask' ends as refused with no row, while 'calendar'
 * stores the row and still sets its notification. Each test starts from a fresh app with the clock
 * at NOW, and calls go through run() because timeouts are faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';
import { entryDeps, saveEntry, updateEntry, type PermissionRoute } from './entry-actions';
import { APPOINTMENT, REMINDER, type EntryKind, type EntryValues } from './kinds';
import { blockedText } from './notices';

const NOW = new Date(2026, 0, 15, 10, 0).getTime();
let app: TestApp;

/**
 * Moves fake time on by 40 steps of 20 ms, 800 ms in all, before awaiting the promise; one that
 * waits for a timeout would otherwise hang.
 */
async function run<T>(p: Promise<T>): Promise<T> {
  for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(20);
  return p;
}

/**
 * For an appointment, 1440 minutes ahead puts the warning at 31 January 08:30, still after NOW.
 */
const values: EntryValues = {
  title: 'Aspirin',
  description: '',
  date: '2026-02-01',
  time: '08:30',
  repeat: false,
  warn: 1440,
};

beforeEach(async () => {
  app = await createTestApp();
  app.platform.clock.set(NOW);
  // Faked after createTestApp, so the set-up itself runs on real timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Blocked: the browser answers no without asking anyone.
  app.platform.notifications.permission = false;
  app.platform.notifications.state = 'denied';
});
afterEach(() => vi.useRealTimers());

describe.each([REMINDER, APPOINTMENT])(
  'a $type while notifications are blocked',
  (kind: EntryKind) => {
    const store = () => kind.store(app.services);

    it.each([
      ['asking', 'ask', 'refused', 0],
      ['for the calendar', 'calendar', 'saved', 1],
    ] as const)('saved %s: %s', async (_, route: PermissionRoute, outcome, rows) => {
      const asked = app.platform.notifications.permissionAsked;
      expect(await run(saveEntry(entryDeps(app.services), kind, values, route))).toBe(outcome);
      expect(await store().getAll()).toHaveLength(rows);
      // The calendar route never asks: a blocked browser would only say no again.
      if (route === 'calendar') expect(app.platform.notifications.permissionAsked).toBe(asked);
    });

    it('keeps its notifications in step, to show once they are allowed', async () => {
      await run(saveEntry(entryDeps(app.services), kind, values, 'calendar'));
      const [row] = await store().getAll();
      // Read again after the edit below, so this relies on the map being changed in place.
      const held = app.platform.notifications.held;
      expect(held.has(Number(row!.notif_id))).toBe(true);
      const later = { ...values, time: '09:45' };
      expect(await run(updateEntry(entryDeps(app.services), kind, row!, later, 'calendar'))).toBe(
        'saved',
      );
      const [edited] = await store().getAll();
      expect(held.has(Number(edited!.notif_id))).toBe(true);
      // The edit replaces the former notification and does not add a second one beside it.
      expect(held.has(Number(row!.notif_id))).toBe(false);
    });
  },
);

it.each([
  [false, /site's settings in your browser/],
  [true, /phone's Settings, then Apps/],
])('the blocked text for an installed app (%s) names where to allow them', (installed, where) => {
  expect(blockedText((key) => app.services.catalogue.t(key), installed)).toMatch(where);
});
