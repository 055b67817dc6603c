/*
 * Runs the console page against fake Bluetooth, USB and virtual box devices, with a virtual clock
 * in place of real time. The tests open a page through `openConsole`, choose a mode or start from
 * a stored one, and check which device is opened, when it becomes ready and what it is sent. The
 * delays are part of what is checked, so time moves one millisecond at a time and promises settle
 * between steps. Switching modes and leaving the page are checked by looking for calls that must
 * not come.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseBoxFrame } from '../../links/box-frames';
import { BOX_READ_CHARACTERISTIC, BOX_SERVICE, BOX_WRITE_CHARACTERISTIC } from '../../links/box-protocol';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { FakeBle, FakeBleDevice } from '../../platform/fake/fake-ble';
import type { Json } from '../../platform/platform';
import { createAppRun } from '../../shell/app-run';
import { LAUNCHER_PAGE } from '../../shell/pages';
import { ConsolePage } from '../console-page';
import { storedChannels } from '../test-channel';

/**
 * Resolves after the promise callbacks queued so far, and those they queue in turn, have run. It
 * uses the real `setImmediate`, so the virtual clock does not move.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const BOX: FakeBleDevice = {
  deviceId: 'AA:BB:CC:DD:EE:01',
  name: 'KALVIRO-BOX001',
  rssi: -50,
  services: [{ uuid: BOX_SERVICE }],
  characteristics: {
    [BOX_SERVICE]: [
      { uuid: BOX_WRITE_CHARACTERISTIC, properties: { write: false, writeNoResponse: true, read: false, notify: false } },
      { uuid: BOX_READ_CHARACTERISTIC, properties: { write: false, writeNoResponse: false, read: true, notify: false } },
    ],
  },
  mtu: 512,
};
const STORED_BOX = [{ deviceId: BOX.deviceId, serviceId: BOX_SERVICE, characteristicId: BOX_WRITE_CHARACTERISTIC }];

function openConsole(store: Record<string, Json> = {}, prepare: (p: FakePlatform) => void = () => undefined) {
  const p = createFakePlatform({ store: { CHANNEL_TAB0S0: storedChannels([10, 20, 30]), ...store } });
  // The fake is prepared before the page is built, so the page finds the platform already in its
  // test state when it loads.
  prepare(p);
  const page = new ConsolePage(p, createAppRun(p));
  page.onLoad();
  page.onShow();
  page.onReady();
  /** Virtual time, 1 ms at a time, letting the platform's answers settle. */
  const run = async (ms: number) => {
    await flush();
    // One large advance would not let promise callbacks run in between, so a timer started by an
    // answer would be set too late and the measured delays would be wrong.
    for (let t = 0; t < ms; t++) {
      p.clock.advance(1);
      await flush();
    }
  };
  /** Virtual time until `done`, in ms, or null when it does not come within `limit`. */
  const until = async (done: () => boolean, limit = 4000) => {
    const start = p.clock.now();
    // The condition is tested before each step: one that already holds gives 0 ms, and one that
    // never holds costs the whole `limit` and gives null.
    for (let t = 0; t < limit && !done(); t++) await run(1);
    return done() ? p.clock.now() - start : null;
  };
  return { p, page, run, until, bt: page.ctx.box.bluetooth };
}

const withBox = (ble: FakeBle, granted = false) => {
  // Each fake gets its own clone, so nothing a test does to the device reaches the next test.
  ble.devices.push(structuredClone(BOX));
  if (granted) ble.granted.add(BOX.deviceId);
};

