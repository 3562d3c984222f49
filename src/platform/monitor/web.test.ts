/*
 * Drives the Web Bluetooth monitor against a fake cuff, from choosing a device through connecting
 * and subscribing to gathering measurements and hanging up. Time is faked, so the quiet period and
 * the overall limit are reached by advancing it by hand. Each test starts with a new device,
 * adapter and monitor, sets how the device fails or what it sends, and compares the bytes or the
 * failure the read ends with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MonitorError } from './contract';
import { QUIET_MS, WebBloodPressureMonitor, type BluetoothLike } from './web';

// A cuff as Web Bluetooth shows it: a device with a GATT server, the service and the
// measurement, each step able to fail as the browser fails it.
class FakeCharacteristic extends EventTarget {
  value: DataView | null = null;
  /**
   * Polled by subscribed() to learn when the monitor is listening.
   */
  subscribed = false;
  startNotifications = vi.fn(async () => {
    this.subscribed = true;
  });
  stopNotifications = vi.fn(async () => {});
  /** One indication; the browser hands the bytes over in a view into a larger buffer. */
  send(...bytes: number[]) {
    // The measurement lies between two 0xee bytes: send(7) makes a buffer of three bytes and a
    // view of one, at offset 1. A reader that took the whole buffer would pick up the padding and
    // fail the comparison.
    const backing = new Uint8Array([0xee, ...bytes, 0xee]);
    this.value = new DataView(backing.buffer, 1, bytes.length);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
    // dispatchEvent() returns after the listeners have run, so a reader that kept the view instead
    // of copying its bytes would find zeros later.
    backing.fill(0);
  }
}

interface FakeGatt {
  readonly connected: boolean;
  connect(): Promise<FakeGatt>;
  disconnect(): void;
  getPrimaryService(
    uuid: number,
  ): Promise<{ getCharacteristic(uuid: number): Promise<FakeCharacteristic> }>;
}

