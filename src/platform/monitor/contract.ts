/** Why a read from the monitor gave no measurements. */
export type MonitorFailure =
  /** The user closed the device chooser, or no monitor was in reach to choose. */
  | 'no-device'
  /** The device chosen does not offer the Blood Pressure Service and its measurement. */
  | 'no-service'
  /** The link dropped, or could not be made, before anything arrived. */
  | 'connection-lost'
  /** Connected and listening, but no measurement came within the time given. */
  | 'timeout'
  /** Bluetooth is off, absent, or not allowed for this app. */
  | 'unavailable';

export class MonitorError extends Error {
  override readonly name = 'MonitorError';

  constructor(readonly failure: MonitorFailure) {
    super(`monitor read failed: ${failure}`);
  }
}

/**
 * A blood-pressure cuff reached over Bluetooth through the standard Blood Pressure Service:
 * it hands over the measurement bytes as the cuff sent them, leaving their meaning to the
 * caller.
 */
export interface BloodPressureMonitor {
  /** Whether this device can reach a monitor at all; false hides the offer to read one. */
  available(): Promise<boolean>;
  /**
   * Asks the user to choose a monitor, listens to its measurements and gives each one's
   * bytes, oldest first: those that arrive within `timeoutMs` of the choice, ending early
   * once the cuff falls quiet or hangs up. Rejects with a MonitorError when none arrive.
   */
  read(timeoutMs: number): Promise<Uint8Array[]>;
}
