/**
 * Bluetooth LE in the browser host: Web Bluetooth.
 *
 * Choices:
 * - No API, or `getAvailability()` false, makes `openAdapter` reject (the page shows
 *   "请打开蓝牙").
 * - Discovery opens the browser's device chooser (`requestDevice`, names beginning with
 *   "NERISKA" or "KALVIRO", all box services as optional services), and only with user
 *   activation (the mode tap); without it nothing is found and that is logged. The picked
 *   device counts as found; while discovery runs its advertisements (where the browser
 *   offers `watchAdvertisements`) report it again with its RSSI. A cancelled chooser finds
 *   nothing (logged).
 * - `getDevices` lists the boxes this origin was granted before (where the browser offers
 *   it), so a reconnect after a reload needs no pick.
 * - `setMtu` has no browser call (the browser negotiates the MTU itself): it logs once and
 *   resolves the MTU asked for.
 * - `gattserverdisconnected` is reported to the connection listeners; a connect is a plain
 *   `gatt.connect()`, which needs no gesture, so the link's retries may run from timers.
 * - Writes are not queued here: the link hands over one write at a time.
 *
 * Usage:
 *   const ble = new WebBle({ bluetooth: navigator.bluetooth, userActivation: () => navigator.userActivation.isActive, log });
 */
import type { BleCharacteristic, BleDevice, BlePlatform, BleService } from '../ble';
import { BOX_PREFIX, BOX_SERVICES, COMPACT_BOX_PREFIX } from '../../links/box-protocol';

/** The parts of Web Bluetooth the adapter uses. */
export interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  requestDevice(options: { filters: { namePrefix: string }[]; optionalServices: string[] }): Promise<WebBluetoothDevice>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

export interface WebBluetoothDevice {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebGattServer;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
  addEventListener(type: 'gattserverdisconnected' | 'advertisementreceived', listener: (event: { rssi?: number }) => void, options?: { signal?: AbortSignal }): void;
}

export interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebGattService[]>;
  getPrimaryService(uuid: string): Promise<WebGattService>;
}

export interface WebGattService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
}

export interface WebGattCharacteristic {
  readonly uuid: string;
  readonly properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean };
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}

export interface WebBleOptions {
  /** `navigator.bluetooth`; undefined where the browser has no Web Bluetooth. */
  bluetooth: WebBluetooth | undefined;
  /** True while the page has user activation (a tap just happened). */
  userActivation: () => boolean;
  log: (line: string) => void;
}

type Listener = (deviceId: string, connected: boolean) => void;

export class WebBle implements BlePlatform {
  private readonly devices = new Map<string, WebBluetoothDevice>();
  private readonly characteristicsById = new Map<string, WebGattCharacteristic>();
  private readonly listeners = new Set<Listener>();
  private watching: AbortController | null = null;
  private mtuLogged = false;

  constructor(private readonly options: WebBleOptions) {}

  available(): boolean {
    return this.options.bluetooth !== undefined;
  }

  async openAdapter(): Promise<void> {
    const { bluetooth } = this.options;
    if (!bluetooth) throw new Error('Web Bluetooth is not available in this browser');
    if (!(await bluetooth.getAvailability())) throw new Error('no Bluetooth adapter is available');
  }

  async closeAdapter(): Promise<void> {
    this.stopWatching();
    for (const device of this.devices.values()) if (device.gatt?.connected) device.gatt.disconnect();
    this.characteristicsById.clear();
  }

  async getDevices(): Promise<BleDevice[]> {
    const granted = (await this.options.bluetooth?.getDevices?.()) ?? [];
    return granted.map((device) => this.remember(device));
  }

