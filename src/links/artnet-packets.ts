/**
 * Art-Net packets as the console and the virtual node build and read them.
 * One builder and one parser per packet; parsers return outcomes and never throw.
 * ArtDmx and ArtPoll of a protocol version below 14 are refused ('version'), and so is an
 * ArtDmx whose Length is 0 or above 512 ('length'); the builder still writes what it is given.
 * Offsets are named in the order of the packet's table.
 */

export const ARTNET_PORT = 6454;
/** "Art-Net" followed by a zero byte. */
export const ARTNET_ID = [0x41, 0x72, 0x74, 0x2d, 0x4e, 0x65, 0x74, 0x00] as const;
export const PROTOCOL_VERSION = 14;

export const OP_POLL = 0x2000;
export const OP_POLL_REPLY = 0x2100;
export const OP_DMX = 0x5000;
export const OP_TOD_REQUEST = 0x8000;
export const OP_TOD_DATA = 0x8100;
export const OP_TOD_CONTROL = 0x8200;
export const OP_RDM = 0x8300;

export type ParseFailure = { ok: false; reason: 'short' | 'tag' | 'opcode' | 'version' | 'length' };

/** Largest slot count of an ArtDmx. */
export const ARTDMX_MAX_SLOTS = 512;

// Common header.
const ID = 0;
const OPCODE = 8;
const PROT_VER_HI = 10;
const PROT_VER_LO = 11;

// ArtDmx.
const DMX_SEQUENCE = 12;
const DMX_PHYSICAL = 13;
const DMX_SUBUNI = 14;
const DMX_NET = 15;
const DMX_LENGTH_HI = 16;
const DMX_LENGTH_LO = 17;
export const ARTDMX_HEADER_LENGTH = 18;

// ArtPoll.
const POLL_FLAGS = 12;
const POLL_DIAG_PRIORITY = 13;
const POLL_TARGET_TOP = 14;
const POLL_TARGET_BOTTOM = 16;
export const ARTPOLL_LENGTH = 18;

function writeHeader(packet: Uint8Array, opcode: number): void {
  packet.set(ARTNET_ID, ID);
  packet[OPCODE] = opcode & 0xff;
  packet[OPCODE + 1] = opcode >> 8;
}

/**
 * Checks the ID, opcode and protocol version (14 or later) of a received packet that carries
 * ProtVer at bytes 10–11; `minLength` is what the caller reads, at least those two bytes.
 */
function checkHeader(bytes: Uint8Array, opcode: number, minLength: number): ParseFailure | null {
  if (bytes.length < Math.max(minLength, PROT_VER_LO + 1)) return { ok: false, reason: 'short' };
  for (let i = 0; i < ARTNET_ID.length; i++) if (bytes[ID + i] !== ARTNET_ID[i]) return { ok: false, reason: 'tag' };
  if ((bytes[OPCODE] | (bytes[OPCODE + 1] << 8)) !== opcode) return { ok: false, reason: 'opcode' };
  if (((bytes[PROT_VER_HI] << 8) | bytes[PROT_VER_LO]) < PROTOCOL_VERSION) return { ok: false, reason: 'version' };
  return null;
}

/** Opcode of an Art-Net packet, or null when the bytes are not Art-Net. */
export function artnetOpcode(bytes: Uint8Array): number | null {
  if (bytes.length < OPCODE + 2) return null;
  for (let i = 0; i < ARTNET_ID.length; i++) if (bytes[ID + i] !== ARTNET_ID[i]) return null;
  return bytes[OPCODE] | (bytes[OPCODE + 1] << 8);
}

export interface ArtDmx {
  sequence: number;
  physical: number;
  /** 15-bit port-address: Net in bits 8..14, SubUni in bits 0..7. */
  universe: number;
  data: Uint8Array;
}

/**
 * ArtDmx carrying `data` unchanged: an odd or zero length is written as it is.
 * `data` may be a view into a larger frame. With `into` (long enough for the packet)
 * the packet is written there and a view of it returned, so a sender that goes out
 * every tick allocates nothing.
 */
