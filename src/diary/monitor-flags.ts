// What a monitor marked on its readings, in words wherever the report shows them.
import type { StoredReading } from '../storage/readings-store';

/** A monitor's marks on a reading: 1 where it raised one. */
export interface MonitorFlags {
  irregular_pulse: number;
  body_movement: number;
}

export interface FlagLabels {
  monitorIrregular: string;
  monitorMovement: string;
}

/** The marks in words after a reading, without a diagnosis; empty when there are none. */
export function flagsText(r: MonitorFlags, l: FlagLabels): string {
  const flags = [
    ...(Number(r.irregular_pulse) === 1 ? [l.monitorIrregular] : []),
    ...(Number(r.body_movement) === 1 ? [l.monitorMovement] : []),
  ];
  return flags.length > 0 ? ` (${flags.join('; ')})` : '';
}

/** Each entry's marks, from the readings averaged into it; entries with none are absent. */
export function flagsByEntry(
  readings: readonly Pick<StoredReading, 'diary_id' | keyof MonitorFlags>[],
): Map<number, MonitorFlags> {
  const byEntry = new Map<number, MonitorFlags>();
  for (const r of readings) {
    if (r.diary_id === null || (!Number(r.irregular_pulse) && !Number(r.body_movement))) continue;
    const seen = byEntry.get(r.diary_id) ?? { irregular_pulse: 0, body_movement: 0 };
    byEntry.set(r.diary_id, {
      irregular_pulse: Number(r.irregular_pulse) === 1 ? 1 : seen.irregular_pulse,
      body_movement: Number(r.body_movement) === 1 ? 1 : seen.body_movement,
    });
  }
  return byEntry;
}
