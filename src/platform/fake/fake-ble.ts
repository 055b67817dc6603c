/*
 * Stands in for a Bluetooth adapter in tests by answering from a scripted device list. Each
 * asynchronous operation first passes through `check`, which rejects if the test has listed that
 * operation as failing, and only then reads or changes state. Connecting and disconnecting also
 * notify the registered listeners before their promises resolve.
 */
import type { BleCharacteristic, BleDevice, BlePlatform, BleService } from '../ble';

/** A scripted device the fake adapter can find and connect. */
export interface FakeBleDevice extends BleDevice {
  services: BleService[];
  /**
   * Keyed by service UUID.
   */
  characteristics: Record<string, BleCharacteristic[]>;
  mtu?: number;
}

/** Scripted Bluetooth: devices to find, operations to fail, writes recorded. */
export class FakeBle implements BlePlatform {
  readonly devices: FakeBleDevice[] = [];
  readonly writes: { deviceId: string; bytes: Uint8Array }[] = [];
  /** Operation names that reject, for example "connect". */
  readonly failing = new Set<string>();
  /** IDs of the scripted devices that `getDevices` returns. */
  readonly granted = new Set<string>();
  adapterOpen = false;
  /** What `available` answers. */
  here = true;
  /**
   * Kept for tests to inspect: reading services, setting the MTU and writing don't consult it.
   */
  connected = new Set<string>();
  private listeners = new Set<(deviceId: string, connected: boolean) => void>();

  private check(operation: string): Promise<void> {
    return this.failing.has(operation) ? Promise.reject(new Error(`${operation} failed`)) : Promise.resolve();
  }

  /**
   * Its throw reaches callers as a rejection, since the methods using it are async.
   */
  private device(deviceId: string): FakeBleDevice {
    const found = this.devices.find((d) => d.deviceId === deviceId);
    if (!found) throw new Error(`no device ${deviceId}`);
    return found;
  }

  available(): boolean {
    return this.here;
  }

  async openAdapter(): Promise<void> {
    // Checked before the flag changes, so a failed open leaves `adapterOpen` as it was.
    await this.check('openAdapter');
    this.adapterOpen = true;
  }

  async closeAdapter(): Promise<void> {
    await this.check('closeAdapter');
    this.adapterOpen = false;
  }

  async getDevices(): Promise<BleDevice[]> {
    await this.check('getDevices');
    return this.devices.filter((d) => this.granted.has(d.deviceId)).map((d) => ({ deviceId: d.deviceId, name: d.name, rssi: d.rssi }));
  }

  async startDiscovery(onFound: (device: BleDevice) => void): Promise<void> {
    await this.check('startDiscovery');
    // Reports the whole list before the promise resolves, without needing an open adapter.
    for (const d of this.devices) onFound({ deviceId: d.deviceId, name: d.name, rssi: d.rssi });
  }

  stopDiscovery(): Promise<void> {
    return this.check('stopDiscovery');
  }

  async connect(deviceId: string): Promise<void> {
    await this.check('connect');
    // Called only for its throw: an unknown ID rejects before anything is recorded or announced.
    this.device(deviceId);
    this.connected.add(deviceId);
    this.dropOrConnect(deviceId, true);
  }

  async disconnect(deviceId: string): Promise<void> {
    await this.check('disconnect');
    this.connected.delete(deviceId);
    this.dropOrConnect(deviceId, false);
  }

  async services(deviceId: string): Promise<BleService[]> {
    await this.check('services');
    return this.device(deviceId).services;
  }

  async characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    await this.check('characteristics');
    // An unknown service gives an empty list, an unknown device a rejection.
    return this.device(deviceId).characteristics[serviceId] ?? [];
  }

  async setMtu(deviceId: string, mtu: number): Promise<number> {
    await this.check('setMtu');
    // Grants the smaller of the request and the device's limit, which defaults to 23, the smallest
    // MTU Bluetooth LE allows: asking 247 of a device with 185 gives 185.
    return Math.min(mtu, this.device(deviceId).mtu ?? 23);
  }

  async writeWithoutResponse(deviceId: string, _serviceId: string, _characteristicId: string, bytes: Uint8Array): Promise<void> {
    // The name to put in `failing` is "write", not the method's name.
    await this.check('write');
    // Copied, so a caller reusing its buffer can't alter the record.
    this.writes.push({ deviceId, bytes: Uint8Array.from(bytes) });
  }

  onConnectionChange(listener: (deviceId: string, connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners that a device connected or dropped. */
  dropOrConnect(deviceId: string, connected: boolean): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called. Called
    // directly, this leaves `connected` unchanged.
    for (const l of [...this.listeners]) l(deviceId, connected);
  }
}
