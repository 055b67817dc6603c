/**
 * The KALVIRO box's two universe frames, built by the console and read by the virtual node.
 * Parsers return outcomes and never throw; offsets are named in the order of each table.
 *
 * `BoxFrame` (18 + n bytes): magic "KALVIRO\0", opcode 0x5010 low byte first, check bytes
 * A and B, key, reserved 0, universe (low byte, then bits 8..14), slot count high byte
 * first, n scrambled slots. `CompactBoxFrame` (3 + n bytes): sum of bytes 1.. to the end,
 * key, check byte, n scrambled slots.
 */
import {
  BOX_MAGIC,
  BOX_UNIVERSE_SLOTS,
  OP_BOX_FRAME,
  compactCheck,
  keyedHeadFault,
  scrambleSlot,
  unscrambleSlot,
  writeKeyedHead,
} from './box-protocol';

// BoxFrame.
const MAGIC = 0;
const KEY = 12;
const RESERVED = 13;
const UNIVERSE_LO = 14;
const UNIVERSE_HI = 15;
const COUNT_HI = 16;
const COUNT_LO = 17;
export const BOX_FRAME_HEADER = 18;

// CompactBoxFrame.
const COMPACT_SUM = 0;
const COMPACT_KEY = 1;
const COMPACT_CHECK = 2;
export const COMPACT_FRAME_HEADER = 3;

export type BoxFrameFailure = { ok: false; reason: 'short' | 'magic' | 'opcode' | 'check' | 'length' };
export type CompactFrameFailure = { ok: false; reason: 'short' | 'check' | 'sum' | 'length' };

export interface DecodedBoxFrame {
  key: number;
  /** 15-bit universe. */
  universe: number;
  /** The recovered slot values, slot 1 first. */
  slots: Uint8Array;
}

export interface DecodedCompactFrame {
  key: number;
  slots: Uint8Array;
}

function scrambleInto(target: Uint8Array, at: number, slots: Uint8Array, key: number): void {
  for (let i = 0; i < slots.length; i++) target[at + i] = scrambleSlot(slots[i], i, key);
}

function unscrambleFrom(bytes: Uint8Array, at: number, count: number, key: number): Uint8Array {
  const slots = new Uint8Array(count);
  for (let i = 0; i < count; i++) slots[i] = unscrambleSlot(bytes[at + i], i, key);
  return slots;
}

/** `BoxFrame` of `slots` (at most 512; may be a view into a frame) under `key`. */
export function buildBoxFrame(slots: Uint8Array, key: number, universe = 0): Uint8Array {
  const n = Math.min(slots.length, BOX_UNIVERSE_SLOTS);
  const frame = new Uint8Array(BOX_FRAME_HEADER + n);
  frame.set(BOX_MAGIC, MAGIC);
  writeKeyedHead(frame, OP_BOX_FRAME, key);
  frame[RESERVED] = 0;
  frame[UNIVERSE_LO] = universe & 0xff;
  frame[UNIVERSE_HI] = (universe >> 8) & 0x7f;
  frame[COUNT_HI] = n >> 8;
  frame[COUNT_LO] = n & 0xff;
  scrambleInto(frame, BOX_FRAME_HEADER, slots.subarray(0, n), key);
  return frame;
}

/** True when `bytes` begins with the `BoxFrame` magic. */
export function hasBoxMagic(bytes: Uint8Array): boolean {
  if (bytes.length < BOX_MAGIC.length) return false;
  return BOX_MAGIC.every((b, i) => bytes[MAGIC + i] === b);
}

/** Reads a `BoxFrame`: its count must match the bytes that follow the header and be at most 512. */
export function parseBoxFrame(bytes: Uint8Array): { ok: true; frame: DecodedBoxFrame } | BoxFrameFailure {
  if (bytes.length < BOX_FRAME_HEADER) return { ok: false, reason: 'short' };
  if (!hasBoxMagic(bytes)) return { ok: false, reason: 'magic' };
  const fault = keyedHeadFault(bytes, OP_BOX_FRAME);
  if (fault) return { ok: false, reason: fault };
  const key = bytes[KEY];
  const n = (bytes[COUNT_HI] << 8) | bytes[COUNT_LO];
  if (n > BOX_UNIVERSE_SLOTS || bytes.length !== BOX_FRAME_HEADER + n) return { ok: false, reason: 'length' };
  return {
    ok: true,
    frame: { key, universe: ((bytes[UNIVERSE_HI] & 0x7f) << 8) | bytes[UNIVERSE_LO], slots: unscrambleFrom(bytes, BOX_FRAME_HEADER, n, key) },
  };
}

/** `CompactBoxFrame` of `slots` (at most 512) under `key`: key, check and slots first, then the sum. */
export function buildCompactBoxFrame(slots: Uint8Array, key: number): Uint8Array {
  const n = Math.min(slots.length, BOX_UNIVERSE_SLOTS);
  const frame = new Uint8Array(COMPACT_FRAME_HEADER + n);
  frame[COMPACT_KEY] = key & 0xff;
  frame[COMPACT_CHECK] = compactCheck(key);
  scrambleInto(frame, COMPACT_FRAME_HEADER, slots.subarray(0, n), key);
  frame[COMPACT_SUM] = byteSum(frame, COMPACT_KEY);
  return frame;
}

export function parseCompactBoxFrame(bytes: Uint8Array): { ok: true; frame: DecodedCompactFrame } | CompactFrameFailure {
  if (bytes.length < COMPACT_FRAME_HEADER) return { ok: false, reason: 'short' };
  const n = bytes.length - COMPACT_FRAME_HEADER;
  if (n > BOX_UNIVERSE_SLOTS) return { ok: false, reason: 'length' };
  const key = bytes[COMPACT_KEY];
  if (bytes[COMPACT_CHECK] !== compactCheck(key)) return { ok: false, reason: 'check' };
  if (bytes[COMPACT_SUM] !== byteSum(bytes, COMPACT_KEY)) return { ok: false, reason: 'sum' };
  return { ok: true, frame: { key, slots: unscrambleFrom(bytes, COMPACT_FRAME_HEADER, n, key) } };
}

/** Low 8 bits of the sum of `bytes` from `from` to the end. */
function byteSum(bytes: Uint8Array, from: number): number {
  let sum = 0;
  for (let i = from; i < bytes.length; i++) sum += bytes[i];
  return sum & 0xff;
}
