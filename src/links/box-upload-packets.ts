/**
 * The packets that store a sequence in the KALVIRO box and erase it again, sent over UDP.
 * Both begin with the Art-Net ID and carry the `BoxFrame` check bytes of the key.
 *
 * Scene packet (536 bytes): ID, opcode 0x5012 low byte first, check bytes A and B, key,
 * reserved 0 (13–15), value count 512 high byte first, 512 unscrambled values, fade and hold
 * in ms high byte first, scene count, scene index. Erase packet (18 bytes): the scene
 * packet's first 18 bytes with opcode 0x5112.
 *
 * Choices: the values past the scene's own, and any entry that is no byte value (a row
 * entry never loaded), are sent as 0, so the box never plays what an earlier scene left;
 * a time over 65,535 ms is sent as 65,535 rather than its low 16 bits.
 */
import { ARTNET_ID } from './artnet-packets';
import { BOX_UNIVERSE_SLOTS, OP_BOX_ERASE, OP_BOX_SCENE, keyedHeadFault, writeKeyedHead } from './box-protocol';

const ID = 0;
const KEY = 12;
const COUNT_HI = 16;
const COUNT_LO = 17;
const VALUES = 18;
const FADE = 530;
const HOLD = 532;
const SCENE_COUNT = 534;
const SCENE_INDEX = 535;
export const SCENE_PACKET_LENGTH = 536;
export const ERASE_PACKET_LENGTH = 18;
/** The most scenes the box stores. */
export const UPLOAD_MAX_SCENES = 64;
/** The longest fade or hold a packet carries, in ms. */
export const UPLOAD_TIME_MAX = 0xffff;

export interface ScenePacket {
  key: number;
  /** The scene's own values, slot 1 first; at most 512 are sent. */
  values: ArrayLike<number>;
  fade: number;
  hold: number;
  count: number;
  index: number;
}

export type UploadPacketFailure = { ok: false; reason: 'short' | 'length' | 'magic' | 'opcode' | 'check' | 'count' | 'index' };

function writeHead(packet: Uint8Array, opcode: number, key: number): void {
  packet.set(ARTNET_ID, ID);
  writeKeyedHead(packet, opcode, key);
  packet[COUNT_HI] = BOX_UNIVERSE_SLOTS >> 8;
  packet[COUNT_LO] = BOX_UNIVERSE_SLOTS & 0xff;
}

/** A time in ms as the packet carries it: whole ms, 0 to 65,535. */
export function uploadTime(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.min(UPLOAD_TIME_MAX, Math.trunc(ms)) : 0;
}

function writeWord(packet: Uint8Array, at: number, value: number): void {
  packet[at] = value >> 8;
  packet[at + 1] = value & 0xff;
}

export function buildScenePacket(scene: ScenePacket): Uint8Array {
  const packet = new Uint8Array(SCENE_PACKET_LENGTH);
  writeHead(packet, OP_BOX_SCENE, scene.key);
  const n = Math.min(scene.values.length, BOX_UNIVERSE_SLOTS);
  for (let i = 0; i < n; i++) {
    const v = scene.values[i];
    packet[VALUES + i] = Number.isInteger(v) && v >= 0 && v <= 255 ? v : 0;
  }
  writeWord(packet, FADE, uploadTime(scene.fade));
  writeWord(packet, HOLD, uploadTime(scene.hold));
  packet[SCENE_COUNT] = scene.count & 0xff;
  packet[SCENE_INDEX] = scene.index & 0xff;
  return packet;
}

export function buildErasePacket(key: number): Uint8Array {
  const packet = new Uint8Array(ERASE_PACKET_LENGTH);
  writeHead(packet, OP_BOX_ERASE, key);
  return packet;
}

function checkHead(bytes: Uint8Array, opcode: number, length: number): UploadPacketFailure | null {
  if (bytes.length < length) return { ok: false, reason: 'short' };
  if (bytes.length > length) return { ok: false, reason: 'length' };
  if (ARTNET_ID.some((b, i) => bytes[ID + i] !== b)) return { ok: false, reason: 'magic' };
  const fault = keyedHeadFault(bytes, opcode);
  if (fault) return { ok: false, reason: fault };
  if (((bytes[COUNT_HI] << 8) | bytes[COUNT_LO]) !== BOX_UNIVERSE_SLOTS) return { ok: false, reason: 'length' };
  return null;
}

export interface DecodedScenePacket {
  key: number;
  values: Uint8Array;
  fade: number;
  hold: number;
  count: number;
  index: number;
}

/** Reads a scene packet; refuses a count over 64 or an index not below the count. */
export function parseScenePacket(bytes: Uint8Array): { ok: true; scene: DecodedScenePacket } | UploadPacketFailure {
  const bad = checkHead(bytes, OP_BOX_SCENE, SCENE_PACKET_LENGTH);
  if (bad) return bad;
  const count = bytes[SCENE_COUNT];
  const index = bytes[SCENE_INDEX];
  if (count > UPLOAD_MAX_SCENES) return { ok: false, reason: 'count' };
  if (index >= count) return { ok: false, reason: 'index' };
  return {
    ok: true,
    scene: {
      key: bytes[KEY],
      values: bytes.slice(VALUES, VALUES + BOX_UNIVERSE_SLOTS),
      fade: (bytes[FADE] << 8) | bytes[FADE + 1],
      hold: (bytes[HOLD] << 8) | bytes[HOLD + 1],
      count,
      index,
    },
  };
}

export function parseErasePacket(bytes: Uint8Array): { ok: true; key: number } | UploadPacketFailure {
  const bad = checkHead(bytes, OP_BOX_ERASE, ERASE_PACKET_LENGTH);
  return bad ?? { ok: true, key: bytes[KEY] };
}