class FakeDevice extends EventTarget {
  readonly characteristic = new FakeCharacteristic();
  /**
   * The step that fails and the name of its DOMException; null lets the whole link succeed.
   */
  failAt: { step: 'connect' | 'service' | 'characteristic' | 'subscribe'; name: string } | null =
    null;
  connected = false;
  disconnects = 0;
  readonly asked: number[] = [];
  fail(step: string) {
    if (this.failAt?.step === step) throw new DOMException('refused', this.failAt.name);
  }
  /**
   * Wrapped in a function called at once to give the members `owner`: in the getter, `this` would
   * be the gatt object and not the device.
   */
  readonly gatt: FakeGatt = ((owner: FakeDevice): FakeGatt => ({
    get connected() {
      return owner.connected;
    },
    connect: async () => {
      owner.fail('connect');
      owner.connected = true;
      return owner.gatt;
    },
    disconnect: () => {
      // Counted even when the link is already down, while the event fires only if there was a link
      // to end.
      owner.disconnects++;
      if (!owner.connected) return;
      owner.connected = false;
      owner.dispatchEvent(new Event('gattserverdisconnected'));
    },
    getPrimaryService: async (uuid: number) => {
      owner.asked.push(uuid);
      owner.fail('service');
      return {
        getCharacteristic: async (uuid: number) => {
          owner.asked.push(uuid);
          owner.fail('characteristic');
          if (owner.failAt?.step === 'subscribe') {
            // Replaces the next startNotifications() call only, so `subscribed` stays false.
            owner.characteristic.startNotifications.mockRejectedValueOnce(
              new DOMException('refused', owner.failAt.name),
            );
          }
          return owner.characteristic;
        },
      };
    },
  }))(this);
  /** The cuff hangs up. */
  hangUp() {
    this.connected = false;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

let device: FakeDevice;
let bluetooth: BluetoothLike & { requestDevice: ReturnType<typeof vi.fn> };
let adapterOn: boolean;
let monitor: WebBloodPressureMonitor;

beforeEach(() => {
  vi.useFakeTimers();
  device = new FakeDevice();
  adapterOn = true;
  bluetooth = {
    // Reads `adapterOn` when called, so a test can switch the adapter off after this setup.
    getAvailability: async () => adapterOn,
    requestDevice: vi.fn(async () => device),
  };
  monitor = new WebBloodPressureMonitor(() => bluetooth);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts a read and lets it reach the subscription. */
async function subscribed(timeoutMs = 30_000) {
  const read = monitor.read(timeoutMs);
  // Keeps a read that fails before the test awaits it from counting as an unhandled rejection;
  // `read` itself still rejects for the test.
  read.catch(() => {});
  // The link is made in a few awaited steps, with no time passing.
  for (let i = 0; i < 50 && !device.characteristic.subscribed; i++) await Promise.resolve();
  expect(device.characteristic.subscribed).toBe(true);
  // Wrapped, or awaiting this would wait for the read itself.
  return { read };
}

/**
 * A read that succeeds against expectation shows as 'resolved' in the comparison.
 */
const failure = (read: Promise<unknown>) =>
  read.then(
    () => 'resolved',
    (error: unknown) => (error instanceof MonitorError ? error.failure : error),
  );

describe('whether a monitor can be reached', () => {
  it.each([
    ['no Web Bluetooth', () => undefined, false],
    ['Web Bluetooth without an availability check', () => ({ requestDevice: vi.fn() }), true],
    ['an adapter', () => ({ requestDevice: vi.fn(), getAvailability: async () => true }), true],
    ['no adapter', () => ({ requestDevice: vi.fn(), getAvailability: async () => false }), false],
    [
      'an availability check that fails',
      () => ({ requestDevice: vi.fn(), getAvailability: () => Promise.reject(new Error('x')) }),
      false,
    ],
  ])('%s', async (_, found: () => BluetoothLike | undefined, available) => {
    // Without an availability check, the presence of the API counts as a yes; a check that rejects
    // counts as a no.
    expect(await new WebBloodPressureMonitor(found).available()).toBe(available);
  });
});

describe('reading a monitor', () => {
  it('asks for a device with the Blood Pressure Service and subscribes to its measurement', async () => {
    const { read } = await subscribed();
    expect(bluetooth.requestDevice).toHaveBeenCalledWith({ filters: [{ services: [0x1810] }] });
    expect(device.asked).toEqual([0x1810, 0x2a35]);
    device.characteristic.send(0, 122, 0, 80, 0, 95, 0);
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(await read).toEqual([Uint8Array.of(0, 122, 0, 80, 0, 95, 0)]);
  });

  it('gathers a run of measurements until the cuff falls quiet, then hangs up', async () => {
    const { read } = await subscribed();
    device.characteristic.send(1);
    // Each measurement starts the quiet wait again, so all three join one run although the first
    // and last are almost two periods apart.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    device.characteristic.send(2, 2);
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    device.characteristic.send(3);
    expect(device.disconnects).toBe(0);
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(await read).toEqual([Uint8Array.of(1), Uint8Array.of(2, 2), Uint8Array.of(3)]);
    // Lets the closing steps, which may outlast the read itself, finish before they are checked.
    await vi.advanceTimersByTimeAsync(0);
    // The subscription ends first, so the next read subscribes afresh.
    expect(device.characteristic.stopNotifications).toHaveBeenCalledOnce();
    expect(device.disconnects).toBe(1);
    // Listening has stopped: a late indication changes nothing.
    device.characteristic.send(4);
    expect(await read).toHaveLength(3);
  });

  it('keeps what arrived when the cuff hangs up after sending', async () => {
    const { read } = await subscribed();
    device.characteristic.send(1);
    // No time is advanced here: the hang-up alone has to end the read.
    device.hangUp();
    expect(await read).toEqual([Uint8Array.of(1)]);
  });

  it('ends at its time even while the cuff keeps sending', async () => {
    const { read } = await subscribed(10_000);
    // Measurements go out at 0, 1500 and so on up to 9000 ms, seven within the limit of 10,000;
    // the eighth, at 10,500, comes too late. The gaps are too short for the quiet period to end
    // the run first.
    for (let i = 0; i < 8; i++) {
      device.characteristic.send(i);
      await vi.advanceTimersByTimeAsync(1500);
    }
    expect(await read).toHaveLength(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.connected).toBe(false);
  });

  it('says nothing came in time, and hangs up', async () => {
    const { read } = await subscribed(10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await failure(read)).toBe('timeout');
    await vi.advanceTimersByTimeAsync(0);
    expect(device.connected).toBe(false);
  });

  it('says the link was lost when the cuff hangs up before sending', async () => {
    const { read } = await subscribed();
    // The same event that ends a run normally after a measurement is a failure while nothing has
    // arrived.
    device.hangUp();
    expect(await failure(read)).toBe('connection-lost');
  });

  it.each([
    ['connect', 'NetworkError', 'connection-lost'],
    ['service', 'NotFoundError', 'no-service'],
    ['characteristic', 'NotFoundError', 'no-service'],
    ['subscribe', 'NotSupportedError', 'no-service'],
    ['subscribe', 'NetworkError', 'connection-lost'],
    ['service', 'SecurityError', 'unavailable'],
  ] as const)('a %s step failing with %s: %s', async (step, name, expected) => {
    // The step alone does not decide: subscribing gives 'no-service' for NotSupportedError but
    // 'connection-lost' for NetworkError.
    device.failAt = { step, name };
    expect(await failure(monitor.read(30_000))).toBe(expected);
    await vi.advanceTimersByTimeAsync(0);
    // In the rows past 'connect' a link had been made, and the failed read must close it.
    expect(device.connected).toBe(false);
  });

  it('does not leave a link made after its time ran out', async () => {
    let linked!: () => void;
    // Connecting hangs until the test calls linked(), so the limit passes while the link is still
    // being made.
    device.gatt.connect = () =>
      new Promise((resolve) => {
        linked = () => {
          device.connected = true;
          resolve(device.gatt);
        };
      });
    const outcome = failure(monitor.read(1000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe('timeout');
    // The link comes up after the read has rejected; it must be dropped without subscribing.
    linked();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.connected).toBe(false);
    expect(device.characteristic.subscribed).toBe(false);
  });

  it.each([
    ['the chooser closed', 'NotFoundError', true, 'no-device'],
    ['the chooser refused', 'NotAllowedError', true, 'no-device'],
    ['the adapter off', 'NotFoundError', false, 'unavailable'],
    ['a policy forbidding Bluetooth', 'SecurityError', true, 'unavailable'],
  ])('%s: %s', async (_, name, on, expected) => {
    adapterOn = on;
    // The chooser's error is not enough to tell the cause: NotFoundError means 'no-device' with
    // the adapter on and 'unavailable' with it off.
    bluetooth.requestDevice.mockRejectedValueOnce(new DOMException('no', name));
    expect(await failure(monitor.read(30_000))).toBe(expected);
  });

  it('without Web Bluetooth says so', async () => {
    expect(await failure(new WebBloodPressureMonitor(() => undefined).read(1000))).toBe(
      'unavailable',
    );
  });
});
