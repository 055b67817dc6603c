/**
 * The device list `rdmlist`: reading the stored `RDM_LIST`, adding the UIDs of a table
 * of devices, and the start addresses of automatic addressing.
 *
 * Stored records are read leniently: a value that is not a list reads as empty, a record
 * whose UID parts are not numbers is skipped, start address and footprint are clamped to
 * 1–512 (footprint 2 when it is not a number), and a serial number that is not a number
 * becomes the record's place in the list.
 */
import { DEFAULT_FOOTPRINT, DEFAULT_START_ADDRESS, clampSlot, newDevice, type RdmDevice } from './rdm-device';
import { sameUid, type Uid } from './rdm-packets';

export const MAX_DEVICES = 256;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function readRdmList(stored: unknown, log: (line: string) => void): RdmDevice[] {
  if (!Array.isArray(stored)) return [];
  const devices: RdmDevice[] = [];
  stored.forEach((record: unknown, i) => {
    const r = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
    if (!isNumber(r.deviceList_H) || !isNumber(r.deviceList_L)) {
      log(`RDM_LIST record ${i} skipped: its UID is not a number`);
      return;
    }
    if (devices.length >= MAX_DEVICES) return;
    const serial = isNumber(r.SerialNumber) ? Math.trunc(r.SerialNumber) : devices.length + 1;
    const device = newDevice({ manufacturer: r.deviceList_H, device: r.deviceList_L }, serial);
    device.dmxStartAddress = clampSlot(r.mydmxaddr, DEFAULT_START_ADDRESS);
    device.footprint = clampSlot(r.myChannel, DEFAULT_FOOTPRINT);
    device.label = typeof r.DeviceName === 'string' ? r.DeviceName : '';
    devices.push(device);
  });
  return devices;
}

/**
 * Appends each UID not yet listed, in order, with its 1-based place as serial number.
 * Devices past the 256th are not added (logged). Returns how many were added.
 */
export function appendUids(devices: RdmDevice[], uids: readonly Uid[], log: (line: string) => void): number {
  let added = 0;
  for (const uid of uids) {
    if (devices.some((d) => sameUid(d.uid, uid))) continue;
    if (devices.length >= MAX_DEVICES) {
      log(`RDM device ${uid.manufacturer.toString(16)}:${uid.device.toString(16)} not added: the list holds ${MAX_DEVICES}`);
      continue;
    }
    devices.push(newDevice(uid, devices.length + 1));
    added++;
  }
  return added;
}

/**
 * Start address of each device for automatic addressing: 1 for serial number 1 or less,
 * else 1 plus the footprints of every device whose serial number is 1 to serial − 1
 * (a serial held twice counts both). Not limited to 512: the caller decides what to send.
 */
export function writeAddresses(devices: readonly RdmDevice[]): number[] {
  return devices.map((device) => {
    if (device.serialNumber <= 1) return 1;
    let address = 1;
    for (const other of devices) if (other.serialNumber >= 1 && other.serialNumber < device.serialNumber) address += other.footprint;
    return address;
  });
}
