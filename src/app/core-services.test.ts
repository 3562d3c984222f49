import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Context } from '@lit/context';
import {
  alarmResetContext,
  backupActionsContext,
  dayStatusContext,
  weekStatusContext,
} from '../frame/contexts';
import type { Services } from './services';
import { createTestApp, type TestApp } from './test-harness';

const local = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

let app: TestApp;
let release: () => void;
let asked = 0;

/**
 * `release` is assigned only when the provided object calls `rest`, so a test has to ask its
 * question before it can release the table.
 */
function provided<T>(context: Context<unknown, T>): T {
  const rest = () => {
    asked++;
    return new Promise<Services>((resolve) => (release = () => resolve(app.services)));
  };
  const found = app.services.core.provisions(rest).find(([c]) => c === context);
  if (!found) throw new Error('not provided');
  return found[1] as T;
}

beforeEach(async () => {
  asked = 0;
  app = await createTestApp({ openDatabase: false });
});
afterEach(() => vi.restoreAllMocks());

describe("home's questions before the rest of the service table is built", () => {
  it.each([
    ['a local midnight', local(2026, 3, 10, 0, 0, 0)],
    ['a second before it', local(2026, 3, 9, 23, 59, 59)],
    ['the night the clocks go forward', local(2026, 3, 29, 2, 30)],
    ['the night they go back', local(2026, 10, 25, 2, 30)],
  ])("names the diary's day at %s without asking for the table", (_, at) => {
    app.platform.clock.set(at);
    expect(provided(dayStatusContext).today()).toBe(app.services.diary.today());
    expect(asked).toBe(0);
  });

  it.each([
    ['the day', () => provided(dayStatusContext).hasEntries('2026-03-10'), 'diary', 'hasEntries'],
    ['a backup', () => provided(backupActionsContext).isDue(), 'backup', 'isDue'],
    ['the alarms', () => provided(alarmResetContext).cancelAll(), 'notifications', 'cancelAll'],
    [
      'the week',
      () => provided(weekStatusContext).sessionsTaken('2026-03-10'),
      'week',
      'sessionsTaken',
    ],
  ] as const)('asks about %s of the table once it is built', async (_, ask, service, method) => {
    // The spy goes on the real service of the built table, so the unique symbol can come back only
    // through that method.
    const target = app.services[service] as unknown as Record<string, () => Promise<unknown>>;
    const answer = Symbol('answer');
    const spy = vi.spyOn(target, method).mockResolvedValue(answer);
    let answered = false;
    const asking = ask().then((value) => {
      answered = true;
      return value;
    });
    // A timer turn lets the pending promise callbacks run first, so `answered` still being false
    // shows a real wait for the table.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    release();
    expect(await asking).toBe(answer);
    expect(spy).toHaveBeenCalledOnce();
  });
});
