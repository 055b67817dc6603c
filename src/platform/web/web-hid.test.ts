/*
 * Drives `WebHid` through fake devices and a fake WebHID API that record what reaches them.
 * `setup` wires one adapter to the boxes already granted and those the chooser would return, and
 * the tests then check the reports sent, the calls made and the results of `open`.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebHid, type WebHidApi, type WebHidDevice } from './web-hid';

function device(options: { vendorId?: number; reportIds?: number[] } = {}) {
  const sent: [number, number[]][] = [];
  const d: WebHidDevice & { opened: boolean; sent: typeof sent } = {
    vendorId: options.vendorId ?? 0x4b56,
    productId: 0x0512,
    opened: false,
    collections: [{ outputReports: (options.reportIds ?? [0xe5]).map((reportId) => ({ reportId })) }],
    // Sets `opened` as a real device would, so the adapter does not open the box twice.
    open: async () => void (d.opened = true),
    // Copies the bytes, so the record does not depend on the caller's buffer.
    sendReport: async (id, data) => void sent.push([id, Array.from(data)]),
    sent,
  };
  return d;
}

function setup(granted: WebHidDevice[], picked: WebHidDevice[] = [], active = true) {
  // Replaced by the adapter's own listener as soon as `WebHid` is constructed; the returned
  // `unplug` looks it up when called.
  let unplug: (event: { device: WebHidDevice }) => void = () => undefined;
  const api: WebHidApi = {
    getDevices: vi.fn(async () => granted),
    requestDevice: vi.fn(async () => picked),
    addEventListener: (_type, listener) => void (unplug = listener),
  };
  const lines: string[] = [];
  return { api, lines, hid: new WebHid({ hid: api, userActivation: () => active, log: (l) => lines.push(l) }), unplug: (d: WebHidDevice) => unplug({ device: d }) };
}

/**
 * Each byte after the first holds its own index, so a lost or shifted byte shows in the
 * comparison.
 */
const report = Uint8Array.from({ length: 33 }, (_, i) => (i === 0 ? 0xe5 : i));

describe('WebHid', () => {
  it('opens a granted box without the chooser and sends report ID, then bytes 1–32', async () => {
    const box = device();
    // The foreign device comes first, so taking the first granted one without checking its vendor
    // would fail.
    const s = setup([device({ vendorId: 1 }), box]);
    expect(await s.hid.open()).toEqual({ code: 'success' });
    await s.hid.sendReport(report);
    expect(s.api.requestDevice).not.toHaveBeenCalled();
    expect(box.opened).toBe(true);
    expect(box.sent).toEqual([[0xe5, Array.from(report.subarray(1))]]);
  });

  it('asks with the vendor and product filter when none is granted, and sends all 33 bytes as report 0 without report IDs', async () => {
    const box = device({ reportIds: [0] });
    const s = setup([], [box]);
    expect(await s.hid.open()).toEqual({ code: 'success' });
    expect(s.api.requestDevice).toHaveBeenCalledWith({ filters: [{ vendorId: 0x4b56, productId: 0x0512 }] });
    await s.hid.sendReport(report);
    // With report ID 0 the first byte, 0xe5, stays in the data instead of becoming the ID.
    expect(box.sent).toEqual([[0, Array.from(report)]]);
  });

  // In the second row the chooser has a box to offer, but without user activation it is not
  // opened. In the third the search throws, and `open` turns that into a result.
  it.each([
    ['no box picked', () => setup([], []).hid, 'no USB box was chosen'],
    ['no tap to open the chooser', () => setup([], [device()], false).hid, 'no USB box was chosen'],
    ['no WebHID', () => new WebHid({ hid: undefined, userActivation: () => true, log: () => undefined }), 'WebHID is not available in this browser'],
  ])('fails to open with %s', async (_case, make, message) => {
    expect(await make().open()).toEqual({ code: 'fail', message });
  });

  it('offers USB only where the browser has WebHID', () => {
    expect([setup([], []).hid.available(), new WebHid({ hid: undefined, userActivation: () => true, log: () => undefined }).available()]).toEqual([true, false]);
  });

  it('after a reload the first send reopens a granted box; a send with none rejects', async () => {
    const box = device();
    const s = setup([box]);
    // There is no `open` before this send: `sendReport` searches the granted boxes itself.
    await s.hid.sendReport(report);
    expect(box.sent).toHaveLength(1);
    // User activation is on here, yet a send does not ask with the chooser, so it rejects.
    await expect(setup([]).hid.sendReport(report)).rejects.toThrow('no USB box is open');
  });

  it('forgets an unplugged box and looks for it again on the next send', async () => {
    const box = device();
    const s = setup([box]);
    await s.hid.open();
    s.unplug(box);
    await s.hid.sendReport(report);
    // One search by `open`, one by the send after the unplugging; a box still remembered would
    // leave the count at 1.
    expect(s.api.getDevices).toHaveBeenCalledTimes(2);
    expect(s.lines).toEqual(['USB: the box was unplugged']);
  });
});