export function buildArtDmx(sequence: number, universe: number, data: Uint8Array, physical = 0, into?: Uint8Array): Uint8Array {
  const length = ARTDMX_HEADER_LENGTH + data.length;
  const packet = into && into.length >= length ? into.subarray(0, length) : new Uint8Array(length);
  writeHeader(packet, OP_DMX);
  packet[PROT_VER_HI] = 0;
  packet[PROT_VER_LO] = PROTOCOL_VERSION;
  packet[DMX_SEQUENCE] = sequence & 0xff;
  packet[DMX_PHYSICAL] = physical & 0xff;
  packet[DMX_SUBUNI] = universe & 0xff;
  packet[DMX_NET] = (universe >> 8) & 0x7f;
  packet[DMX_LENGTH_HI] = (data.length >> 8) & 0xff;
  packet[DMX_LENGTH_LO] = data.length & 0xff;
  packet.set(data, ARTDMX_HEADER_LENGTH);
  return packet;
}

/**
 * Rewrites the sequence and the slots of `packet`, an ArtDmx `buildArtDmx` wrote with as
 * many slots as `data` holds: the same bytes as building it again with `sequence`, for a
 * sender whose header does not change from one packet to the next.
 */
export function refreshArtDmx(packet: Uint8Array, sequence: number, data: Uint8Array): Uint8Array {
  packet[DMX_SEQUENCE] = sequence & 0xff;
  packet.set(data, ARTDMX_HEADER_LENGTH);
  return packet;
}

export function parseArtDmx(bytes: Uint8Array): { ok: true; packet: ArtDmx } | ParseFailure {
  const bad = checkHeader(bytes, OP_DMX, ARTDMX_HEADER_LENGTH);
  if (bad) return bad;
  const length = (bytes[DMX_LENGTH_HI] << 8) | bytes[DMX_LENGTH_LO];
  // A node takes 1–512 slots; a zero-length ArtDmx carries nothing to take.
  if (length === 0 || length > ARTDMX_MAX_SLOTS || bytes.length < ARTDMX_HEADER_LENGTH + length) return { ok: false, reason: 'length' };
  return {
    ok: true,
    packet: {
      sequence: bytes[DMX_SEQUENCE],
      physical: bytes[DMX_PHYSICAL],
      universe: ((bytes[DMX_NET] & 0x7f) << 8) | bytes[DMX_SUBUNI],
      data: bytes.slice(ARTDMX_HEADER_LENGTH, ARTDMX_HEADER_LENGTH + length),
    },
  };
}

export interface ArtPoll {
  flags: number;
  diagPriority: number;
  targetTop: number;
  targetBottom: number;
}

/** The console's ArtPoll: flags 0x06, the whole port-address range as target. */
export function buildArtPoll(): Uint8Array {
  const packet = new Uint8Array(ARTPOLL_LENGTH);
  writeHeader(packet, OP_POLL);
  packet[PROT_VER_HI] = 0;
  packet[PROT_VER_LO] = PROTOCOL_VERSION;
  packet[POLL_FLAGS] = 0x06;
  packet[POLL_DIAG_PRIORITY] = 0;
  packet[POLL_TARGET_TOP] = 0x7f;
  packet[POLL_TARGET_TOP + 1] = 0xff;
  packet[POLL_TARGET_BOTTOM] = 0x00;
  packet[POLL_TARGET_BOTTOM + 1] = 0x00;
  return packet;
}

/** Reads an ArtPoll; older senders stop after the priority byte, so the targets default to the full range. */
export function parseArtPoll(bytes: Uint8Array): { ok: true; packet: ArtPoll } | ParseFailure {
  const bad = checkHeader(bytes, OP_POLL, POLL_DIAG_PRIORITY + 1);
  if (bad) return bad;
  const full = bytes.length >= ARTPOLL_LENGTH;
  return {
    ok: true,
    packet: {
      flags: bytes[POLL_FLAGS],
      diagPriority: bytes[POLL_DIAG_PRIORITY],
      targetTop: full ? (bytes[POLL_TARGET_TOP] << 8) | bytes[POLL_TARGET_TOP + 1] : 0x7fff,
      targetBottom: full ? (bytes[POLL_TARGET_BOTTOM] << 8) | bytes[POLL_TARGET_BOTTOM + 1] : 0,
    },
  };
}