  async startDiscovery(onFound: (device: BleDevice) => void): Promise<void> {
    const { bluetooth, userActivation, log } = this.options;
    if (!bluetooth) throw new Error('Web Bluetooth is not available in this browser');
    if (!userActivation()) {
      log('Bluetooth: the device chooser opens only from a tap; nothing is discovered');
      return;
    }
    this.stopWatching();
    const watching = new AbortController();
    this.watching = watching;
    // Called now, while the tap's activation lasts; the pick arrives later.
    bluetooth
      .requestDevice({ filters: [{ namePrefix: COMPACT_BOX_PREFIX }, { namePrefix: BOX_PREFIX }], optionalServices: [...BOX_SERVICES] })
      .then(
        (device) => {
          const found = this.remember(device);
          onFound(found);
          this.watchAdvertisements(device, found, watching, onFound);
        },
        (error: unknown) => log(`Bluetooth: the device chooser found nothing: ${String(error)}`),
      );
  }

  async stopDiscovery(): Promise<void> {
    this.stopWatching();
  }

  async connect(deviceId: string): Promise<void> {
    await this.gatt(deviceId).connect();
    this.tell(deviceId, true);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.gatt(deviceId).disconnect();
  }

  async services(deviceId: string): Promise<BleService[]> {
    const services = await this.gatt(deviceId).getPrimaryServices();
    return services.map((s) => ({ uuid: s.uuid }));
  }

  async characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    const service = await this.gatt(deviceId).getPrimaryService(serviceId);
    const found = await service.getCharacteristics();
    return found.map((c) => {
      this.characteristicsById.set(characteristicKey(deviceId, serviceId, c.uuid), c);
      const { read, write, writeWithoutResponse, notify } = c.properties;
      return { uuid: c.uuid, properties: { read, write, writeNoResponse: writeWithoutResponse, notify } };
    });
  }

  async setMtu(_deviceId: string, mtu: number): Promise<number> {
    if (!this.mtuLogged) this.options.log('Bluetooth: the browser negotiates the MTU itself');
    this.mtuLogged = true;
    return mtu;
  }

  async writeWithoutResponse(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): Promise<void> {
    const characteristic = this.characteristicsById.get(characteristicKey(deviceId, serviceId, characteristicId));
    if (!characteristic) throw new Error(`no characteristic ${characteristicId} of ${deviceId}`);
    await characteristic.writeValueWithoutResponse(bytes);
  }

  onConnectionChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private remember(device: WebBluetoothDevice, rssi?: number): BleDevice {
    if (!this.devices.has(device.id)) {
      device.addEventListener('gattserverdisconnected', () => this.tell(device.id, false));
      this.devices.set(device.id, device);
    }
    return rssi === undefined ? { deviceId: device.id, name: device.name ?? '' } : { deviceId: device.id, name: device.name ?? '', rssi };
  }

  private watchAdvertisements(device: WebBluetoothDevice, found: BleDevice, watching: AbortController, onFound: (device: BleDevice) => void): void {
    if (!device.watchAdvertisements || watching.signal.aborted) return;
    device.addEventListener(
      'advertisementreceived',
      (event) => {
        if (typeof event.rssi === 'number') onFound({ ...found, rssi: event.rssi });
      },
      { signal: watching.signal },
    );
    device.watchAdvertisements({ signal: watching.signal }).catch((error: unknown) => this.options.log(`Bluetooth: no RSSI: ${String(error)}`));
  }

  private stopWatching(): void {
    this.watching?.abort();
    this.watching = null;
  }

  private gatt(deviceId: string): WebGattServer {
    const gatt = this.devices.get(deviceId)?.gatt;
    if (!gatt) throw new Error(`no device ${deviceId}`);
    return gatt;
  }

  private tell(deviceId: string, connected: boolean): void {
    for (const listener of [...this.listeners]) listener(deviceId, connected);
  }
}

function characteristicKey(deviceId: string, serviceId: string, characteristicId: string): string {
  return `${deviceId}\n${serviceId}\n${characteristicId}`;
}

/** The adapter over this browser's `navigator.bluetooth` (absent where there is none). */
export function browserBle(log: (line: string) => void): WebBle {
  const host = navigator as Navigator & { bluetooth?: WebBluetooth };
  return new WebBle({ bluetooth: isSecureContext ? host.bluetooth : undefined, userActivation: () => navigator.userActivation?.isActive ?? false, log });
}
