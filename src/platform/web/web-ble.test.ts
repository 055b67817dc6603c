/*
 * Drives WebBle through a stub device and a stub Web Bluetooth object, with no radio or browser.
 * The setup function wires them together and collects log lines, found devices and connection
 * changes in arrays that the tests compare. The stub device keeps its event handlers and fires
 * them on demand, so advertisements and disconnects come at chosen moments. A test must make a
 * device known, by discovery or getDevices, before it connects, and list the characteristics
 * before it writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { BOX_SERVICE, COMPACT_BOX_SERVICE } from '../../links/box-protocol';
import { WebBle, type WebBluetooth, type WebBluetoothDevice, type WebGattCharacteristic, type WebGattServer } from './web-ble';

/**
 * startDiscovery resolves without waiting for the chooser, so the pick is handled in later
 * microtasks; setImmediate runs once those have drained.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

class StubDevice implements WebBluetoothDevice {
  readonly written: number[][] = [];
  private readonly handlers: { type: string; fn: (e: { rssi?: number }) => void; signal?: AbortSignal }[] = [];
  readonly characteristic: WebGattCharacteristic = {
    uuid: '6b4c0002-0000-4b41-8c56-49524f000000',
    properties: { read: false, write: false, writeWithoutResponse: true, notify: false },
    // Copies the bytes into a plain array, so the record does not share the caller's buffer and
    // compares directly with [1, 2].
    writeValueWithoutResponse: async (value) => void this.written.push(Array.from(value)),
  };
  readonly gatt: WebGattServer & { connected: boolean } = {
    connected: false,
    connect: async () => {
      this.gatt.connected = true;
      return this.gatt;
    },
    // Fires the event synchronously, so the listeners hear of the drop before disconnect returns.
    // WebBle reports a disconnect only through this event, not from its own disconnect method.
    disconnect: () => {
      this.gatt.connected = false;
      this.fire('gattserverdisconnected', {});
    },
    getPrimaryServices: async () => [{ uuid: BOX_SERVICE, getCharacteristics: async () => [] }],
    // Answers for whichever uuid is asked, so a failing write in these tests comes from the
    // characteristic lookup and not from the service.
    getPrimaryService: async (uuid) => ({ uuid, getCharacteristics: async () => [this.characteristic] }),
  };
  constructor(
    readonly id: string,
    readonly name?: string,
  ) {}
  /**
   * Has to exist for RSSI reports: without this method WebBle returns early and adds no
   * advertisement listener.
   */
  watchAdvertisements = vi.fn(async () => undefined);
  addEventListener(type: string, fn: (e: { rssi?: number }) => void, options?: { signal?: AbortSignal }): void {
    this.handlers.push({ type, fn, signal: options?.signal });
  }
  fire(type: string, event: { rssi?: number }): void {
    // Skips handlers whose signal is aborted, as a real EventTarget drops them. WebBle ends its
    // RSSI reports by aborting that signal, so ignoring it here would let reports through after
    // stopDiscovery.
    for (const h of this.handlers) if (h.type === type && !h.signal?.aborted) h.fn(event);
  }
}

/**
 * With no options the adapter is available, a tap is active, the chooser picks a box and nothing
 * was granted before. An Error as `pick` makes the chooser reject.
 */
function setup(options: { available?: boolean; active?: boolean; pick?: StubDevice | Error; granted?: StubDevice[] } = {}) {
  const lines: string[] = [];
  const bluetooth: WebBluetooth = {
    getAvailability: async () => options.available ?? true,
    requestDevice: vi.fn(async () => {
      if (options.pick instanceof Error) throw options.pick;
      return options.pick ?? new StubDevice('picked-id', 'KALVIRO-BOX001');
    }),
    getDevices: async () => options.granted ?? [],
  };
  const ble = new WebBle({ bluetooth, userActivation: () => options.active ?? true, log: (l) => lines.push(l) });
  const found: unknown[] = [];
  const changes: [string, boolean][] = [];
  ble.onConnectionChange((id, connected) => changes.push([id, connected]));
  return { ble, bluetooth, lines, found, changes, discover: () => ble.startDiscovery((d) => found.push(d)) };
}

