/*
 * Drives a BluetoothLink against a fake platform, from discovery through connecting, writing and
 * closing to reconnecting. Time is virtual: the tests step the platform's clock by hand, so delays
 * such as 1000 ms are checked to the millisecond without waiting. Faults are scripted by adding a
 * call's name to `p.ble.failing` or by giving the fake device other services and characteristics.
 * Results are read from `link.state`, from the recorded toasts and logs, and from spies on the
 * platform's calls. Most tests build a fresh link with `setup`, then go through discovery and a
 * tap before the step they examine.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BleCharacteristic } from '../platform/ble';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { FakeBleDevice } from '../platform/fake/fake-ble';
import type { Json } from '../platform/platform';
import { en } from '../resources/lang/en';
import { zh } from '../resources/lang/zh';
import { parseBoxFrame, parseCompactBoxFrame } from './box-frames';
import { BOX_SERVICE, BOX_WRITE_CHARACTERISTIC, BOX_READ_CHARACTERISTIC, COMPACT_BOX_SERVICE, COMPACT_BOX_WRITE_CHARACTERISTIC } from './box-protocol';
import { BluetoothLink } from './bluetooth-link';

/**
 * Waits on the real event loop, not the virtual clock: `setImmediate` fires after the queued
 * promise callbacks have run, so a chain of awaits over answered platform calls has settled by
 * then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Fits neither kind of box: it does not begin with "6" and has "0" at index 10. Put first in a
 * device's services, it shows that the link does not simply take the first one.
 */
const GENERIC = '00001800-0000-1000-8000-00805f9b34fb';

/**
 * One flag sets both properties, so a characteristic is either readable or writable without
 * response, never both.
 */
const characteristic = (uuid: string, read: boolean): BleCharacteristic => ({
  uuid,
  properties: { write: false, writeNoResponse: !read, read, notify: false },
});

/**
 * Gives each service two characteristics whose UUIDs derive from its own: "0001-" becomes "0002-"
 * for the writable one and "0003-" for the readable one. A UUID without "0001-", such as
 * `GENERIC`, stays unchanged in both. The readable one comes last, so a choice by position alone
 * would pick the wrong one.
 */
function box(name: string, deviceId: string, services = [GENERIC, BOX_SERVICE]): FakeBleDevice {
  return {
    deviceId,
    name,
    rssi: -40,
    services: services.map((uuid) => ({ uuid })),
    characteristics: Object.fromEntries(
      services.map((uuid) => [uuid, [characteristic(uuid.replace('0001-', '0002-'), false), characteristic(uuid.replace('0001-', '0003-'), true)]]),
    ),
    mtu: 512,
  };
}

/**
 * The name has exactly 14 characters, the least that is listed for its kind.
 */
const KALVIRO_BOX = box('KALVIRO-BOX001', 'AA:BB:CC:DD:EE:01');
/**
 * Exactly 13 characters, the least for the compact kind. `BOX_SERVICE` stands before the compact
 * service, so the link has to pass over a service that would suit the other kind.
 */
const NERISKA_BOX = box('NERISKA-VBOX1', 'AA:BB:CC:DD:EE:02', [BOX_SERVICE, COMPACT_BOX_SERVICE]);

/**
 * Builds a fresh platform and link for one test. The spy on `connect` still calls through to the
 * fake, so it counts attempts without changing their outcome. The box constants are shared between
 * tests, which is why variations are made by spreading them into new objects.
 */
function setup(options: { devices?: FakeBleDevice[]; store?: Record<string, Json>; mode?: string } = {}) {
  const p: FakePlatform = createFakePlatform({ store: options.store });
  p.ble.devices.push(...(options.devices ?? [KALVIRO_BOX]));
  let mode = options.mode ?? 'Bluetooth';
  const link = new BluetoothLink({ platform: p, lang: () => en, workingMode: () => mode });
  const connects = vi.spyOn(p.ble, 'connect');
  /** Advances virtual time 1 ms at a time, letting the platform's answers settle. */
  const run = async (ms: number) => {
    // Settles the work already started before time moves, so that timers it sets count from the
    // present moment and not from 1 ms later.
    await flush();
    // One large step would pass over timers that are set only after a promise settles. With single
    // steps, a timer set by the answer at 1000 ms starts from 1000 ms.
    for (let t = 0; t < ms; t++) {
      p.clock.advance(1);
      await flush();
    }
  };
  /** Virtual time until the link is ready, or null when it is not within `limit` ms. */
  const untilReady = async (limit = 5000) => {
    // The time counts from this call, so a test calls it straight after the tap or reconnect it
    // wants to measure.
    const start = p.clock.now();
    for (let t = 0; t < limit && link.state.BluetoothEnable !== 1; t++) await run(1);
    return link.state.BluetoothEnable === 1 ? p.clock.now() - start : null;
  };
  // Shortcut to a ready link: discover, tap the first listed device, wait. The outcome of the wait
  // is not checked here, so a link that fails to get ready shows up in the caller's own
  // expectations.
  const picked = async () => {
    await link.Bluetooth();
    link.tapQuery(link.state.devices[0]);
    await untilReady();
  };
  return { p, link, connects, run, untilReady, picked, setMode: (m: string) => (mode = m) };
}