describe('modes offered', () => {
  // The ios row has USB here and still does not offer it; WIFI stands in all rows because it
  // depends on neither flag.
  it.each([
    // platform, Bluetooth here, USB here, offered
    ['android', true, true, ['WIFI', 'Bluetooth', 'USB']],
    ['ios', true, true, ['WIFI', 'Bluetooth']],
    ['android', false, true, ['WIFI', 'USB']], // no Web Bluetooth, or not a secure context
    ['android', true, false, ['WIFI', 'Bluetooth']],
    ['android', false, false, ['WIFI']],
  ])('%s with Bluetooth %s and USB %s offers %j', (platform, bluetooth, usb, modes) => {
    const { page } = openConsole({}, (p) => {
      p.system.information.platform = platform;
      p.ble.here = bluetooth;
      p.hid.here = usb;
    });
    expect(page.screen.connectMode.state.ModeData).toEqual(modes);
  });

  it('adds the virtual box modes only when the link server has a virtual box', async () => {
    const without = openConsole();
    await flush();
    expect(without.page.screen.connectMode.state.VirtualModes).toEqual([]);
    const { p, page } = openConsole({}, (q) => (q.virtualBox.info = { name: 'KALVIRO-VBOX01', address: '02:4B:56:00:00:01' }));
    await flush();
    expect(page.screen.connectMode.state.VirtualModes).toEqual(['Bluetooth', 'USB']);
    p.virtualBox.info = null; // the server was restarted on a real interface
    // The virtual box is asked for again when the dialog opens, and the answer arrives as a
    // promise, so the list is checked only after a flush.
    page.screen.connectMode.openDialog();
    await flush();
    expect(page.screen.connectMode.state.VirtualModes).toEqual([]);
  });
});

describe('choosing a mode', () => {
  it('starts Bluetooth 200 ms after the choice and says "Connected" only once the box is connected', async () => {
    const { p, page, run, until, bt } = openConsole({}, (q) => withBox(q.ble));
    await run(1000); // the engine runs
    await page.screen.connectMode.choose('Bluetooth');
    expect([page.state.WorkingMode, p.store.get('WorkingMode'), p.store.get('BoxRoute'), p.ble.adapterOpen]).toEqual(['Bluetooth', 'Bluetooth', 'device', false]);
    // 199 ms and then 1 ms pin the start to exactly 200 ms after the choice, which itself has
    // stored the mode and the route at once.
    await run(199);
    expect(p.ble.adapterOpen).toBe(false);
    await run(1);
    expect([p.ble.adapterOpen, bt.state.pickerOpen, bt.pickerTitle, page.linkConnected]).toEqual([true, true, 'Bluetooth: 1 device', false]);
    bt.tapQuery(bt.state.devices[0]);
    const tapped = p.clock.now();
    await until(() => p.ble.connected.size > 0);
    // Connected, not yet ready to write: the word shows, the divider is not blue yet.
    expect([page.linkConnected, bt.state.BluetoothEnable]).toEqual([true, 0]);
    await until(() => bt.state.BluetoothEnable === 1);
    // The 1400 ms from the tap are made up of the waits before the services, the characteristics
    // and readiness; the fake's own answers add no virtual time.
    expect(p.clock.now() - tapped).toBe(1000 + 300 + 100);
    p.ble.dropOrConnect(BOX.deviceId, false);
    expect(page.linkConnected).toBe(false);
    await until(() => p.ble.writes.length > 0, 200);
    const frame = parseBoxFrame(p.ble.writes[0].bytes);
    expect(frame.ok && [...frame.frame.slots]).toEqual([10, 20, 30]);
  });

  it('closes connection and adapter before the USB box opens, and no Bluetooth timer fires after', async () => {
    const { p, page, run, until, bt } = openConsole({ WorkingMode: 'Bluetooth', BLECharacteristicValue: STORED_BOX }, (q) => {
      withBox(q.ble, true);
      q.ble.failing.add('connect'); // retried every 500 ms
    });
    await run(1200);
    // The spy is set while the retries are running. At least one call in the next second proves
    // the loop is alive; without that, the unchanged count at the end would show nothing.
    const connects = vi.spyOn(p.ble, 'connect');
    await run(1000);
    expect(connects.mock.calls.length).toBeGreaterThanOrEqual(1);
    let bluetoothAtOpen: [boolean, number] | null = null;
    const open = p.hid.open.bind(p.hid);
    // Wrapping `open` records the Bluetooth state at the very call; looked at only after `choose`,
    // a wrong order of closing and opening would go unnoticed.
    p.hid.open = () => {
      bluetoothAtOpen = [p.ble.adapterOpen, p.ble.connected.size];
      return open();
    };
    await page.screen.connectMode.choose('USB');
    await flush();
    expect(bluetoothAtOpen).toEqual([false, 0]);
    expect([bt.state.equipment, bt.state.BluetoothEnable, page.linkConnected]).toEqual([null, 0, false]);
    const calls = connects.mock.calls.length;
    await until(() => p.hid.reports.length > 0, 100);
    expect(p.hid.reports.length).toBe(17); // the whole universe on the first tick after opening
    await run(3000);
    expect(connects.mock.calls.length).toBe(calls);
    expect(p.ui.toasts).toContain('open USB {"code":"success"}');
  });

  it('routes a virtual choice to the virtual box and keeps the route over a reload', async () => {
    const info = { name: 'KALVIRO-VBOX01', address: '02:4B:56:00:00:01' };
    const { p, page, run } = openConsole({}, (q) => (q.virtualBox.info = info));
    await page.screen.connectMode.choose('USB', 'virtual');
    await run(1000);
    expect([p.store.get('BoxRoute'), p.hid.opened, p.virtualBox.hid.opened, p.hid.reports.length, p.virtualBox.hid.reports.length]).toEqual(['virtual', 0, 1, 0, 17]);
    const again = openConsole({ WorkingMode: 'USB', BoxRoute: 'virtual' });
    expect(again.page.ctx.box.state.route).toBe('virtual');
  });

  // Only the exact string counts. The array is the sharpest case, as it turns into `virtual` when
  // converted to a string and would pass a loose comparison.
  it.each([['VIRTUAL'], [1], [null], [['virtual']]])('reads a stored route %j as the default, a real box', (stored) => {
    expect(openConsole({ BoxRoute: stored as Json }).page.ctx.box.state.route).toBe('device');
  });

  it('stops a pending Bluetooth start when the console is left for another page', async () => {
    const { p, page, run } = openConsole({}, (q) => withBox(q.ble));
    await page.screen.connectMode.choose('Bluetooth');
    // No virtual time passes between the choice and leaving, so the 200 ms start is still pending
    // when the menu is used; the second that follows would otherwise open the adapter.
    p.ui.answers.popupMenu.push('功能');
    await page.screen.mainMenu.open();
    await run(1000);
    expect([p.ble.adapterOpen, p.nav.stack.at(-1)?.path]).toEqual([false, LAUNCHER_PAGE]);
  });
});

