/** Bluetooth LE central role. Web adapter: Web Bluetooth; fake: scripted devices. */

export interface BleDevice {
  deviceId: string;
  name: string;
  rssi?: number;
}

export interface BleService {
  uuid: string;
}

export interface BleCharacteristic {
  uuid: string;
  properties: { write: boolean; writeNoResponse: boolean; read: boolean; notify: boolean };
}

/** Every operation resolves on success and rejects with an Error whose message the page logs. */
export interface BlePlatform {
  /** True where this host has Bluetooth LE to offer (a browser: Web Bluetooth in a secure context). */
  available(): boolean;
  openAdapter(): Promise<void>;
  closeAdapter(): Promise<void>;
  /** Boxes that can be connected again without a pick (granted earlier, or virtual). */
  getDevices(): Promise<BleDevice[]>;
  /** Starts discovery; each found device is passed to `onFound`. */
  startDiscovery(onFound: (device: BleDevice) => void): Promise<void>;
  stopDiscovery(): Promise<void>;
  connect(deviceId: string): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  services(deviceId: string): Promise<BleService[]>;
  characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>;
  /** Asks for an MTU; resolves the MTU in force. */
  setMtu(deviceId: string, mtu: number): Promise<number>;
  writeWithoutResponse(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): Promise<void>;
  /** Calls `listener` when a device connects or drops; returns the unsubscribe function. */
  onConnectionChange(listener: (deviceId: string, connected: boolean) => void): () => void;
}
