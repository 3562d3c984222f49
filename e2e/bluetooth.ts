// A blood-pressure cuff emulated by Chromium's own Bluetooth stack, driven over the DevTools
// protocol: the page's Web Bluetooth calls reach a simulated central and peripheral, and
// each GATT operation the page makes is answered here.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';

/**
 * Web Bluetooth is off by default in Chromium on Linux. getDevices lets the journey reach the
 * characteristic the app subscribed to (the browser hands out one object per attribute).
 */
export const BLUETOOTH_LAUNCH = {
  executablePath: requireChromium(),
  args: [...CHROMIUM_ARGS, '--enable-blink-features=WebBluetooth,WebBluetoothGetDevices'],
};

const uuid = (short: number) =>
  `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
export const BLOOD_PRESSURE_SERVICE = uuid(0x1810);
const MEASUREMENT = uuid(0x2a35);
const CLIENT_CONFIGURATION = uuid(0x2902);

export interface CuffOptions {
  name?: string;
  /** A cuff that advertises the service but does not offer it over GATT. */
  withoutService?: boolean;
  central?: 'powered-on' | 'powered-off' | 'absent';
}

type Operation = { kind: 'gatt' | 'characteristic' | 'descriptor'; type: string };

export class EmulatedCuff {
  readonly address = '09:09:09:09:09:09';
  /** Every GATT operation the page made, in order. */
  readonly operations: Operation[] = [];
  /** The choosers the page opened, by the addresses of the devices listed. */
  readonly choosers: string[][] = [];
  private characteristicId: string | undefined;
  private readonly pending: Uint8Array[] = [];
  private readonly answered = new Set<string>();
  private subscribedOnce!: () => void;
  /** Resolves once the page has subscribed to the measurement. */
  readonly subscribed = new Promise<void>((resolve) => (this.subscribedOnce = resolve));
  /** What the chooser does: pick the cuff, or close as the user would. */
  chooser: 'choose' | 'cancel' = 'choose';

  /** How many times the page has subscribed to the measurement. */
  get subscriptions(): number {
    return this.operations.filter((o) => o.type === 'subscribe-to-notifications').length;
  }

  private constructor(
    private readonly central: CDPSession,
    private readonly prompts: CDPSession,
  ) {}

  /** Sets up the central and the cuff before the page asks for either. */
  static async start(
    browser: Browser,
    page: Page,
    options: CuffOptions = {},
  ): Promise<EmulatedCuff> {
    const central = await browser.newBrowserCDPSession();
    const prompts = await page.context().newCDPSession(page);
    const cuff = new EmulatedCuff(central, prompts);
    await central.send('BluetoothEmulation.enable', {
      state: options.central ?? 'powered-on',
      leSupported: true,
    });
    await central.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: cuff.address,
      name: options.name ?? 'Cuff',
      manufacturerData: [],
      knownServiceUuids: [BLOOD_PRESSURE_SERVICE],
    });
    if (!options.withoutService) {
      const { serviceId } = await central.send('BluetoothEmulation.addService', {
        address: cuff.address,
        serviceUuid: BLOOD_PRESSURE_SERVICE,
      });
      // As the standard has it, the measurement is indicated only; the read is the journey's
      // way to hand values over (see push).
      const { characteristicId } = await central.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: MEASUREMENT,
        properties: { indicate: true, read: true },
      });
      cuff.characteristicId = characteristicId;
      await central.send('BluetoothEmulation.addDescriptor', {
        characteristicId,
        descriptorUuid: CLIENT_CONFIGURATION,
      });
    }
    cuff.listen();
    await prompts.send('DeviceAccess.enable');
    return cuff;
  }

  private listen(): void {
    const { central, prompts } = this;
    // The prompt repeats as devices are found; it takes one answer.
    prompts.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
      this.choosers.push(devices.map((d) => d.id));
      if (this.answered.has(id)) return;
      if (this.chooser === 'cancel') {
        this.answered.add(id);
        void prompts.send('DeviceAccess.cancelPrompt', { id });
        return;
      }
      const device = devices.find((d) => d.id === this.address);
      if (!device) return;
      this.answered.add(id);
      void prompts.send('DeviceAccess.selectPrompt', { id, deviceId: device.id });
    });
    central.on('BluetoothEmulation.gattOperationReceived', ({ address, type }) => {
      this.operations.push({ kind: 'gatt', type });
      void central.send('BluetoothEmulation.simulateGATTOperationResponse', {
        address,
        type,
        code: 0,
      });
    });
    central.on(
      'BluetoothEmulation.characteristicOperationReceived',
      ({ characteristicId, type }) => {
        this.operations.push({ kind: 'characteristic', type });
        if (type === 'subscribe-to-notifications') this.subscribedOnce();
        const next = type === 'read' ? this.pending.shift() : undefined;
        void central.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId,
          type,
          code: 0,
          ...(next ? { data: Buffer.from(next).toString('base64') } : {}),
        });
      },
    );
    central.on('BluetoothEmulation.descriptorOperationReceived', ({ descriptorId, type }) => {
      this.operations.push({ kind: 'descriptor', type });
      void central.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId,
        type,
        code: 0,
      });
    });
  }

  /**
   * Hands the page a run of measurements, oldest first. The protocol cannot send an
   * indication, so each value goes out as the answer to a read of the same characteristic
   * the app subscribed to: Chromium then fires characteristicvaluechanged on it, as an
   * indication does, with the bytes given here.
   */
  async push(page: Page, run: readonly Uint8Array[]): Promise<void> {
    if (!this.characteristicId) throw new Error('this cuff has no measurement to send on');
    this.pending.push(...run);
    await page.evaluate(async (count) => {
      type Characteristic = { readValue(): Promise<DataView> };
      type Device = {
        gatt: {
          connect(): Promise<{
            getPrimaryService(uuid: number): Promise<{
              getCharacteristic(uuid: number): Promise<Characteristic>;
            }>;
          }>;
        };
      };
      const bluetooth = (
        navigator as Navigator & { bluetooth: { getDevices(): Promise<Device[]> } }
      ).bluetooth;
      const [device] = await bluetooth.getDevices();
      const server = await device!.gatt.connect();
      const service = await server.getPrimaryService(0x1810);
      const characteristic = await service.getCharacteristic(0x2a35);
      for (let i = 0; i < count; i++) await characteristic.readValue();
    }, run.length);
  }

  async stop(): Promise<void> {
    await this.central.send('BluetoothEmulation.disable').catch(() => {});
    await this.central.detach().catch(() => {});
    await this.prompts.detach().catch(() => {});
  }
}
