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
