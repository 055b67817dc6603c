/*
 * Runs the whole RGB page against a fake platform to check what reaches the box over USB or
 * Bluetooth. The stored working mode picks the route when the page is shown; virtual time then
 * drives the ticks, and the fakes record reports, writes and datagrams. Hiding the page must stop
 * the output.
 */
import { describe, expect, it } from 'vitest';
import { parseBoxFrame } from '../links/box-frames';
import { BOX_SERVICE, BOX_WRITE_CHARACTERISTIC } from '../links/box-protocol';
import { parseHidReport } from '../links/hid-reports';
import type { BleCharacteristic } from '../platform/ble';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { FakeBleDevice } from '../platform/fake/fake-ble';
import type { Json } from '../platform/platform';
import { createAppRun } from '../shell/app-run';
import { RgbPage } from './rgb-page';

/**
 * setImmediate fires after the promise callbacks already queued, so answers from the fakes are
 * handled before the clock moves on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Virtual time, 1 ms at a time, letting the platform's answers settle. */
async function run(p: FakePlatform, ms: number): Promise<void> {
  // Advancing in one jump would fire later timers before earlier answers had arrived; single
  // milliseconds keep the two in order.
  for (let t = 0; t < ms; t++) {
    p.clock.advance(1);
    await flush();
  }
}

const characteristic = (uuid: string, read: boolean): BleCharacteristic => ({
  uuid,
  properties: { write: false, writeNoResponse: !read, read, notify: false },
});

const BOX: FakeBleDevice = {
  deviceId: 'AA:BB:CC:DD:EE:01',
  name: 'KALVIRO-BOX001',
  rssi: -40,
  services: [{ uuid: BOX_SERVICE }],
  characteristics: { [BOX_SERVICE]: [characteristic(BOX_WRITE_CHARACTERISTIC, false), characteristic(BOX_SERVICE.replace('0001-', '0003-'), true)] },
  mtu: 512,
};

function openPage(store: Record<string, Json>): { p: FakePlatform; page: RgbPage } {
  // The store must be filled before the page opens, because the working mode is read on show.
  const p = createFakePlatform({ store });
  p.ble.devices.push(BOX);
  const page = new RgbPage(p, createAppRun(p));
  page.onLoad();
  page.onShow();
  return { p, page };
}

describe('RgbPage towards the box', () => {
  it('in USB sends HID reports of the pixels from its own sent frame, and no datagram', async () => {
    const { p, page } = openPage({ WorkingMode: 'USB' });
    page.setCount('2');
    await run(p, 500);
    const first = p.hid.reports.map(parseHidReport);
    expect(first.length).toBeGreaterThan(0);
    const report0 = first.find((r) => r.ok && r.report.index === 0);
    // Two red pixels fill six slots; the seventh, the first of pixel 2, must be dark.
    expect(report0?.ok && Array.from(report0.report.slots.subarray(0, 7))).toEqual([255, 0, 0, 255, 0, 0, 0]);
    const sent = p.hid.reports.length;
    await run(p, 40);
    // Nothing changed: the idle counter holds the reports back.
    expect(p.hid.reports.length).toBe(sent);
    expect([p.link.sent.length, p.link.binds]).toEqual([0, 0]);
    // Two seconds after hiding, the report count must still be the same.
    page.onHide();
    await run(p, 2000);
    expect(p.hid.reports.length).toBe(sent);
  });

  it('in Bluetooth reconnects to the stored box after show and writes 3 slots a pixel at most every 100 ms; hide closes the adapter', async () => {
    const { p, page } = openPage({
      WorkingMode: 'Bluetooth',
      BLECharacteristicValue: [{ deviceId: BOX.deviceId, serviceId: BOX_SERVICE, characteristicId: BOX_WRITE_CHARACTERISTIC }],
    });
    // Without a stored characteristic and this grant the page has no known box to reconnect to.
    p.ble.granted.add(BOX.deviceId);
    page.setCount('4');
    // The adapter must still be closed 499 ms after show, so the reconnect is delayed and not part
    // of onShow.
    await run(p, 499);
    expect(p.ble.adapterOpen).toBe(false);
    await run(p, 2500);
    expect(p.ble.writes.length).toBeGreaterThan(0);
    const before = p.ble.writes.length;
    await run(p, 1000);
    // Ticks come every 40 ms, so a write goes with every third tick: 120 ms apart.
    expect([8, 9]).toContain(p.ble.writes.length - before);
    const frame = parseBoxFrame(p.ble.writes[p.ble.writes.length - 1].bytes);
    // Four pixels give exactly 12 slots: the write is cut to the pixels in use.
    expect(frame.ok && Array.from(frame.frame.slots)).toEqual([255, 0, 0, 255, 0, 0, 255, 0, 0, 255, 0, 0]);
    page.onHide();
    // Lets the closing settle before the writes are counted, so that the second that follows must
    // add none.
    await run(p, 10);
    const written = p.ble.writes.length;
    await run(p, 1000);
    expect([p.ble.adapterOpen, p.ble.writes.length]).toEqual([false, written]);
  });

  it('in Bluetooth with no stored box found runs the preview only', async () => {
    const { p, page } = openPage({ WorkingMode: 'Bluetooth' });
    await run(p, 3000);
    // 3000 ms hold about 75 ticks of 40 ms, so more than 50 frames shows that the ticking goes on
    // without a box.
    expect([p.ble.writes.length, p.link.sent.length, page.state.frames > 50]).toEqual([0, 0, true]);
  });
});
