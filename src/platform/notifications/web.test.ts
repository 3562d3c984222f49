/*
 * Drives the browser notification facility through its public methods, with IndexedDB in memory, a
 * stubbed service worker and a faked clock. Each test builds its instances on one database name,
 * so a second instance on that name stands for a reload and sees only what the first one stored.
 * Shows are collected in `shown`, and taps or dismissals are played by calling `onMessage`. An
 * instance has to exist before `onMessage` is called, since its constructor registers that
 * listener.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRequest } from './contract';
import { NOTIFICATION_MESSAGE } from './protocol';
import { WebNotifications } from './web';

// The browser around the facility: a service worker that records what it is asked to show.
let shown: { title: string; options: NotificationOptions }[];
/**
 * The message listener of the instance built last; a later constructor replaces it, so messages
 * then reach the newer instance alone.
 */
let onMessage: ((event: { data: unknown }) => void) | undefined;
let dbName: string;
/**
 * Counts up across tests, because the in-memory IndexedDB outlives each one: a fresh name keeps
 * held notifications from leaking into the next test.
 */
let n = 0;

beforeEach(() => {
  // `setImmediate` stays real, as `settle` waits on it and would hang if it were faked too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 0, 15, 10, 0));
  shown = [];
  onMessage = undefined;
  dbName = `notifications-${++n}`;
  // Having `active` set lets the facility use this registration at once, without its three-second
  // wait for a worker still installing.
  const registration = {
    active: {},
    showNotification: vi.fn(async (title: string, options: NotificationOptions) => {
      shown.push({ title, options });
    }),
    getNotifications: vi.fn(async () => []),
  };
  vi.stubGlobal('Notification', { permission: 'granted' });
  vi.stubGlobal('navigator', {
    serviceWorker: {
      addEventListener: (_type: string, listener: (event: { data: unknown }) => void) =>
        (onMessage = listener),
      getRegistration: async () => registration,
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets IndexedDB and the facility's own promises run. */
async function settle(): Promise<void> {
  // The facility starts much of its work without handing back a promise, so there is nothing to
  // await; a fixed number of turns lets chained store requests finish.
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}
/** The page goes away: its timers with it. */
function closeApp(): void {
  // The old instance still exists and has its own map of held entries. Were its timer left
  // running, it would show the notification a second time beside the new instance.
  const now = Date.now();
  vi.clearAllTimers(); // which puts the clock back to the real time
  vi.setSystemTime(now);
}
/** Moves the clock on, letting the work each timer starts finish. */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

const at = (minutes: number) => new Date(Date.now() + minutes * 60_000);
const request = (id: number, minutes: number): NotificationRequest => ({
  id,
  title: '<b>Aspirin</b>',
  text: 'with water',
  autoClear: false,
  trigger: { at: at(minutes) },
  data: { id: 4, type: 'reminder', recurrent: false },
});

describe('WebNotifications', () => {
  it('holds what it was given across a restart, and fires it at its time, once', async () => {
    const first = new WebNotifications(dbName);
    await first.schedule(request(1, 2));
    await pass(60_000);
    expect(shown).toEqual([]);

    closeApp();
    const second = new WebNotifications(dbName); // a reload
    // This call also starts the load, which arms the timer for what is left: due at 10:02,
    // reloaded at 10:01, so 60 seconds. The constructor alone reads nothing from the store.
    expect(await second.getIds()).toEqual([1]);
    const due = new Date(2026, 0, 15, 10, 2);
    expect((await second.get(1)).trigger?.at).toEqual(due);
    await pass(60_000);
    expect(shown.map((s) => s.title)).toEqual(['<b>Aspirin</b>']);
    expect(shown[0]!.options).toMatchObject({
      body: 'with water',
      data: { vantrel: 1, request: { ...request(1, 0), trigger: { at: due } } },
    });
    // Fired, not dismissed: still held, and not shown again after another reload.
    closeApp();
    const third = new WebNotifications(dbName);
    expect(await third.getIds()).toEqual([1]);
    await pass(120_000);
    expect(shown).toHaveLength(1);
  });

  it('shows at launch, once, what came due while the app was closed', async () => {
    await new WebNotifications(dbName).schedule(request(7, 30));
    closeApp();
    vi.setSystemTime(Date.now() + 3600_000); // closed for an hour
    shown = [];
    const relaunched = new WebNotifications(dbName);
    await relaunched.getIds();
    // The catch-up pass runs on its own after the load, so `getIds` can resolve before the
    // notification, due at 10:30 and now half an hour late, is shown.
    await pass(0);
    expect(shown.map((s) => s.options.tag)).toEqual(['vantrel-7']);
    closeApp();
    await new WebNotifications(dbName).getIds();
    await pass(0);
    expect(shown).toHaveLength(1);
  });

  it('reports a tap and a dismissal that the service worker passes on', async () => {
    const facility = new WebNotifications(dbName);
    await facility.schedule(request(3, 1));
    const clicks: NotificationRequest[] = [];
    const clears: NotificationRequest[] = [];
    // A tap that arrives before anyone listens waits for the listener.
    onMessage?.({ data: { type: NOTIFICATION_MESSAGE, event: 'click', request: { id: 3 } } });
    await pass(0);
    facility.on('click', (r) => clicks.push(r));
    facility.on('clear', (r) => clears.push(r));
    // The message carried just the id; the payload comes from the held request that the facility
    // looked up by it.
    expect(clicks.map((r) => r.data)).toEqual([request(3, 1).data]);
    // With `autoClear` false a tap leaves the notification held, while the dismissal below removes
    // it.
    expect(await facility.getIds()).toEqual([3]);

    onMessage?.({ data: { type: NOTIFICATION_MESSAGE, event: 'clear', request: { id: 3 } } });
    await pass(0);
    expect(clears.map((r) => r.id)).toEqual([3]);
    expect(await facility.getIds()).toEqual([]);
    // A new instance reads the store afresh, which proves the entry is gone from there and not
    // just from the first one's map.
    expect(await new WebNotifications(dbName).getIds()).toEqual([]);
  });

  it.each([
    ['shows the buttons where the browser can', 2, ['taken', 'snooze']],
    ['shows as many as the browser can', 1, ['taken']],
    ['shows none where it cannot', undefined, undefined],
  ])('%s, and reports which was tapped', async (_, maxActions, shownActions) => {
    vi.stubGlobal('Notification', { permission: 'granted', maxActions });
    const facility = new WebNotifications(dbName);
    const buttons = [
      { id: 'taken', title: 'Taken' },
      { id: 'snooze', title: 'In 10 minutes' },
    ];
    // Due at once, the entry is taken by whichever firing pass meets it first, the one queued by
    // the load or the one `schedule` awaits. `schedule` can therefore resolve before the show is
    // done, and `pass(0)` waits for it.
    await facility.schedule({ ...request(5, 0), actions: buttons });
    await pass(0);
    const options = shown[0]!.options as { actions?: { action: string; title: string }[] };
    // Two buttons cut to a `maxActions` of 2 or 1 leave two or one. When it is undefined the limit
    // is 0, and `actions` is left off the options rather than set to an empty list.
    expect(options.actions?.map((a) => a.action)).toEqual(shownActions);
    const taps: [unknown, string | undefined][] = [];
    facility.on('click', (r, action) => taps.push([r.id, action]));
    onMessage?.({
      data: { type: NOTIFICATION_MESSAGE, event: 'click', request: { id: 5 }, action: 'taken' },
    });
    await pass(0);
    expect(taps).toEqual([[5, 'taken']]);
  });

  it('ignores messages that are not about notifications', async () => {
    const facility = new WebNotifications(dbName);
    const clicks: unknown[] = [];
    facility.on('click', (r) => clicks.push(r));
    onMessage?.({ data: { type: 'something-else' } });
    onMessage?.({ data: 42 });
    await pass(0);
    expect(clicks).toEqual([]);
  });

  it('cancels one or all, and refuses to cancel or get what it does not hold', async () => {
    const facility = new WebNotifications(dbName);
    await facility.schedule(request(1, 5));
    await facility.schedule(request(2, 5));
    await facility.cancel(1);
    await expect(facility.cancel(1)).rejects.toThrow('No notification 1 is held');
    await expect(facility.get(1)).rejects.toThrow();
    // Six minutes take the clock past the five-minute due time of both, so the cancelled one would
    // have shown by now.
    await pass(6 * 60_000);
    expect(shown.map((s) => s.options.tag)).toEqual(['vantrel-2']);
    // Notification 2 has fired but is still held, so there is an entry left to remove.
    await facility.cancelAll();
    expect(await new WebNotifications(dbName).getIds()).toEqual([]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ])('permission %s answers %s without asking', async (permission, answer) => {
    vi.stubGlobal('Notification', { permission, requestPermission: vi.fn() });
    expect(await new WebNotifications(dbName).requestPermission()).toBe(answer);
  });

  it('asks the user while the question is open', async () => {
    vi.stubGlobal('Notification', {
      permission: 'default',
      requestPermission: vi.fn(async () => 'denied'),
    });
    expect(await new WebNotifications(dbName).requestPermission()).toBe(false);
  });
});
