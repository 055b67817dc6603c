/**
 * Constants of the KALVIRO box protocol, shared by the console, the simple console
 * and the virtual node that decodes the box frames.
 *
 * Frame key: one random byte per frame with `FRAME_KEY_FORCED_BITS` (the top and the
 * bottom bit, 0x81) always set, so a key is never 0 and always odd and above 0x80.
 */
import type { RandomPlatform } from '../platform/platform';

export const FRAME_KEY_FORCED_BITS = 0x81;

/** A fresh frame key: a random byte with the forced bits set. */
export function drawFrameKey(random: RandomPlatform): number {
  return (Math.floor(random.next() * 256) & 0xff) | FRAME_KEY_FORCED_BITS;
}

/**
 * Slot scramble: value v at position index i under key k is sent as
 * 255 − (v XOR (k OR ((i + P) AND 0xFF))), P = `SCRAMBLE_OFFSET`.
 */
export const SCRAMBLE_OFFSET = 0x2b;

/** `BoxFrame` check byte A: k XOR 0xA5. */
export function boxCheckA(key: number): number {
  return (key ^ 0xa5) & 0xff;
}

/** `BoxFrame` check byte B: (k + 0x5A) AND 0xFF. */
export function boxCheckB(key: number): number {
  return (key + 0x5a) & 0xff;
}

// Bytes 8..12 of every UDP packet to the box: opcode low byte first, check bytes A and B, key.
const HEAD_OPCODE = 8;
const HEAD_CHECK_A = 10;
const HEAD_CHECK_B = 11;
const HEAD_KEY = 12;

/** Writes `opcode` (low byte first), the check bytes A and B of `key` and `key` at bytes 8..12. */
export function writeKeyedHead(packet: Uint8Array, opcode: number, key: number): void {
  packet[HEAD_OPCODE] = opcode & 0xff;
  packet[HEAD_OPCODE + 1] = opcode >> 8;
  packet[HEAD_CHECK_A] = boxCheckA(key);
  packet[HEAD_CHECK_B] = boxCheckB(key);
  packet[HEAD_KEY] = key & 0xff;
}

/** What is wrong with bytes 8..12 as `opcode` and a key with its check bytes; null when nothing. */
export function keyedHeadFault(bytes: Uint8Array, opcode: number): 'opcode' | 'check' | null {
  if ((bytes[HEAD_OPCODE] | (bytes[HEAD_OPCODE + 1] << 8)) !== opcode) return 'opcode';
  const key = bytes[HEAD_KEY];
  if (bytes[HEAD_CHECK_A] !== boxCheckA(key) || bytes[HEAD_CHECK_B] !== boxCheckB(key)) return 'check';
  return null;
}

/** `CompactBoxFrame` check byte: 255 − k. */
export function compactCheck(key: number): number {
  return (255 - key) & 0xff;
}

/** "KALVIRO" followed by a zero byte: the `BoxFrame` magic. */
export const BOX_MAGIC = [0x4b, 0x41, 0x4c, 0x56, 0x49, 0x52, 0x4f, 0x00] as const;
/** `BoxFrame` opcode, sent low byte first (0x10, 0x50). */
export const OP_BOX_FRAME = 0x5010;
/** Scene packet of the upload, an Art-Net-headed packet (0x12, 0x50). */
export const OP_BOX_SCENE = 0x5012;
/** Erase packet of the upload (0x12, 0x51). */
export const OP_BOX_ERASE = 0x5112;

/** Slots of a universe, and the most a UDP `BoxFrame` carries. */
export const BOX_UNIVERSE_SLOTS = 512;

/** Box names: the compact kind is looked for first, then the `BoxFrame` kind. */
export const COMPACT_BOX_PREFIX = 'NERISKA';
export const COMPACT_BOX_MIN_NAME = 13;
export const BOX_PREFIX = 'KALVIRO';
export const BOX_MIN_NAME = 14;

/** GATT service and characteristics of each kind (lower case, as Web Bluetooth gives them). */
export const BOX_SERVICE = '6b4c0001-0000-4b41-8c56-49524f000000';
export const BOX_WRITE_CHARACTERISTIC = '6b4c0002-0000-4b41-8c56-49524f000000';
export const BOX_READ_CHARACTERISTIC = '6b4c0003-0000-4b41-8c56-49524f000000';
export const COMPACT_BOX_SERVICE = '4e520001-0700-4e45-8952-49534b410000';
export const COMPACT_BOX_WRITE_CHARACTERISTIC = '4e520002-0700-4e45-8952-49534b410000';
export const COMPACT_BOX_READ_CHARACTERISTIC = '4e520003-0700-4e45-8952-49534b410000';
export const BOX_SERVICES = [BOX_SERVICE, COMPACT_BOX_SERVICE] as const;
/** A UUID of the compact kind has this character at `COMPACT_UUID_INDEX`. */
export const COMPACT_UUID_MARK = '7';
export const COMPACT_UUID_INDEX = 10;
/** A service of the `BoxFrame` kind has a UUID that begins with this. */
export const BOX_SERVICE_MARK = '6';

/**
 * Bytes one Bluetooth LE write carries (an MTU of 512 less the 3-byte ATT header), so a
 * `BoxFrame` carries at most 491 slots and a `CompactBoxFrame` at most 506.
 */
export const BLE_WRITE_CAP = 509;

/** USB HID output reports: 17 reports of 31 slots, report IDs 0xE5 to 0xF5. */
export const HID_FIRST_REPORT_ID = 0xe5;
export const HID_REPORTS = 17;
export const HID_REPORT_SLOTS = 31;
export const HID_REPORT_LENGTH = 33;
/** Reports skipped in a row before an unchanged one is sent anyway. */
export const HID_IDLE_LIMIT = 340;
/** USB vendor and product ID of the box. */
export const HID_VENDOR_ID = 0x4b56;
export const HID_PRODUCT_ID = 0x0512;

/** The scrambled byte of value `v` at position index `i` under key `k`. */
export function scrambleSlot(v: number, i: number, k: number): number {
  return 255 - ((v ^ (k | ((i + SCRAMBLE_OFFSET) & 0xff))) & 0xff);
}

/** The value a scrambled byte `s` at position index `i` under key `k` carries. */
export function unscrambleSlot(s: number, i: number, k: number): number {
  return ((255 - s) ^ (k | ((i + SCRAMBLE_OFFSET) & 0xff))) & 0xff;
}

/**
 * RDM over Art-Net with a node of the KALVIRO family.
 *
 * Node tag: the 8 bytes the node appends after a table of devices and after its RDM
 * replies. Table check value: a 32-bit CRC, bit by bit with the most significant bit
 * first, generator 0x04C11DB7, preset 0xFFFFFFFF, no reflection and no final XOR
 * (0x0376E6E7 over the ASCII text "123456789"). Controller UID: 7FF0:00000000, the
 * source the node answers.
 */
export const BOX_NODE_TAG = [0x4b, 0x41, 0x4c, 0x56, 0x49, 0x52, 0x4f, 0x01] as const;
export const BOX_CRC_POLYNOMIAL = 0x04c11db7;
export const BOX_CRC_PRESET = 0xffffffff;
export const CONTROLLER_UID = { manufacturer: 0x7ff0, device: 0x00000000 } as const;

/** The table check value over `bytes`, as an unsigned 32-bit number. */
export function boxCrc32(bytes: ArrayLike<number>): number {
  let crc = BOX_CRC_PRESET;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= (bytes[i] & 0xff) << 24;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x80000000 ? (crc << 1) ^ BOX_CRC_POLYNOMIAL : crc << 1;
  }
  return crc >>> 0;
}
