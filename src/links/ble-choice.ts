/**
 * The pure choices of the Bluetooth LE link: which found devices are listed, which service
 * and characteristic of a box are used, and the stored box under `BLECharacteristicValue`.
 *
 * Listing: the devices of the compact kind (name "NERISKA" and at least 13 characters) are
 * listed if there is any, and then only they; otherwise those of the `BoxFrame` kind
 * ("KALVIRO", at least 14 characters). Service: for the compact kind the first whose UUID
 * has "7" at index 10, else the first whose UUID begins with "6". Characteristic: the last
 * one whose properties do not say readable.
 */
import type { BleCharacteristic, BleDevice, BleService } from '../platform/ble';
import type { Json } from '../platform/platform';
import {
  BOX_MIN_NAME,
  BOX_PREFIX,
  BOX_SERVICE_MARK,
  COMPACT_BOX_MIN_NAME,
  COMPACT_BOX_PREFIX,
  COMPACT_UUID_INDEX,
  COMPACT_UUID_MARK,
} from './box-protocol';

export const STORED_BOX_KEY = 'BLECharacteristicValue';

export interface StoredBox {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
}

function isCompactName(name: string): boolean {
  return name.startsWith(COMPACT_BOX_PREFIX) && name.length >= COMPACT_BOX_MIN_NAME;
}

function isBoxName(name: string): boolean {
  return name.startsWith(BOX_PREFIX) && name.length >= BOX_MIN_NAME;
}

/** True when `name` is the name of a box of either kind. */
export function isBoxDeviceName(name: string): boolean {
  return isCompactName(name) || isBoxName(name);
}

/** The devices to list out of all found so far, and whether they are of the compact kind. */
export function listBoxes(found: readonly BleDevice[]): { devices: BleDevice[]; compact: boolean } {
  const compact = found.filter((d) => isCompactName(d.name));
  if (compact.length > 0) return { devices: compact, compact: true };
  return { devices: found.filter((d) => isBoxName(d.name)), compact: false };
}

/** True when a UUID is of the compact kind ("7" at index 10). */
export function isCompactUuid(uuid: string): boolean {
  return uuid.charAt(COMPACT_UUID_INDEX) === COMPACT_UUID_MARK;
}

export function chooseService(services: readonly BleService[], compact: boolean): BleService | null {
  return services.find((s) => (compact ? isCompactUuid(s.uuid) : s.uuid.startsWith(BOX_SERVICE_MARK))) ?? null;
}

export function chooseCharacteristic(characteristics: readonly BleCharacteristic[]): BleCharacteristic | null {
  let chosen: BleCharacteristic | null = null;
  for (const c of characteristics) if (!c.properties.read) chosen = c;
  return chosen;
}

/** The stored box: a list of one record of three texts; anything else counts as missing. */
export function readStoredBox(value: Json | undefined): StoredBox | null {
  if (!Array.isArray(value) || value.length !== 1) return null;
  const record = value[0];
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const { deviceId, serviceId, characteristicId } = record;
  if (typeof deviceId !== 'string' || typeof serviceId !== 'string' || typeof characteristicId !== 'string') return null;
  return { deviceId, serviceId, characteristicId };
}

export function storedBoxValue(box: StoredBox): Json {
  return [{ deviceId: box.deviceId, serviceId: box.serviceId, characteristicId: box.characteristicId }];
}
