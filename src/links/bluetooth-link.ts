/**
 * The console's Bluetooth LE link to the KALVIRO box (central role): opening the adapter,
 * discovering boxes by name, the device list, connecting (retried every 500 ms), choosing
 * service and characteristic, raising the MTU, writing frames, counting write failures,
 * reconnecting to the stored box and closing. It reaches the world only through the
 * platform it is given; every delay runs on `platform.clock`.
 *
 * Choices:
 * - Closing the adapter cancels every pending timer of the link and ends its session: an
 *   answer of the platform that arrives later (a connect, a query, a write) changes nothing,
 *   so nothing connects after the user left.
 * - The frame writes (one at a time, a one-frame slot, at most 509 bytes, the failure
 *   counter) are `bluetooth-writes.ts`; the 21st failure in a row reconnects.
 * - The stored box is found again without a pick when the platform still knows it
 *   (`getDevices`); otherwise a reconnect reuses the current device.
 * - The notice "设备连接中,请稍候..." of a reconnect after failed writes is hidden once the
 *   box is connected again, when the adapter does not open, and when the adapter is closed.
 * - `isStop` turns true as closing the adapter begins (back if closing fails), so the drop
 *   that the close itself causes is not reported as "已经断开当前蓝牙连接".
 * - A device found while a box is current does not change the kind of that box (the kind
 *   comes from the picked box's name or the stored characteristic) and opens no picker over
 *   it: a reconnect to the stored box discovers too, and a picker shown then would offer to
 *   switch boxes in the middle of it.
 *
 * Usage:
 *   const link = new BluetoothLink({ platform, lang, workingMode: () => state.WorkingMode });
 *   link.Bluetooth();                    // the user chose Bluetooth
 *   link.tapQuery(link.state.devices[0]); // the user's pick
 *   if (link.state.BluetoothEnable === 1) link.writeFrame(OutFrame, SlotCount, FrameKey);
 */
import type { BleCharacteristic, BleDevice, BleService } from '../platform/ble';
import type { Platform, TimerHandle } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import {
  chooseCharacteristic,
  chooseService,
  isBoxDeviceName,
  isCompactUuid,
  listBoxes,
  readStoredBox,
  STORED_BOX_KEY,
  storedBoxValue,
} from './ble-choice';
import { BluetoothWrites, type WriteOutcome } from './bluetooth-writes';

const DISCOVERY_MS = 2000;
const CONNECT_RETRY_MS = 500;
const SERVICES_AFTER_CONNECT_MS = 1000;
const MTU_AFTER_SERVICE_MS = 50;
const CHARACTERISTICS_AFTER_SERVICE_MS = 300;
const READY_AFTER_CHARACTERISTIC_MS = 100;
const RECONNECT_SOON_MS = 200;
const RECONNECT_LATER_MS = 1000;
const MTU = 512;

export interface BluetoothLinkState {
  equipment: BleDevice | null;
  servicesData: BleService | null;
  characteristicsData: BleCharacteristic | null;
  /** 1 when the current box takes the `CompactBoxFrame`. */
  NERISKAConnect: 0 | 1;
  /** 1 while the link is ready to write. */
  BluetoothEnable: 0 | 1;
  connected: boolean;
  /** True while the adapter is closed by the application. */
  isStop: boolean;
  /** Failed writes in a row. */
  failureCount: number;
  /** The device list of the picker. */
  devices: BleDevice[];
  pickerOpen: boolean;
}

export interface BluetoothLinkDeps {
  platform: Pick<Platform, 'ble' | 'clock' | 'store' | 'ui' | 'system'>;
  lang: () => LangPack;
  workingMode: () => string;
  /** The state object to use (for example a reactive one); a fresh one by default. */
  state?: BluetoothLinkState;
}

export function createBluetoothLinkState(): BluetoothLinkState {
  return {
    equipment: null,
    servicesData: null,
    characteristicsData: null,
    NERISKAConnect: 0,
    BluetoothEnable: 0,
    connected: false,
    isStop: true,
    failureCount: 0,
    devices: [],
    pickerOpen: false,
  };
}

