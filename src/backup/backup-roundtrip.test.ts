/*
 * Takes generated diary contents through a whole backup: rows go into one app, are saved to a
 * file, checked, planned and written into a second app, and both are then compared. The generators
 * keep to values the forms take, with days unique and appointments ahead of NOW, so a failure
 * points at the save or the restore. Both apps run at the same NOW, because a restore leaves out
 * what has already passed.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/test-harness';
import { latestMoment } from '../storage/date-bounds';
import { entryOn } from '../storage/diary-store';
import { READING_LIMITS } from '../storage/reading-rules';
import { storedText } from '../storage/stored-text';
import { checkBackupText } from './backup-check';
import { applyRestore, collectBackup, planRestore, saveBackup } from './backup-service';

// 2026-01-15 10:00 in Paris.
const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const DAY = 86_400_000;

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * Steps the fake timers by 100 ms until the promise settles, whichever way it ends. The `catch`
 * silences only the derived promise; the original is returned, so the caller still gets its value
 * or its rejection.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.finally(() => (done = true)).catch(() => undefined);
  while (!done) await vi.advanceTimersByTimeAsync(100);
  return promise;
}

async function appAt(now: number): Promise<TestApp> {
  const app = await createTestApp();
  app.platform.clock.set(now);
  return app;
}

// Any UTF-16 code unit, lone surrogates and NUL included, with the awkward ones made common.
const unit = fc.oneof(
  fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
  fc.constantFrom('\u0000', ' ', '\u202e', '\u2066', '\uD83D', '\uDE00', '😀', 'é'),
);
const anyText = fc.string({ unit, maxLength: 12 });
// What the forms take: more than blanks once stored.
const title = anyText.filter((s) => storedText(s).trim() !== '');

/**
 * Systolic is drawn first because it caps diastolic: at 100, diastolic is at most 99, which keeps
 * the pair in order.
 */
const { systolic: S, diastolic: D, heartrate: H } = READING_LIMITS;
const reading = fc.integer({ min: S.min, max: S.ceiling }).chain((systolic) =>
  fc.record({
    systolic: fc.constant(systolic),
    diastolic: fc.integer({ min: D.min, max: Math.min(D.ceiling, systolic - 1) }),
    heartrate: fc.integer({ min: H.min, max: H.max }),
    medication: fc.constantFrom(0, 1),
  }),
);
// Days back from tomorrow, each once.
const diary = fc.uniqueArray(fc.tuple(fc.integer({ min: -1, max: 4000 }), reading), {
  maxLength: 8,
  // Uniqueness goes by the day offset alone, so one day cannot come with two different readings.
  selector: ([back]) => back,
});

const state = fc.record({
  name: anyText,
  avatar: fc.integer({ min: 1, max: 6 }),
  diary,
  reminders: fc.array(
    fc.record({ title, description: anyText, recurrent: fc.constantFrom(0, 1) }),
    {
      maxLength: 3,
    },
  ),
  appointments: fc.array(
    fc.record({
      title,
      description: anyText,
      at: fc.integer({ min: NOW / 1000 + 60, max: Math.floor(latestMoment(NOW) / 1000) }),
      warn: fc.constantFrom(0, 60, 1440),
    }),
    { maxLength: 3 },
  ),
});

/**
 * An offset of -1 gives 2026-01-16 and 15 gives 2025-12-31. NOW is mid-morning, so the hour gained
 * or lost when the clocks change never moves the local date.
 */
const dayBack = (back: number) => {
  const d = new Date(NOW - back * DAY);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

describe('a backup the app writes', () => {
  it('always restores, and gives back what it holds', async () => {
    await fc.assert(
      fc.asyncProperty(state, async (s) => {
        const app = await appAt(NOW);
        const { reminders, appointments, records, backup } = app.services;
        await backup.deps.diary.insertMany(s.diary.map(([back, v]) => entryOn(dayBack(back), v)));
        for (const r of s.reminders) {
          // An hour ahead of NOW, or the plan would drop the one-off reminders as past.
          await reminders.insert({ ...r, at: NOW / 1000 + 3600, notif_id: '1' });
        }
        for (const a of s.appointments) {
          await appointments.insert({ ...a, notif_id: '2', warn_notif_id: null });
        }
        await records.set('identity', { username: s.name, avatar: s.avatar });

        await settle(saveBackup(backup.deps, 'Vantrel Diary'));
        const text = new TextDecoder().decode(app.platform.files.downloads.at(-1)!.bytes);
        const checked = checkBackupText(text, NOW);
        expect(checked.ok ? 'ok' : checked.problem).toBe('ok');
        if (!checked.ok) return;
        // `collectBackup` passes the stored profile through `usableProfile` and writes null
        // otherwise, so a strange name must not surface here as a profile left out.
        expect(checked.profileLeftOut).toBe(false);

        const other = await appAt(NOW);
        const deps = other.services.backup.deps;
        await settle(applyRestore(await planRestore(checked.backup, deps), deps));
        // Compared with what the first app reads back, not with the generated state, since storing
        // can change a text.
        const [mine, theirs] = await Promise.all([collectBackup(backup.deps), collectBackup(deps)]);
        expect(theirs.diary).toEqual(mine.diary);
        expect(theirs.profile).toEqual(mine.profile);
        const texts = (rows: { title: string; description: string }[]) =>
          rows.map((r) => [r.title, r.description]);
        expect(texts(theirs.reminders)).toEqual(texts(mine.reminders));
        expect(theirs.appointments.map(({ id: _i, notif_id: _n, ...a }) => a)).toEqual(
          mine.appointments.map(({ id: _i, notif_id: _n, ...a }) => a),
        );
      }),
      { numRuns: 40 },
    );
  });
});
