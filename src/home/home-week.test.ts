/*
 * Checks which session HomeWeek holds in `due`, first after the guess made from the preferences,
 * then after the status has answered. homeAt builds each case from in-memory stores, a clock set
 * to one moment and a status that returns a fixed list. It also records the days asked about and
 * counts the updates requested, so the tests can check what HomeWeek did as well as what it
 * concluded. readStored has to run before check, because it loads the first days that check works
 * from.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClock } from '../platform/clock/memory';
import { MemoryKeyValueStorage } from '../platform/preferences/memory';
import { Preferences } from '../storage/keys';
import type { Session } from '../storage/sessions';
import { HomeWeek } from './home-week';

async function homeAt(moment: Date, taken: Session[] | undefined) {
  const prefs = new Preferences(new MemoryKeyValueStorage());
  // The week starts on 5 March, so 7 March is day 3. Months in the `new Date` calls count from
  // zero: 2 is March.
  await prefs.set('measurementWeeks', ['2026-03-05']);
  const clock = new MemoryClock();
  clock.set(moment.getTime());
  let updates = 0;
  const asked: string[] = [];
  // HomeWeek calls only these two methods on its host, so the cast stands in for a whole Lit
  // element.
  const host = { addController: () => {}, requestUpdate: () => updates++ } as never;
  const week = new HomeWeek(host, () => ({
    prefs,
    clock,
    status: { sessionsTaken: async (day) => (asked.push(day), taken) },
  }));
  return { week, asked, updates: () => updates };
}

describe('the session home names', () => {
  // In the last row it is 00:30 on 8 March, yet the day number stays 3: the moment still belongs
  // to the evening of the 7th. `hasEntry` is false there because the 8th has no entry yet.
  it.each([
    [
      'a morning without its entry: the form',
      new Date(2026, 2, 7, 7, 30),
      false,
      [],
      'morning',
      true,
      3,
    ],
    [
      'an evening after the morning’s entry: readings alone',
      new Date(2026, 2, 7, 19),
      true,
      ['morning'],
      'evening',
      false,
      3,
    ],
    [
      'an evening after midnight: still that evening',
      new Date(2026, 2, 8, 0, 30),
      false,
      ['morning'],
      'evening',
      false,
      3,
    ],
  ] as const)('%s', async (_name, moment, hasEntry, taken, session, asEntry, dayNumber) => {
    const { week } = await homeAt(moment, [...taken]);
    await week.readStored(hasEntry);
    await week.check(hasEntry);
    expect(week.due).toMatchObject({ session, asEntry, dayNumber });
  });

  it('puts the guess right once the database says the evening has its readings', async () => {
    const home = await homeAt(new Date(2026, 2, 7, 19), ['morning', 'evening']);
    await home.week.readStored(true);
    expect(home.week.due).toMatchObject({ session: 'evening' });
    await home.week.check(true);
    expect(home.week.due).toBeUndefined();
    // Only check asks the status, and it asks once. The two updates are undefined to evening in
    // readStored, then evening to undefined in check.
    expect(home.asked).toEqual(['2026-03-07']);
    expect(home.updates()).toBe(2);
  });

  // Undefined means no answer. An empty list would be one: no session taken yet.
  it('keeps the guess when the database cannot answer', async () => {
    const home = await homeAt(new Date(2026, 2, 7, 19), undefined);
    await home.week.readStored(true);
    await home.week.check(true);
    expect(home.week.due).toMatchObject({ session: 'evening', dayNumber: 3 });
  });

  // 12 March is seven days after the first day, one past the last day of the week, so check
  // returns before it reaches the status.
  it('names nothing outside the week, and asks the database nothing', async () => {
    const home = await homeAt(new Date(2026, 2, 12, 8), []);
    await home.week.readStored(false);
    await home.week.check(false);
    expect(home.week.due).toBeUndefined();
    expect(home.asked).toEqual([]);
  });
});