export class BluetoothLink {
  readonly state: BluetoothLinkState;
  private readonly timers = new Set<TimerHandle>();
  private readonly found = new Map<string, BleDevice>();
  /** Ends with every close of the adapter; answers of an ended session are dropped. */
  private session = 0;
  private readonly writes: BluetoothWrites;
  private unlisten: (() => void) | null = null;
  /** False while the adapter opens for a reconnect to the stored box: its discovery offers no pick. */
  private offerPicker = true;
  /** True while this link shows the notice of a reconnect after failed writes. */
  private reconnectNotice = false;

  constructor(private readonly deps: BluetoothLinkDeps) {
    this.state = deps.state ?? createBluetoothLinkState();
    this.writes = new BluetoothWrites({
      ble: deps.platform.ble,
      state: this.state,
      session: () => this.session,
      log: (line) => this.log(line),
      onFailing: () => this.writesFailing(),
    });
  }

  /** Title of the device picker. */
  get pickerTitle(): string {
    return `Bluetooth: ${this.state.devices.length} device`;
  }

  /** The device picker's name for screen readers, from the pack. */
  get pickerLabel(): string {
    return this.deps.lang().BoxPickerLabel;
  }

  /** One row per listed device: name, RSSI and ID. */
  deviceRows(): { name: string; rssi: string; id: string }[] {
    return this.state.devices.map((d) => ({ name: d.name, rssi: `RSSI:${d.rssi ?? '--'}dBm`, id: `UUID:${d.deviceId}` }));
  }

  /** Starts the link from scratch: closes what is open, opens the adapter and discovers. */
  async Bluetooth(): Promise<void> {
    this.state.BluetoothEnable = 0;
    if (!(await this.closeAll())) return;
    this.toast(this.deps.lang().BleConnecting);
    this.offerPicker = true;
    await this.openAdapter();
  }

  /** Reconnects to the stored box (Bluetooth mode only). */
  async BLE_Reconnect(): Promise<void> {
    if (this.deps.workingMode() !== 'Bluetooth') return;
    const { ble, store } = this.deps.platform;
    const before = this.session;
    const stored = readStoredBox(store.get(STORED_BOX_KEY));
    const known = stored ? (await this.attempt('known devices', () => ble.getDevices())) ?? [] : [];
    if (before !== this.session) return;
    const device = stored ? known.find((d) => d.deviceId === stored.deviceId) : undefined;
    if (stored && device) {
      if (!(await this.closeAll())) return;
      this.toast(this.deps.lang().BleConnectingMore);
      this.offerPicker = false;
      if (!(await this.openAdapter())) return;
      this.state.equipment = device;
      this.state.NERISKAConnect = isCompactUuid(stored.characteristicId) ? 1 : 0;
      this.connect(false);
      return;
    }
    if (this.state.equipment) this.connect(false);
  }

  /** The user's pick in the device picker. */
  tapQuery(device: BleDevice): void {
    this.state.pickerOpen = false;
    this.state.equipment = device;
    this.state.NERISKAConnect = listBoxes([device]).compact ? 1 : 0;
    this.connect(true);
  }

  /** A tap outside the picker. */
  closePicker(): void {
    this.state.pickerOpen = false;
  }

  /** The frame of the current box's kind from the OutFrame. */
  writeFrame(out: Uint8Array, slotCount: number, frameKey: number): Promise<WriteOutcome> {
    return this.writes.writeFrame(out, slotCount, frameKey);
  }

  writeKALVIRO_(out: Uint8Array, slotCount: number, frameKey: number): Promise<WriteOutcome> {
    return this.writes.writeKALVIRO_(out, slotCount, frameKey);
  }

  writeNERISKA_(out: Uint8Array, slotCount: number, frameKey: number): Promise<WriteOutcome> {
    return this.writes.writeNERISKA_(out, slotCount, frameKey);
  }

  /** Writes one frame without response; settles with the write's outcome. */
  sendMsg(frame: Uint8Array): Promise<WriteOutcome> {
    return this.writes.sendMsg(frame);
  }

  /** Closes the connection to the current device, if any. */
  async closeConnection(): Promise<void> {
    const device = this.state.equipment;
    if (!device) return;
    const closed = await this.attempt('disconnect', () => this.deps.platform.ble.disconnect(device.deviceId).then(() => true));
    if (!closed) return;
    this.toast(this.deps.lang().BleClosed, 'success', 1000);
    this.forget();
  }

