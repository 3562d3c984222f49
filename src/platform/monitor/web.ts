import { MonitorError, type BloodPressureMonitor, type MonitorFailure } from './contract';

// Web Bluetooth, as far as this facility uses it (the DOM typings do not carry it).
interface CharacteristicLike extends EventTarget {
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
}
interface ServiceLike {
  getCharacteristic(uuid: number): Promise<CharacteristicLike>;
}
interface ServerLike {
  readonly connected: boolean;
  connect(): Promise<ServerLike>;
  disconnect(): void;
  getPrimaryService(uuid: number): Promise<ServiceLike>;
}
interface DeviceLike extends EventTarget {
  readonly gatt?: ServerLike;
}
export interface BluetoothLike {
  getAvailability?(): Promise<boolean>;
  requestDevice(options: { filters: { services: number[] }[] }): Promise<DeviceLike>;
}

/** The Blood Pressure Service and its Blood Pressure Measurement characteristic. */
export const BLOOD_PRESSURE_SERVICE = 0x1810;
export const BLOOD_PRESSURE_MEASUREMENT = 0x2a35;
/** A cuff sends its stored readings back to back; this long without one, it has sent them all. */
export const QUIET_MS = 3000;

const errorName = (error: unknown) => (error instanceof DOMException ? error.name : '');

/** Web Bluetooth, in Chromium on Android and desktop; absent elsewhere. */
export class WebBloodPressureMonitor implements BloodPressureMonitor {
  constructor(
    private readonly bluetooth: () => BluetoothLike | undefined = () =>
      (navigator as Navigator & { bluetooth?: BluetoothLike }).bluetooth,
    private readonly quietMs = QUIET_MS,
  ) {}

  async available(): Promise<boolean> {
    const bluetooth = this.bluetooth();
    if (!bluetooth) return false;
    if (typeof bluetooth.getAvailability !== 'function') return true;
    try {
      return await bluetooth.getAvailability();
    } catch {
      return false;
    }
  }

  async read(timeoutMs: number): Promise<Uint8Array[]> {
    const bluetooth = this.bluetooth();
    if (!bluetooth) throw new MonitorError('unavailable');
    let device: DeviceLike;
    try {
      device = await bluetooth.requestDevice({ filters: [{ services: [BLOOD_PRESSURE_SERVICE] }] });
    } catch (error) {
      throw new MonitorError(await this.chooserFailure(error));
    }
    return listen(device, timeoutMs, this.quietMs);
  }

  /** The chooser says NotFoundError both when closed and when the adapter is off. */
  private async chooserFailure(error: unknown): Promise<MonitorFailure> {
    const name = errorName(error);
    if (name === 'SecurityError') return 'unavailable';
    if (name === 'NotFoundError' && !(await this.available())) return 'unavailable';
    return 'no-device';
  }
}

/** What a failed step of the link means for the user. */
function stepFailure(error: unknown): MonitorFailure {
  switch (errorName(error)) {
    // The service or its measurement is missing, or the measurement cannot be subscribed to.
    case 'NotFoundError':
    case 'NotSupportedError':
      return 'no-service';
    case 'SecurityError':
      return 'unavailable';
    default:
      return 'connection-lost';
  }
}

/** Connects, subscribes to the measurements and gathers them until the cuff is done. */
function listen(device: DeviceLike, timeoutMs: number, quietMs: number): Promise<Uint8Array[]> {
  const received: Uint8Array[] = [];
  return new Promise((resolve, reject) => {
    let settled = false;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let characteristic: CharacteristicLike | undefined;

    const finish = (failure?: MonitorFailure) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      clearTimeout(quiet);
      characteristic?.removeEventListener('characteristicvaluechanged', onValue);
      device.removeEventListener('gattserverdisconnected', onGone);
      // The subscription is ended before the link, so the next read subscribes afresh; the
      // hang-up also stops a connection still being made, and is harmless when there is none.
      const hangUp = () => device.gatt?.disconnect();
      if (characteristic) void characteristic.stopNotifications().then(hangUp, hangUp);
      else hangUp();
      if (failure) reject(new MonitorError(failure));
      else resolve(received);
    };
    // Whatever arrived is kept when the time is up or the cuff hangs up, as cuffs do once
    // their readings are sent.
    const enough = (failure: MonitorFailure) => finish(received.length > 0 ? undefined : failure);
    const onValue = (event: Event) => {
      const view = (event.target as CharacteristicLike).value;
      if (!view) return;
      // A copy: the browser may hand the next value over in the same memory.
      received.push(
        new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)),
      );
      clearTimeout(quiet);
      quiet = setTimeout(() => finish(), quietMs);
    };
    const onGone = () => enough('connection-lost');
    const deadline = setTimeout(() => enough('timeout'), timeoutMs);

    device.addEventListener('gattserverdisconnected', onGone);
    void (async () => {
      if (!device.gatt) throw new DOMException('no GATT server', 'NotSupportedError');
      const server = await device.gatt.connect();
      const service = await server.getPrimaryService(BLOOD_PRESSURE_SERVICE);
      const found = await service.getCharacteristic(BLOOD_PRESSURE_MEASUREMENT);
      // Out of time while linking: the link made since is not left open.
      if (settled) return server.disconnect();
      characteristic = found;
      found.addEventListener('characteristicvaluechanged', onValue);
      await found.startNotifications();
    })().catch((error: unknown) => finish(stepFailure(error)));
  });
}