describe('BluetoothLink discovery', () => {
  it.each([
    // names found, listed, compact kind
    [['KALVIRO-BOX001', 'NERISKA-VBOX1'], ['NERISKA-VBOX1'], 1], // NERISKA + 6 with KALVIRO + 7: the first only
    [['NERISKA-BOX1', 'KALVIRO-BOX01'], [], 0], // NERISKA + 5 (12 in all), KALVIRO + 6: none
    [['KALVIRO-BOX001', 'KALVIRO-BOX0002', 'Speaker'], ['KALVIRO-BOX001', 'KALVIRO-BOX0002'], 0],
    [['kalviro-box001', 'XNERISKA-BOX1'], [], 0], // the prefix is case-sensitive and at the start
  ])('found %j lists %j (compact %i)', async (names, listed, compact) => {
    // The index goes into the address to keep the ids distinct. Services are the same for all
    // rows, so the name alone decides what is listed.
    const { p, link } = setup({ devices: names.map((n, i) => box(n, `AA:BB:CC:DD:EE:0${i}`)) });
    await link.Bluetooth();
    expect(link.state.devices.map((d) => d.name)).toEqual(listed);
    expect(link.state.NERISKAConnect).toBe(compact);
    expect(link.state.pickerOpen).toBe(listed.length > 0);
    // The notice of the search appears once, even when nothing is listed and the picker stays
    // closed.
    expect(p.ui.toasts).toEqual(['Connecting']);
  });

  it('titles the picker with the count and shows RSSI, or "--" without one', async () => {
    const { link } = setup({ devices: [KALVIRO_BOX, { ...box('KALVIRO-BOX002', 'id-2'), rssi: undefined }] });
    await link.Bluetooth();
    expect(link.pickerTitle).toBe('Bluetooth: 2 device');
    expect(link.deviceRows()).toEqual([
      { name: 'KALVIRO-BOX001', rssi: 'RSSI:-40dBm', id: 'UUID:AA:BB:CC:DD:EE:01' },
      { name: 'KALVIRO-BOX002', rssi: 'RSSI:--dBm', id: 'UUID:id-2' },
    ]);
  });

  it.each([
    [en, 'Bluetooth devices'],
    [zh, '蓝牙设备'],
  ])('names the picker for screen readers in the current language (%#)', (pack, label) => {
    // `lang` is a function, so the link asks for the language pack instead of holding one. The
    // `%#` in the title prints the index of the case, as a whole pack would be unreadable there.
    const link = new BluetoothLink({ platform: createFakePlatform(), lang: () => pack, workingMode: () => 'Bluetooth' });
    expect(link.pickerLabel).toBe(label);
  });

  it('logs a device whose name breaks the rules and stops discovery 2000 ms after it started', async () => {
    // This device offers the services of a real box, so its name is the one reason for leaving it
    // out.
    const { p, link, run } = setup({ devices: [box('Speaker', 'x')] });
    const stop = vi.spyOn(p.ble, 'stopDiscovery');
    await link.Bluetooth();
    expect(p.system.logs).toContain('Bluetooth: device not listed, not a box name: "Speaker"');
    // Awaiting `Bluetooth()` moves no virtual time, so these 1999 ms start with the discovery
    // itself and the next one completes 2000.
    await run(1999);
    expect(stop).not.toHaveBeenCalled();
    await run(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('shows "请打开蓝牙" for 1000 ms when the adapter does not open', async () => {
    const { p, link } = setup();
    p.ble.failing.add('openAdapter');
    await link.Bluetooth();
    // The comparison is repeated inside `map` because `filter` does not narrow the type of the
    // calls, and `options` exists on toasts.
    expect(p.ui.calls.filter((c) => c.kind === 'toast').map((c) => c.kind === 'toast' && c.options)).toEqual([
      { title: 'Connecting', icon: 'none' },
      { title: '请打开蓝牙', icon: 'none', duration: 1000 },
    ]);
    expect(link.state.isStop).toBe(true);
  });
});

describe('BluetoothLink connecting', () => {
  it('picks, connects, then services at +1000, characteristics at +300 and is ready at +100, storing the box', async () => {
    const { p, link, untilReady } = setup();
    await link.Bluetooth();
    link.tapQuery(link.state.devices[0]);
    // 1000 ms to the services, 300 to the characteristics and 100 until ready make 1400.
    expect(await untilReady()).toBe(1400);
    // The loading toast would stay for 99999 ms, so it has to be hidden before the success notice;
    // the order of the three calls is part of the check.
    expect(p.ui.calls.slice(-3)).toEqual([
      { kind: 'toast', options: { title: 'ConnectBluetooth...', icon: 'loading', duration: 99999 } },
      { kind: 'hideToast' },
      { kind: 'toast', options: { title: 'BLE Connected', icon: 'success', duration: 2000 } },
    ]);
    expect(link.state).toMatchObject({ connected: true, NERISKAConnect: 0, pickerOpen: false });
    expect(link.state.servicesData?.uuid).toBe(BOX_SERVICE);
    expect(link.state.characteristicsData?.uuid).toBe(BOX_WRITE_CHARACTERISTIC);
    expect(p.store.get('BLECharacteristicValue')).toEqual([
      { deviceId: 'AA:BB:CC:DD:EE:01', serviceId: BOX_SERVICE, characteristicId: BOX_WRITE_CHARACTERISTIC },
    ]);
    expect(p.system.logs).toContain('Bluetooth: MTU 512');
  });

  it('tries a failed connect again every 500 ms without limit', async () => {
    const { p, link, connects, run } = setup();
    p.ble.failing.add('connect');
    await link.Bluetooth();
    link.tapQuery(link.state.devices[0]);
    // Attempts fall at 0, 500, 1000, 1500 and 2000 ms, which makes five by 2499. The next
    // millisecond brings the sixth, by then allowed to succeed.
    await run(2499);
    expect(connects).toHaveBeenCalledTimes(5);
    p.ble.failing.delete('connect');
    await run(1);
    expect(connects).toHaveBeenCalledTimes(6);
    expect(link.state.connected).toBe(true);
  });

  it.each([
    ['the compact kind: "7" at index 10', NERISKA_BOX, COMPACT_BOX_SERVICE, COMPACT_BOX_WRITE_CHARACTERISTIC, 1],
    ['the other kind: the first beginning with "6"', box('KALVIRO-BOX001', 'k', [GENERIC, BOX_SERVICE, '6fff0001-0000-0000-0000-000000000000']), BOX_SERVICE, BOX_WRITE_CHARACTERISTIC, 0],
  ])('chooses the service of %s', async (_case, device, service, written, compact) => {
    const { link, picked } = setup({ devices: [device] });
    await picked();
    expect([link.state.servicesData?.uuid, link.state.characteristicsData?.uuid, link.state.NERISKAConnect]).toEqual([service, written, compact]);
  });

  const onlyReadable = { characteristics: { [BOX_SERVICE]: [characteristic(BOX_READ_CHARACTERISTIC, true)] } };
  // A text in the fault column names the platform call that fails; an object replaces parts of the
  // device instead. A query that fails waits 1000 ms before the reconnect, while one that succeeds
  // without a usable result waits 200.
  it.each([
    // case, scripted fault, notice, ms from the service query to the failing step, delay of the reconnect
    ['no service', { services: [] }, '重获设备服务', 0, 200],
    ['no service of its kind', { services: [{ uuid: GENERIC }] }, '重获设备服务', 0, 200],
    ['a failed service query', 'services', '获取设备服务失败', 0, 1000],
    ['no characteristic', { characteristics: {} }, null, 300, 200],
    ['only readable characteristics', onlyReadable, null, 300, 200],
    ['a failed characteristic query', 'characteristics', '获取特征值失败', 300, 1000],
    ['a refused MTU', 'setMtu', 'MTU失败', 50, 1000],
  ] as const)('with %s shows its notice and reconnects after its delay', async (_case, fault, notice, at, delay) => {
    const device: FakeBleDevice = typeof fault === 'string' ? KALVIRO_BOX : ({ ...KALVIRO_BOX, ...fault } as FakeBleDevice);
    const { p, link, connects, run } = setup({ devices: [device] });
    if (typeof fault === 'string') p.ble.failing.add(fault);
    await link.Bluetooth();
    link.tapQuery(link.state.devices[0]);
    // For the refused MTU this is 1000 + 50 = 1050 ms, so its reconnect is due at 2050.
    await run(1000 + at); // connected at once; services asked 1000 ms later
    const notices = ['重获设备服务', '获取设备服务失败', '获取特征值失败', 'MTU失败'];
    // Other toasts, such as those of the connecting itself, are filtered out, so a null notice
    // means that none of these four appeared.
    expect(p.ui.toasts.filter((t) => notices.includes(t))).toEqual(notice ? [notice] : []);
    expect(connects).toHaveBeenCalledTimes(1);
    await run(delay - 1);
    expect(connects).toHaveBeenCalledTimes(1);
    await run(1);
    expect(connects).toHaveBeenCalledTimes(2); // BLE_Reconnect: the current device again
  });

  it('keeps the last characteristic that is not readable', async () => {
    const chars = [characteristic('w-1', false), characteristic('r-1', true), characteristic('w-2', false), characteristic('r-2', true)];
    const { link, picked } = setup({ devices: [{ ...KALVIRO_BOX, characteristics: { [BOX_SERVICE]: chars } }] });
    await picked();
    expect(link.state.characteristicsData?.uuid).toBe('w-2');
  });

  it('reports drops as "已经断开当前蓝牙连接", but not while the adapter is closed by the application', async () => {
    const { p, link, picked } = setup();
    await picked();
    p.ble.dropOrConnect(KALVIRO_BOX.deviceId, false);
    expect(link.state.connected).toBe(false);
    expect(link.state.BluetoothEnable).toBe(1); // the writes go on and their failures reconnect
    // A connection event of another device must not change the state of the current box.
    p.ble.dropOrConnect('another', true);
    expect(link.state.connected).toBe(false);
    p.ble.dropOrConnect(KALVIRO_BOX.deviceId, true);
    expect(link.state.connected).toBe(true);
    expect(p.ui.toasts.filter((t) => t === '已经断开当前蓝牙连接')).toHaveLength(1);
    // Set by hand to imitate an adapter closed by the application; the second drop then adds no
    // further notice.
    link.state.isStop = true;
    p.ble.dropOrConnect(KALVIRO_BOX.deviceId, false);
    expect(p.ui.toasts.filter((t) => t === '已经断开当前蓝牙连接')).toHaveLength(1);
  });
});

describe('BluetoothLink closing', () => {
  it('closing the adapter cancels every timer, so nothing connects after the user left', async () => {
    const { p, link, connects, run } = setup();
    p.ble.failing.add('connect');
    await link.Bluetooth();
    link.tapQuery(link.state.devices[0]);
    // Covers the attempts at 0 and 500 ms. The third would be due at 1000, and closing has to
    // cancel it.
    await run(700);
    await link.closeAdapter();
    // Connecting would work again from here, so a timer left over would show up as a third call.
    p.ble.failing.delete('connect');
    await run(5000);
    expect(connects).toHaveBeenCalledTimes(2);
    expect(p.clock.pending).toBe(0);
    expect(link.state).toMatchObject({ isStop: true, equipment: null, BluetoothEnable: 0, connected: false });
  });

  it('drops a connect that succeeds after the adapter was closed', async () => {
    const { p, link, run } = setup();
    await link.Bluetooth();
    // Holds the pending connect's `resolve` once the mock is called, which lets the test deliver
    // the answer after the adapter has closed.
    let answer: () => void = () => undefined;
    vi.spyOn(p.ble, 'connect').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    link.tapQuery(link.state.devices[0]);
    await link.closeAdapter();
    answer();
    await run(3000);
    expect(p.ui.toasts).not.toContain('BLE Connected');
    expect(link.state.BluetoothEnable).toBe(0);
  });

  it('reports no lost connection for the drop that closing the adapter causes', async () => {
    const { p, link, picked } = setup();
    await picked();
    // The drop arrives while the platform is still closing, so the link must already ignore drops
    // by the time it makes this call.
    vi.spyOn(p.ble, 'closeAdapter').mockImplementation(async () => p.ble.dropOrConnect(KALVIRO_BOX.deviceId, false));
    await link.closeAdapter();
    expect(p.ui.toasts).not.toContain('已经断开当前蓝牙连接');
  });

  it('closing the connection shows "断开蓝牙成功" and forgets the box', async () => {
    const { p, link, picked } = setup();
    await picked();
    await link.closeConnection();
    expect(p.ui.calls.at(-1)).toEqual({ kind: 'toast', options: { title: '断开蓝牙成功', icon: 'success', duration: 1000 } });
    expect(link.state).toMatchObject({ equipment: null, servicesData: null, characteristicsData: null, BluetoothEnable: 0, connected: false });
  });
});

describe('BluetoothLink writes', () => {
  it('20 failed writes in a row do nothing; the 21st reconnects; a success in between restarts the count', async () => {
    const { p, link, picked, connects } = setup();
    await picked();
    const out = new Uint8Array(560);
    p.ble.failing.add('write');
    // Twenty failures stay just below the limit. The success that follows must clear the count, or
    // the next series would reconnect at its first failure.
    for (let i = 0; i < 20; i++) await link.writeFrame(out, 3, 0x93);
    p.ble.failing.delete('write');
    expect(await link.writeFrame(out, 3, 0x93)).toBe('sent');
    expect(link.state.failureCount).toBe(0);
    p.ble.failing.add('write');
    for (let i = 0; i < 20; i++) await link.writeFrame(out, 3, 0x93);
    expect(link.state.failureCount).toBe(20);
    expect(connects).toHaveBeenCalledTimes(1);
    // The write that triggers the reconnect still reports its own failure; the frame is not held
    // back and sent later.
    expect(await link.writeFrame(out, 3, 0x93)).toBe('failed');
    await flush();
    expect(link.state.failureCount).toBe(0);
    expect(link.state.connected).toBe(true); // set false, then the reconnect's connect reported it back
    const calls = p.ui.calls.map((c) => c.kind);
    expect(p.ui.calls).toContainEqual({ kind: 'showLoading', title: '设备连接中,请稍候...' });
    expect(calls.lastIndexOf('hideLoading')).toBeGreaterThan(calls.indexOf('showLoading')); // hidden once connected again
    expect(connects).toHaveBeenCalledTimes(2);
  });

  it('hides the reconnect notice when the user leaves during the reconnect', async () => {
    const { p, link, picked } = setup();
    await picked();
    // With `connect` failing as well, the reconnect cannot finish, so its loading notice is still
    // showing when the user leaves.
    p.ble.failing.add('write').add('connect');
    for (let i = 0; i < 21; i++) await link.writeFrame(new Uint8Array(560), 3, 0x93);
    await flush();
    await link.closeAdapter();
    expect(p.ui.calls.slice(-1)).toEqual([{ kind: 'hideLoading' }]);
  });

  it('writes one frame at a time; a frame due meanwhile waits in one slot, and a newer one replaces it', async () => {
    const { p, link, picked } = setup();
    await picked();
    const answers: (() => void)[] = [];
    const written: number[] = [];
    // Records byte 12 of each frame, where the key passed to `writeFrame` appears, and leaves the
    // write pending until the test answers it.
    vi.spyOn(p.ble, 'writeWithoutResponse').mockImplementation((_d, _s, _c, bytes) => {
      written.push(bytes[12]);
      return new Promise((resolve) => answers.push(resolve));
    });
    const out = new Uint8Array(560);
    // All three are called without waiting: 0x81 goes out at once, 0x83 takes the waiting slot,
    // and 0x85 pushes it out. The replaced call still resolves, so its caller is not left hanging.
    const outcomes = [0x81, 0x83, 0x85].map((key) => link.writeFrame(out, 1, key));
    expect(written).toEqual([0x81]);
    answers[0]();
    await flush();
    expect(written).toEqual([0x81, 0x85]);
    answers[1]();
    expect(await Promise.all(outcomes)).toEqual(['sent', 'replaced', 'sent']);
  });

  // The 509 bytes are the MTU of 512 less the three that a Bluetooth LE write needs for its own
  // header. A `BoxFrame` spends 18 of them before its slots, leaving 491; the compact one spends
  // 3, leaving 506.
  it.each([
    ['BoxFrame', KALVIRO_BOX, 491],
    ['CompactBoxFrame', NERISKA_BOX, 506],
  ])('a %s of 512 channels is one write of 509 bytes, the cut logged once', async (_kind, device, slots) => {
    const { p, link, picked } = setup({ devices: [device] });
    await picked();
    const out = new Uint8Array(560);
    // Channel values start at index 18 of the output buffer, so 512 of them end at 530, within its
    // 560 bytes.
    out.fill(7, 18, 18 + 512);
    await link.writeFrame(out, 512, 0x93);
    await link.writeFrame(out, 512, 0x95);
    const bytes = p.ble.writes[0].bytes;
    expect(bytes.length).toBe(509);
    const parsed = device === NERISKA_BOX ? parseCompactBoxFrame(bytes) : parseBoxFrame(bytes);
    expect(parsed.ok && Array.from(new Set(parsed.frame.slots))).toEqual([7]);
    expect(parsed.ok && parsed.frame.slots.length).toBe(slots);
    expect(p.system.logs.filter((l) => l.includes('slots'))).toEqual([`Bluetooth: a write carries ${slots} of 512 slots`]);
  });

  it('writes a whole frame below the cap', async () => {
    const { p, link, picked } = setup();
    await picked();
    const out = new Uint8Array(560);
    out.set([0, 128, 255], 18);
    await link.writeFrame(out, 3, 0x93);
    // Bytes 16 and 17 hold the number of slots, high byte first, here 3. The slots follow in
    // encoded form, so 0, 128 and 255 do not appear as they were given.
    expect(Array.from(p.ble.writes[0].bytes.subarray(16))).toEqual([0x00, 0x03, 0x44, 0xc0, 0xbf]);
  });
});

describe('BLE_Reconnect', () => {
  // The service is `BOX_SERVICE` whatever the arguments. The compact case below still ends on the
  // compact service, which shows that services are queried afresh and not taken from the store.
  const stored = (characteristicId = BOX_WRITE_CHARACTERISTIC, deviceId = KALVIRO_BOX.deviceId): Record<string, Json> => ({
    BLECharacteristicValue: [{ deviceId, serviceId: BOX_SERVICE, characteristicId }],
  });

  it('finds a stored box the platform still knows without a pick: connect, +1000 services, +300 characteristics, +100 ready', async () => {
    const { p, link, untilReady } = setup({ devices: [NERISKA_BOX], store: stored(COMPACT_BOX_WRITE_CHARACTERISTIC, NERISKA_BOX.deviceId) });
    // Marks the box as known to the platform without a pick; a stored id alone is not enough, as
    // the second case of the next table shows.
    p.ble.granted.add(NERISKA_BOX.deviceId);
    await link.BLE_Reconnect();
    expect(p.ui.toasts[0]).toBe('Connecting...');
    expect(link.state.equipment?.deviceId).toBe(NERISKA_BOX.deviceId);
    expect(link.state.NERISKAConnect).toBe(1);
    expect(await untilReady()).toBe(1400);
    expect(link.state.servicesData?.uuid).toBe(COMPACT_BOX_SERVICE);
  });

  // The default box is present in all these cases but never granted, so even the well-formed
  // record leads to no connect and no toast.
  it.each([
    ['no stored box', {}],
    ['a stored box the platform does not know', stored()],
    ['a stored value of two records', { BLECharacteristicValue: [stored().BLECharacteristicValue, stored().BLECharacteristicValue] as Json } as Record<string, Json>],
    ['a stored record with a number', { BLECharacteristicValue: [{ deviceId: 1, serviceId: 'a', characteristicId: 'b' }] } as Record<string, Json>],
    ['a stored text', { BLECharacteristicValue: 'AA:BB' }],
  ])('with %s and no current device does nothing', async (_case, store) => {
    const { p, link, connects, run } = setup({ store });
    await link.BLE_Reconnect();
    await run(3000);
    expect(connects).not.toHaveBeenCalled();
    expect(p.ui.toasts).toEqual([]);
  });

  it('does nothing outside the Bluetooth mode', async () => {
    const { p, link, connects } = setup({ store: stored(), mode: 'USB' });
    // Stored and granted, the box could be reconnected, which leaves the working mode as the
    // reason that nothing happens.
    p.ble.granted.add(KALVIRO_BOX.deviceId);
    await link.BLE_Reconnect();
    expect(connects).not.toHaveBeenCalled();
  });
});