  /** Closes the adapter; pending timers are cancelled and late answers dropped. */
  async closeAdapter(): Promise<void> {
    this.session++;
    for (const handle of this.timers) this.deps.platform.clock.clearTimeout(handle);
    this.timers.clear();
    this.writes.drop();
    this.hideReconnectNotice();
    // Stopping already: the drop that closing causes is not reported as a lost connection.
    const wasStopped = this.state.isStop;
    this.state.isStop = true;
    const closed = await this.attempt('close adapter', () => this.deps.platform.ble.closeAdapter().then(() => true));
    if (!closed) {
      this.state.isStop = wasStopped;
      return;
    }
    this.forget();
  }

  /** Stops listening to connection reports (the page is unloaded). */
  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  /** Closes connection and adapter; false when the link was closed again meanwhile (the user left). */
  private async closeAll(): Promise<boolean> {
    const before = this.session;
    await this.closeConnection();
    if (before !== this.session) return false;
    const closing = this.closeAdapter();
    const mine = this.session;
    await closing;
    return mine === this.session;
  }

  private forget(): void {
    this.state.equipment = null;
    this.state.servicesData = null;
    this.state.characteristicsData = null;
    this.state.BluetoothEnable = 0;
    this.state.connected = false;
  }

  /** Opens the adapter and starts discovery; false (with the notice) when it did not open. */
  private async openAdapter(): Promise<boolean> {
    const { ble } = this.deps.platform;
    this.listen();
    const session = this.session;
    try {
      await ble.openAdapter();
    } catch (error) {
      this.log(`open adapter failed: ${String(error)}`);
      this.hideReconnectNotice();
      this.toast(this.deps.lang().BleAdapterOff, 'none', 1000);
      return false;
    }
    if (session !== this.session) return false;
    this.state.isStop = false;
    this.found.clear();
    const started = await this.attempt('start discovery', () => ble.startDiscovery((device) => this.onFound(device, session)).then(() => true));
    if (started && session === this.session) this.after(DISCOVERY_MS, () => void this.attempt('stop discovery', () => ble.stopDiscovery()));
    return session === this.session;
  }

  private listen(): void {
    if (this.unlisten) return;
    this.unlisten = this.deps.platform.ble.onConnectionChange((deviceId, connected) => {
      if (deviceId !== this.state.equipment?.deviceId) return;
      this.state.connected = connected;
      if (!connected && !this.state.isStop) this.toast(this.deps.lang().BleDropped);
    });
  }

  /** A found device: the list is rebuilt from all devices found so far. */
  private onFound(device: BleDevice, session: number): void {
    if (session !== this.session) return;
    if (!isBoxDeviceName(device.name)) this.log(`device not listed, not a box name: "${device.name}"`);
    this.found.set(device.deviceId, device);
    const { devices, compact } = listBoxes([...this.found.values()]);
    this.state.devices = devices;
    // A box already chosen keeps its kind, and no picker opens over it or over a reconnect
    // to the stored box: the list and its kind are for the next pick.
    if (this.state.equipment || !this.offerPicker) return;
    this.state.NERISKAConnect = compact ? 1 : 0;
    if (devices.length > 0) this.state.pickerOpen = true;
  }

  private connect(stopDiscovery: boolean): void {
    const device = this.state.equipment;
    if (!device) return;
    const { ble, ui } = this.deps.platform;
    const session = this.session;
    this.toast(`${this.deps.lang().ConnectBluetooth}...`, 'loading', 99999);
    ble.connect(device.deviceId).then(
      () => {
        if (session !== this.session) return;
        if (stopDiscovery) void this.attempt('stop discovery', () => ble.stopDiscovery());
        ui.hideToast();
        this.hideReconnectNotice();
        this.toast(`BLE ${this.deps.lang().Connected}`, 'success', 2000);
        this.writes.connected();
        this.after(SERVICES_AFTER_CONNECT_MS, () => void this.chooseService());
      },
      (error: unknown) => {
        if (session !== this.session) return;
        this.log(`connect failed: ${String(error)}`);
        this.after(CONNECT_RETRY_MS, () => this.connect(stopDiscovery));
      },
    );
  }

