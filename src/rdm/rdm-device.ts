/**
 * One RDM device as the RDM screen knows it: its values with their defaults, the display
 * record `rdmparameter`, the list entry's name and picture, and `RdmListRefresh`'s pure
 * part, which rebuilds the entry and the record from the values.
 */
import { fillText } from '../resources/lang/fill-text';
import type { Uid } from './rdm-packets';

export const DEFAULT_START_ADDRESS = 1;
export const DEFAULT_FOOTPRINT = 2;
export const DEFAULT_PERSONALITY_COUNT = 2;
export const DEFAULT_PRODUCT_CATEGORY = 0x0501;
export const UNIVERSE_SLOTS = 512;
/** Every field of the display record until the device's first refresh. */
export const UNREFRESHED_TEXT = '180 spot';

export interface RdmDevice {
  uid: Uid;
  /** 1–512. */
  dmxStartAddress: number;
  /** 1–512. */
  footprint: number;
  currentPersonality: number;
  personalityCount: number;
  productCategory: number;
  protocolVersion: number;
  deviceModelId: number;
  /** Unsigned 32 bits. */
  softwareVersionId: number;
  identify: 0 | 1;
  label: string;
  serialNumber: number;
  /** Set by the first refresh; the display record shows "180 spot" until then. */
  refreshed: boolean;
}

/** The record of `rdmlist` stored under `RDM_LIST`. */
export interface RdmListEntry {
  name: string;
  icon: string;
  DeviceName: string;
  deviceList_H: number;
  deviceList_L: number;
  mydmxaddr: number;
  myChannel: number;
  SerialNumber: number;
}

export interface RdmParameterRecord {
  RDM_UID: string;
  Protocol_version: string;
  Model_ID: string;
  Fixture_category: string;
  Soft_version: string;
  DMX_Footprint: string;
  Current_Personality: string;
  Total_Personality: string;
  Fixture_name: string;
}

/** Field order of the RDM parameter tab. */
export const RDM_PARAMETER_FIELDS: ReadonlyArray<keyof RdmParameterRecord> = [
  'RDM_UID',
  'Protocol_version',
  'Model_ID',
  'Fixture_category',
  'Soft_version',
  'DMX_Footprint',
  'Current_Personality',
  'Total_Personality',
  'Fixture_name',
];

export function newDevice(uid: Uid, serialNumber: number): RdmDevice {
  return {
    uid: { manufacturer: uid.manufacturer & 0xffff, device: uid.device >>> 0 },
    dmxStartAddress: DEFAULT_START_ADDRESS,
    footprint: DEFAULT_FOOTPRINT,
    currentPersonality: 1,
    personalityCount: DEFAULT_PERSONALITY_COUNT,
    productCategory: DEFAULT_PRODUCT_CATEGORY,
    protocolVersion: 0,
    deviceModelId: 0,
    softwareVersionId: 0,
    identify: 0,
    label: '',
    serialNumber,
    refreshed: false,
  };
}

/** `value` as an integer within 1–512; `fallback` when it is not a number. */
export function clampSlot(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' && value.trim() !== '' ? Math.trunc(Number(value)) : NaN;
  if (!Number.isFinite(n)) return fallback;
  return Math.min(UNIVERSE_SLOTS, Math.max(1, n));
}

export function hex(value: number, digits: number): string {
  return (value >>> 0).toString(16).padStart(digits, '0');
}

export function uidText(uid: Uid): string {
  return `0x${hex(uid.manufacturer & 0xffff, 4)}:${hex(uid.device, 8)}`;
}

/** The list entry name: footprint, " Channels UID:", then both UID parts with nothing between them. */
export function entryName(device: RdmDevice): string {
  return `${device.footprint} Channels UID:${hex(device.uid.manufacturer & 0xffff, 4)}${hex(device.uid.device, 8)}`;
}

const PICTURES: ReadonlyMap<number, number> = new Map([
  [0x0101, 1],
  [0x0102, 2],
  [0x0103, 3],
  [0x0401, 4],
  [0x0300, 5],
  [0x0504, 6],
  [0x0501, 1],
  [0x0502, 7],
  [0x0509, 8],
]);

export function pictureNumber(productCategory: number): number {
  return PICTURES.get(productCategory) ?? 1;
}

/** The device's picture: by product category (a new device's default gives 1), the "_1" picture while it identifies. */
export function deviceIcon(device: RdmDevice): string {
  return `/static/fixture/${pictureNumber(device.productCategory)}${device.identify === 1 ? '_1' : ''}.png`;
}

export function rdmParameterRecord(device: RdmDevice): RdmParameterRecord {
  if (!device.refreshed) {
    return Object.fromEntries(RDM_PARAMETER_FIELDS.map((field) => [field, UNREFRESHED_TEXT])) as unknown as RdmParameterRecord;
  }
  return {
    RDM_UID: uidText(device.uid),
    Protocol_version: `0x${hex(device.protocolVersion & 0xffff, 4)}`,
    Model_ID: `0x${hex(device.deviceModelId & 0xffff, 4)}`,
    Fixture_category: `0x${hex(device.productCategory & 0xffff, 4)}`,
    Soft_version: `0x${hex(device.softwareVersionId, 8)}`,
    DMX_Footprint: String(device.footprint),
    Current_Personality: String(device.currentPersonality),
    Total_Personality: String(device.personalityCount),
    Fixture_name: device.label,
  };
}

export function listEntry(device: RdmDevice): RdmListEntry {
  return {
    name: entryName(device),
    icon: deviceIcon(device),
    DeviceName: device.label,
    deviceList_H: device.uid.manufacturer,
    deviceList_L: device.uid.device,
    mydmxaddr: device.dmxStartAddress,
    myChannel: device.footprint,
    SerialNumber: device.serialNumber,
  };
}

/**
 * `RdmListRefresh`'s pure part: marks the device refreshed and gives its rebuilt list
 * entry and display record.
 */
export function refreshDevice(device: RdmDevice): { entry: RdmListEntry; record: RdmParameterRecord } {
  device.refreshed = true;
  return { entry: listEntry(device), record: rdmParameterRecord(device) };
}

/** The personality choices of the device view from the pack's template ("CH(Channel)-1" …), up to the count. */
export function personalityChoices(device: RdmDevice, template: string): string[] {
  return Array.from({ length: Math.max(0, device.personalityCount) }, (_, i) => fillText(template, { n: i + 1 }));
}
