/**
 * The link server's virtual box as the web host reaches it: over the link socket, not a
 * radio or a cable. Its Bluetooth side finds the one box the server named (its address
 * as ID, RSSI −40), connects at once, offers its kind's service with a write-without-response
 * and a readable characteristic, accepts any MTU and hands every write to the server; a
 * write with the socket down fails, and a lost socket drops the connection, so the Bluetooth
 * link's failure counting and reconnects run as with a real box. Its USB side opens when the
 * server has a box and sends each report to it.
 *
 *   const box = new LinkVirtualBox(webLink);
 *   await box.find();   // { name: 'KALVIRO-VBOX01', address: '02:4B:56:00:00:01' } or null
 */
import {
  BOX_READ_CHARACTERISTIC,
  BOX_SERVICE,
  BOX_WRITE_CHARACTERISTIC,
  COMPACT_BOX_PREFIX,
  COMPACT_BOX_READ_CHARACTERISTIC,
  COMPACT_BOX_SERVICE,
  COMPACT_BOX_WRITE_CHARACTERISTIC,
} from '../../links/box-protocol';
import type { BleCharacteristic, BleDevice, BlePlatform, BleService } from '../ble';
import type { HidPlatform } from '../hid';
import type { LinkHidResult, LinkState } from '../native-link';
import type { VirtualBoxInfo, VirtualBoxPlatform } from '../virtual-box';

/** The part of the web link the virtual box uses. */
export interface VirtualBoxWire {
  findBox(): Promise<VirtualBoxInfo | null>;
  sendBox(kind: 'ble' | 'hid', bytes: Uint8Array): boolean;
  onLinkState(listener: (state: LinkState) => void): () => void;
}

export const VIRTUAL_BOX_RSSI = -40;

const WRITE = { write: false, writeNoResponse: true, read: false, notify: false };
const READ = { write: false, writeNoResponse: false, read: true, notify: false };

function gatt(box: VirtualBoxInfo): { service: BleService; characteristics: BleCharacteristic[] } {
  const compact = box.name.startsWith(COMPACT_BOX_PREFIX);
  return compact
    ? { service: { uuid: COMPACT_BOX_SERVICE }, characteristics: [{ uuid: COMPACT_BOX_WRITE_CHARACTERISTIC, properties: WRITE }, { uuid: COMPACT_BOX_READ_CHARACTERISTIC, properties: READ }] }
    : { service: { uuid: BOX_SERVICE }, characteristics: [{ uuid: BOX_WRITE_CHARACTERISTIC, properties: WRITE }, { uuid: BOX_READ_CHARACTERISTIC, properties: READ }] };
}

class VirtualBle implements BlePlatform {
  private box: VirtualBoxInfo | null = null;
  private connected = false;
  private readonly listeners = new Set<(deviceId: string, connected: boolean) => void>();

  constructor(private readonly wire: VirtualBoxWire) {
    wire.onLinkState((state) => {
      if (state !== 'up') this.drop();
    });
  }

  available(): boolean {
    return true;
  }

  async openAdapter(): Promise<void> {
    this.box = await this.wire.findBox();
    if (!this.box) throw new Error('the link server has no virtual box');
  }

  async closeAdapter(): Promise<void> {
    this.drop();
  }

  async getDevices(): Promise<BleDevice[]> {
    const box = await this.wire.findBox();
    return box ? [this.device(box)] : [];
  }

  async startDiscovery(onFound: (device: BleDevice) => void): Promise<void> {
    const box = this.box ?? (await this.wire.findBox());
    if (box) onFound(this.device(box));
  }

  async stopDiscovery(): Promise<void> {}

  async connect(deviceId: string): Promise<void> {
    const box = this.known(deviceId);
    if (!box) throw new Error(`no virtual box ${deviceId}`);
    this.box = box;
    this.connected = true;
    this.tell(deviceId, true);
  }

  async disconnect(deviceId: string): Promise<void> {
    if (this.box?.address === deviceId) this.drop();
  }

  async services(deviceId: string): Promise<BleService[]> {
    return [gatt(this.connectedBox(deviceId)).service];
  }

  async characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    const { service, characteristics } = gatt(this.connectedBox(deviceId));
    return service.uuid === serviceId ? characteristics : [];
  }

  async setMtu(deviceId: string, mtu: number): Promise<number> {
    this.connectedBox(deviceId);
    return mtu;
  }

  async writeWithoutResponse(deviceId: string, _serviceId: string, _characteristicId: string, bytes: Uint8Array): Promise<void> {
    this.connectedBox(deviceId);
    if (!this.wire.sendBox('ble', bytes)) throw new Error('the link server is not connected');
  }

  onConnectionChange(listener: (deviceId: string, connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private device(box: VirtualBoxInfo): BleDevice {
    this.box ??= box;
    return { deviceId: box.address, name: box.name, rssi: VIRTUAL_BOX_RSSI };
  }

  private known(deviceId: string): VirtualBoxInfo | null {
    return this.box?.address === deviceId ? this.box : null;
  }

  private connectedBox(deviceId: string): VirtualBoxInfo {
    const box = this.known(deviceId);
    if (!box || !this.connected) throw new Error(`virtual box ${deviceId} is not connected`);
    return box;
  }

  private drop(): void {
    if (!this.connected || !this.box) return;
    this.connected = false;
    this.tell(this.box.address, false);
  }

  private tell(deviceId: string, connected: boolean): void {
    for (const listener of [...this.listeners]) listener(deviceId, connected);
  }
}

class VirtualHid implements HidPlatform {
  constructor(private readonly wire: VirtualBoxWire) {}

  available(): boolean {
    return true;
  }

  async open(): Promise<LinkHidResult> {
    return (await this.wire.findBox()) ? { code: 'success' } : { code: 'fail', message: 'the link server has no virtual box' };
  }

  async sendReport(bytes: Uint8Array): Promise<void> {
    if (!this.wire.sendBox('hid', bytes)) throw new Error('the link server is not connected');
  }
}

export class LinkVirtualBox implements VirtualBoxPlatform {
  readonly ble: BlePlatform;
  readonly hid: HidPlatform;

  constructor(private readonly wire: VirtualBoxWire) {
    this.ble = new VirtualBle(wire);
    this.hid = new VirtualHid(wire);
  }

  find(): Promise<VirtualBoxInfo | null> {
    return this.wire.findBox();
  }
}
