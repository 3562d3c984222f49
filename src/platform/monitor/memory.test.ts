/*
 * Checks that the recorded monitor gives one queued session per read, fails with a MonitorError
 * and hands out fresh bytes. Each read is turned into a plain value, either arrays of numbers or
 * the name of the failure, so both kinds of ending compare the same way.
 */
import { describe, expect, it } from 'vitest';
import { MonitorError } from './contract';
import { MemoryBloodPressureMonitor } from './memory';

/**
 * An error that is not a MonitorError comes back whole, so it cannot pass for a known failure.
 */
const outcome = (read: Promise<Uint8Array[]>) =>
  read.then(
    (run) => run.map((bytes) => [...bytes]),
    (error: unknown) => (error instanceof MonitorError ? error.failure : error),
  );

describe('the monitor twin', () => {
  it('plays its recordings one read at a time, then has no device to offer', async () => {
    const monitor = new MemoryBloodPressureMonitor();
    monitor.play([Uint8Array.of(1), Uint8Array.of(2)], 'no-service', []);
    expect(await outcome(monitor.read(5000))).toEqual([[1], [2]]);
    expect(await outcome(monitor.read(5000))).toBe('no-service');
    // An empty recording is a cuff that sent nothing in time, as the browser's read says.
    expect(await outcome(monitor.read(5000))).toBe('timeout');
    expect(await outcome(monitor.read(5000))).toBe('no-device');
    // Failed reads are listed too: the time is noted before the outcome is decided.
    expect(monitor.reads).toEqual([5000, 5000, 5000, 5000]);
  });

  it('hands over copies, so a reader cannot change the recording', async () => {
    const monitor = new MemoryBloodPressureMonitor();
    const recording = [Uint8Array.of(7)];
    monitor.play(recording);
    (await monitor.read(1000))[0]![0] = 9;
    expect(recording[0]![0]).toBe(7);
  });

  it('without Bluetooth offers nothing and reads nothing', async () => {
    const monitor = new MemoryBloodPressureMonitor();
    monitor.present = false;
    // A run is queued to show that missing Bluetooth wins over a waiting recording.
    monitor.play([Uint8Array.of(1)]);
    expect(await monitor.available()).toBe(false);
    expect(await outcome(monitor.read(1000))).toBe('unavailable');
  });
});
