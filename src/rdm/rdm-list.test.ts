/*
 * Exercises the device list helpers as plain functions: stored records become devices, new UIDs
 * extend an array in place, and serial numbers with footprints turn into start addresses. Results
 * are checked as returned values, changed arrays and collected log lines. The cases build their
 * own data, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { newDevice } from './rdm-device';
import { appendUids, MAX_DEVICES, readRdmList, writeAddresses } from './rdm-list';

/**
 * Spreads `fields` last, so a case replaces just what it tests; `name` and `icon` fill out the
 * record but `readRdmList` does not read them.
 */
const record = (fields: Record<string, unknown>) => ({
  name: 'x', icon: '/static/fixture/4.png', DeviceName: 'Par', deviceList_H: 0x7ff1, deviceList_L: 1, mydmxaddr: 1, myChannel: 3, SerialNumber: 1, ...fields,
});

describe('readRdmList', () => {
  it.each([[null], [{}], ['[]'], [7]])('reads %j as empty', (stored) => {
    expect(readRdmList(stored, () => undefined)).toEqual([]);
  });

  it('keeps the stored order and values, with a fresh record for each', () => {
    const devices = readRdmList([record({ deviceList_L: 2, SerialNumber: 2 }), record({ deviceList_L: 0x89abcdef, deviceList_H: 0x7ff2, SerialNumber: 1, DeviceName: 'LED Dim' })], () => undefined);
    expect(devices.map((d) => [d.uid.device, d.serialNumber, d.label, d.refreshed])).toEqual([[2, 2, 'Par', false], [0x89abcdef, 1, 'LED Dim', false]]);
  });

  it.each([
    // stored start, footprint, serial → start, footprint, serial (record in place 2)
    [0, 0, 'x', 1, 1, 2],
    [513, 600, 4.7, 512, 512, 4],
    ['12', 'nine', null, 12, 2, 2],
    [7.9, undefined, 3, 7, 2, 3],
    [-5, -5, 1, 1, 1, 1],
  ])('reads start %j, footprint %j and serial %j as %i, %i and %i', (mydmxaddr, myChannel, SerialNumber, start, footprint, serial) => {
    // A valid record goes first so that the tested one lands in place 2: a serial of 'x' or null
    // then falls back to 2, not 1.
    const [, device] = readRdmList([record({}), record({ deviceList_L: 2, mydmxaddr, myChannel, SerialNumber })], () => undefined);
    expect([device.dmxStartAddress, device.footprint, device.serialNumber]).toEqual([start, footprint, serial]);
  });

  it('skips a record whose UID parts are not numbers, and logs it', () => {
    const log: string[] = [];
    const devices = readRdmList([record({ deviceList_H: '7ff1' }), 'junk', record({ deviceList_L: 5 })], (line) => log.push(line));
    expect(devices.map((d) => d.uid.device)).toEqual([5]);
    expect(log).toHaveLength(2);
  });
});

describe('appendUids', () => {
  it('adds each new UID once, in order, numbered by its place', () => {
    const devices = [newDevice({ manufacturer: 0x7ff1, device: 1 }, 1)];
    // The second 7ff1:2 is dropped because UIDs are compared with the growing array; 7ff2:1 shares
    // only its device part with a listed one, so it is new.
    const added = appendUids(devices, [{ manufacturer: 0x7ff1, device: 2 }, { manufacturer: 0x7ff1, device: 1 }, { manufacturer: 0x7ff1, device: 2 }, { manufacturer: 0x7ff2, device: 1 }], () => undefined);
    expect(added).toBe(2);
    expect(devices.map((d) => [d.uid.manufacturer, d.uid.device, d.serialNumber])).toEqual([[0x7ff1, 1, 1], [0x7ff1, 2, 2], [0x7ff2, 1, 3]]);
  });

  it('adds none past the 256th and logs each left out', () => {
    // With 255 devices present, the first UID takes the last place and the other two give one log
    // line each.
    const devices = Array.from({ length: MAX_DEVICES - 1 }, (_, i) => newDevice({ manufacturer: 1, device: i }, i + 1));
    const log: string[] = [];
    expect(appendUids(devices, [{ manufacturer: 2, device: 0 }, { manufacturer: 2, device: 1 }, { manufacturer: 2, device: 2 }], (line) => log.push(line))).toBe(1);
    expect([devices.length, log.length]).toEqual([256, 2]);
  });
});

describe('writeAddresses', () => {
  const list = (...pairs: [number, number][]) => pairs.map(([serial, footprint], i) => ({ ...newDevice({ manufacturer: 1, device: i }, serial), footprint }));

  // In the second row serial 3 stands first yet gets 1 + 7 + 12 = 20: serials decide, not places.
  // In the fourth, serial 0 gets 1 and its footprint 9 is not counted.
  it.each([
    // [serial, footprint] per device → start addresses
    [[[1, 7], [2, 12], [3, 3]], [1, 8, 20]],
    [[[3, 3], [1, 7], [2, 12]], [20, 1, 8]],
    [[[1, 7], [1, 5], [2, 1]], [1, 1, 13]], // a serial held twice counts both
    [[[0, 9], [2, 4]], [1, 1]],
    [[[1, 512], [2, 4]], [1, 513]], // past 512: the caller sends nothing
  ])('%j gives %j', (pairs, addresses) => {
    expect(writeAddresses(list(...(pairs as [number, number][])))).toEqual(addresses);
  });
});
