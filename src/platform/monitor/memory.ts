import { MonitorError, type BloodPressureMonitor, type MonitorFailure } from './contract';

/** What one read gives: the bytes of a recorded run of measurements, or a failure. */
export type MonitorSession = readonly Uint8Array[] | MonitorFailure;

/** Plays recorded byte sequences, one per read, in the order they were queued. */
export class MemoryBloodPressureMonitor implements BloodPressureMonitor {
  present = true;
  /** The time each read was given. */
  readonly reads: number[] = [];
  private readonly sessions: MonitorSession[] = [];

  /** Queues what the next reads give. */
  play(...sessions: MonitorSession[]): void {
    this.sessions.push(...sessions);
  }

  async available(): Promise<boolean> {
    return this.present;
  }

  async read(timeoutMs: number): Promise<Uint8Array[]> {
    this.reads.push(timeoutMs);
    if (!this.present) throw new MonitorError('unavailable');
    // Nothing queued is a chooser the user closed: nothing to choose from.
    const session = this.sessions.shift() ?? 'no-device';
    if (typeof session === 'string') throw new MonitorError(session);
    if (session.length === 0) throw new MonitorError('timeout');
    return session.map((bytes) => bytes.slice());
  }
}