describe('Bluetooth over hide, show and the document hidden', () => {
  async function connectedConsole() {
    const t = openConsole({ WorkingMode: 'Bluetooth', BLECharacteristicValue: STORED_BOX }, (q) => withBox(q.ble, true));
    // A stored box that is also granted gets connected without a tap on a device.
    await t.until(() => t.bt.state.BluetoothEnable === 1);
    return t;
  }

  it('reconnects to the stored box 500 ms after a show: connect, +1000 services, +300 characteristics, +100 ready', async () => {
    const { p, page, run, until, bt } = await connectedConsole();
    page.onHide();
    p.ble.dropOrConnect(BOX.deviceId, false); // dropped while hidden
    expect(bt.state.connected).toBe(false);
    // The spies come after the first connection, so their counts start at zero and belong to the
    // reconnect alone.
    const connects = vi.spyOn(p.ble, 'connect');
    const services = vi.spyOn(p.ble, 'services');
    const characteristics = vi.spyOn(p.ble, 'characteristics');
    page.onShow();
    const shown = p.clock.now();
    await until(() => connects.mock.calls.length > 0);
    expect(p.clock.now() - shown).toBe(500);
    await until(() => services.mock.calls.length > 0);
    expect(p.clock.now() - shown).toBe(1500);
    await until(() => characteristics.mock.calls.length > 0);
    expect(p.clock.now() - shown).toBe(1800);
    await until(() => bt.state.BluetoothEnable === 1);
    // The reconnect's own discovery found the box again: no picker over the box being reconnected.
    expect([p.clock.now() - shown, page.linkConnected, bt.state.pickerOpen]).toEqual([1900, true, false]);
    await run(1);
  });

  it('brings a link dropped while the document was hidden back 500 ms after it is visible, and leaves a connected one', async () => {
    const { p, until, bt } = await connectedConsole();
    const connects = vi.spyOn(p.ble, 'connect');
    p.system.comeToForeground();
    // No connect is expected, so this `until` serves as a wait of the full 2000 ms, four times the
    // reconnect delay of 500 ms.
    await until(() => connects.mock.calls.length > 0, 2000);
    expect(connects).not.toHaveBeenCalled();
    p.ble.dropOrConnect(BOX.deviceId, false);
    p.system.comeToForeground();
    const visible = p.clock.now();
    await until(() => connects.mock.calls.length > 0);
    expect(p.clock.now() - visible).toBe(500);
    await until(() => bt.state.connected);
    expect(bt.state.connected).toBe(true);
  });
});