describe('WebBle', () => {
  it.each([
    ['no Web Bluetooth', () => new WebBle({ bluetooth: undefined, userActivation: () => true, log: () => undefined }), 'Web Bluetooth is not available in this browser'],
    ['no adapter available', () => setup({ available: false }).ble, 'no Bluetooth adapter is available'],
  ])('refuses to open the adapter with %s', async (_case, make, message) => {
    // Each case passes a factory, so its adapter is built when the case runs.
    await expect(make().openAdapter()).rejects.toThrow(message);
  });

  it('offers Bluetooth only where the browser has Web Bluetooth', () => {
    expect([setup().ble.available(), new WebBle({ bluetooth: undefined, userActivation: () => true, log: () => undefined }).available()]).toEqual([true, false]);
  });

  it('opens the chooser for both name prefixes and all box services; the pick counts as found', async () => {
    const s = setup();
    await s.ble.openAdapter();
    await s.discover();
    await flush();
    // The order of the filters and services counts in this comparison, so reordering them in
    // WebBle fails the test.
    expect(s.bluetooth.requestDevice).toHaveBeenCalledWith({
      filters: [{ namePrefix: 'NERISKA' }, { namePrefix: 'KALVIRO' }],
      optionalServices: [BOX_SERVICE, COMPACT_BOX_SERVICE],
    });
    expect(s.found).toEqual([{ deviceId: 'picked-id', name: 'KALVIRO-BOX001' }]);
  });

  it('opens no chooser without user activation, and lists nothing from a cancelled one; both logged', async () => {
    const idle = setup({ active: false });
    await idle.discover();
    expect(idle.bluetooth.requestDevice).not.toHaveBeenCalled();
    const cancelled = setup({ pick: new Error('NotFoundError: User cancelled the requestDevice() chooser.') });
    await cancelled.discover();
    await flush();
    expect([idle.found, cancelled.found]).toEqual([[], []]);
    expect([...idle.lines, ...cancelled.lines]).toEqual([
      'Bluetooth: the device chooser opens only from a tap; nothing is discovered',
      'Bluetooth: the device chooser found nothing: Error: NotFoundError: User cancelled the requestDevice() chooser.',
    ]);
  });

  it('reports the RSSI of advertisements while discovering, and none after it stopped', async () => {
    const device = new StubDevice('d1', 'NERISKA-VBOX1');
    const s = setup({ pick: device });
    await s.discover();
    await flush();
    device.fire('advertisementreceived', { rssi: -52 });
    // Aborts the signal the advertisement listener was added with, so the report of -60 below must
    // not reach `found`.
    await s.ble.stopDiscovery();
    device.fire('advertisementreceived', { rssi: -60 });
    expect(s.found).toEqual([
      { deviceId: 'd1', name: 'NERISKA-VBOX1' },
      { deviceId: 'd1', name: 'NERISKA-VBOX1', rssi: -52 },
    ]);
  });

  it('connects, lists characteristics, writes to the chosen one and reports the drop', async () => {
    const device = new StubDevice('d1', 'KALVIRO-BOX001');
    const s = setup({ granted: [device] });
    // Also registers the device with WebBle; without this call, connect would reject with "no
    // device d1".
    expect(await s.ble.getDevices()).toEqual([{ deviceId: 'd1', name: 'KALVIRO-BOX001' }]);
    await s.ble.connect('d1');
    expect(await s.ble.services('d1')).toEqual([{ uuid: BOX_SERVICE }]);
    // Fills the map that writeWithoutResponse reads, keyed by device, service and characteristic.
    // Writing before this listing would reject even for a characteristic the device has.
    const characteristics = await s.ble.characteristics('d1', BOX_SERVICE);
    expect(characteristics).toEqual([{ uuid: device.characteristic.uuid, properties: { read: false, write: false, writeNoResponse: true, notify: false } }]);
    await s.ble.writeWithoutResponse('d1', BOX_SERVICE, device.characteristic.uuid, Uint8Array.of(1, 2));
    await expect(s.ble.writeWithoutResponse('d1', BOX_SERVICE, 'other', Uint8Array.of(3))).rejects.toThrow('no characteristic other of d1');
    device.gatt.disconnect();
    // The 3 is missing because the write to `other` is rejected before it reaches the device.
    expect(device.written).toEqual([[1, 2]]);
    expect(s.changes).toEqual([
      ['d1', true],
      ['d1', false],
    ]);
  });

  it('rejects operations on a device it never saw', async () => {
    const s = setup();
    await expect(s.ble.connect('unknown')).rejects.toThrow('no device unknown');
  });

  it('closing the adapter disconnects what is connected', async () => {
    const device = new StubDevice('d1', 'KALVIRO-BOX001');
    const s = setup({ granted: [device] });
    await s.ble.getDevices();
    await s.ble.connect('d1');
    await s.ble.closeAdapter();
    // closeAdapter disconnects only devices whose gatt says it is connected, so the stub has to
    // keep that flag up to date.
    expect(device.gatt.connected).toBe(false);
  });

  it('asks the browser nothing for the MTU: logs once and resolves the MTU asked for', async () => {
    const s = setup();
    // The device d1 is not known to this adapter: setMtu looks none up and returns the number it
    // was given. Two calls leave one log line.
    expect([await s.ble.setMtu('d1', 512), await s.ble.setMtu('d1', 512)]).toEqual([512, 512]);
    expect(s.lines).toEqual(['Bluetooth: the browser negotiates the MTU itself']);
  });
});
