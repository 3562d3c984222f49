// Reminder times across time zones and summer-time changes. This file switches the
// process's zone itself: Node reads TZ again on each assignment.
import { afterEach, describe, expect, it } from 'vitest';
import { decide } from './reconcile';
import { keepsWallTime, nextAt, wallTimeOf } from './times';

const PARIS = 'Europe/Paris';
afterEach(() => {
  process.env.TZ = PARIS;
});

/** A moment given as a wall time in a zone, computed with Intl. */
function inZone(zone: string, y: number, mo: number, d: number, h: number, mi = 0): number {
  const guess = Date.UTC(y, mo - 1, d, h, mi);
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(guess);
  const n = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const shown = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'));
  return guess - (shown - guess);
}

describe('a daily reminder keeps its time of day', () => {
  it.each([
    // zone, now (wall time there), wall, next (wall time there)
    ['America/New_York', [2026, 3, 10, 7, 0], '08:00', [2026, 3, 10, 8, 0]],
    ['America/New_York', [2026, 3, 7, 9, 0], '08:00', [2026, 3, 8, 8, 0]], // US spring change
    ['Asia/Tokyo', [2026, 3, 10, 23, 0], '08:00', [2026, 3, 11, 8, 0]], // no summer time
    ['Australia/Sydney', [2026, 4, 4, 9, 0], '08:00', [2026, 4, 5, 8, 0]], // southern autumn change
    [PARIS, [2026, 3, 28, 20, 0], '08:00', [2026, 3, 29, 8, 0]], // Paris spring change
    [PARIS, [2026, 10, 24, 20, 0], '08:00', [2026, 10, 25, 8, 0]], // Paris autumn change
    // 02:30 does not exist on 29 March in Paris: the clock shows 03:30 that day only.
    [PARIS, [2026, 3, 28, 20, 0], '02:30', [2026, 3, 29, 3, 30]],
    [PARIS, [2026, 3, 29, 20, 0], '02:30', [2026, 3, 30, 2, 30]],
  ] as const)('in %s from %j at %s: %j', (zone, now, wall, next) => {
    process.env.TZ = zone;
    const of = (p: readonly number[]) => inZone(zone, p[0]!, p[1]!, p[2]!, p[3]!, p[4]);
    expect(nextAt(wall, of(now))).toBe(of(next));
  });

  it('set at 08:00 in Paris, it still shows and fires 08:00 after reopening in New York', () => {
    process.env.TZ = PARIS;
    const setAt = nextAt('08:00', inZone(PARIS, 2026, 3, 9, 20)); // 10 March, 08:00 Paris
    expect(wallTimeOf(setAt)).toBe('08:00');
    process.env.TZ = 'America/New_York';
    const now = inZone('America/New_York', 2026, 3, 9, 18);
    expect(wallTimeOf(setAt)).toBe('03:00'); // what the stored moment alone would show
    expect(keepsWallTime(setAt, '08:00')).toBe(false);
    const decision = decide(
      { at: setAt, daily: true, held: true, missed: false, wall: '08:00' },
      now,
    );
    const moved = inZone('America/New_York', 2026, 3, 10, 8);
    expect(decision).toEqual({ do: 'move', to: moved, replaces: true });
    expect(wallTimeOf(moved)).toBe('08:00');
    // Back in Paris, the same rule brings it back to 08:00 there.
    process.env.TZ = PARIS;
    expect(
      decide({ at: moved, daily: true, held: true, missed: false, wall: '08:00' }, now),
    ).toEqual({
      do: 'move',
      to: inZone(PARIS, 2026, 3, 10, 8),
      replaces: true,
    });
  });
});