  private async chooseService(): Promise<void> {
    const device = this.state.equipment;
    if (!device) return;
    const { ble, system } = this.deps.platform;
    const session = this.session;
    let services: BleService[];
    try {
      services = await ble.services(device.deviceId);
    } catch (error) {
      if (session !== this.session) return;
      this.log(`services failed: ${String(error)}`);
      this.toast(this.deps.lang().BleServicesFailed, 'none', 2000);
      this.after(RECONNECT_LATER_MS, () => void this.BLE_Reconnect());
      return;
    }
    if (session !== this.session) return;
    const service = chooseService(services, this.state.NERISKAConnect === 1);
    if (!service) {
      this.toast(this.deps.lang().BleServiceAgain, 'none', 2000);
      this.after(RECONNECT_SOON_MS, () => void this.BLE_Reconnect());
      return;
    }
    this.state.servicesData = service;
    if (system.info().platform === 'android') this.after(MTU_AFTER_SERVICE_MS, () => void this.raiseMtu(device.deviceId));
    this.after(CHARACTERISTICS_AFTER_SERVICE_MS, () => void this.chooseCharacteristic(device, service));
  }

  private async raiseMtu(deviceId: string): Promise<void> {
    const session = this.session;
    try {
      const mtu = await this.deps.platform.ble.setMtu(deviceId, MTU);
      this.log(`MTU ${mtu}`);
    } catch (error) {
      if (session !== this.session) return;
      this.log(`MTU refused: ${String(error)}`);
      this.toast(this.deps.lang().BleMtuFailed, 'none', 2000);
      this.after(RECONNECT_LATER_MS, () => void this.BLE_Reconnect());
    }
  }

  private async chooseCharacteristic(device: BleDevice, service: BleService): Promise<void> {
    const { ble, store } = this.deps.platform;
    const session = this.session;
    let characteristics: BleCharacteristic[];
    try {
      characteristics = await ble.characteristics(device.deviceId, service.uuid);
    } catch (error) {
      if (session !== this.session) return;
      this.log(`characteristics failed: ${String(error)}`);
      this.toast(this.deps.lang().BleCharacteristicsFailed, 'none', 2000);
      this.after(RECONNECT_LATER_MS, () => void this.BLE_Reconnect());
      return;
    }
    if (session !== this.session) return;
    const characteristic = chooseCharacteristic(characteristics);
    if (!characteristic) {
      this.after(RECONNECT_SOON_MS, () => void this.BLE_Reconnect());
      return;
    }
    this.state.characteristicsData = characteristic;
    const stored = { deviceId: device.deviceId, serviceId: service.uuid, characteristicId: characteristic.uuid };
    store.set(STORED_BOX_KEY, storedBoxValue(stored)).catch((error: unknown) => this.log(`storing the box failed: ${String(error)}`));
    this.after(READY_AFTER_CHARACTERISTIC_MS, () => {
      this.state.connected = true;
      this.state.BluetoothEnable = 1;
    });
  }

  /** 21 failed writes in a row: the box is reconnected. */
  private writesFailing(): void {
    this.state.connected = false;
    this.deps.platform.ui.showLoading(this.deps.lang().BleReconnecting);
    this.reconnectNotice = true;
    void this.BLE_Reconnect();
  }

  private hideReconnectNotice(): void {
    if (this.reconnectNotice) this.deps.platform.ui.hideLoading();
    this.reconnectNotice = false;
  }

  private after(ms: number, fn: () => void): void {
    const handle = this.deps.platform.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  /** Runs a platform call whose failure is only logged; resolves its value or null. */
  private async attempt<T>(what: string, call: () => Promise<T>): Promise<T | null> {
    try {
      return await call();
    } catch (error) {
      this.log(`${what} failed: ${String(error)}`);
      return null;
    }
  }

  private toast(title: string, icon: 'success' | 'loading' | 'none' = 'none', duration?: number): void {
    this.deps.platform.ui.toast(duration === undefined ? { title, icon } : { title, icon, duration });
  }

  private log(line: string): void {
    this.deps.platform.system.log(`Bluetooth: ${line}`);
  }
}
