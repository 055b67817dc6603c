/**
 * The virtual node's own reading of RDM requests in Art-Net and its own reply builders.
 * Written apart from the console's packets on purpose: a fault on one side shows up as
 * a disagreement with the other. Only the box constants (tag, CRC) are shared.
 *
 * Reading returns outcomes and never throws: a request is `{ ok: true, ... }` or the
 * reason it is malformed.
 */
import { ARTNET_ID, OP_RDM, OP_TOD_DATA, PROTOCOL_VERSION } from '../src/links/artnet-packets';
import { BOX_NODE_TAG, boxCrc32 } from '../src/links/box-protocol';

/** A UID as 48-bit number: manufacturer · 2^32 + device. */
export type Uid48 = number;

export const BROADCAST_DEVICE = 0xffffffff;

export function uid48(manufacturer: number, device: number): Uid48 {
  return (manufacturer & 0xffff) * 0x1_0000_0000 + (device >>> 0);
}

export function uidHex(uid: Uid48): string {
  const text = uid.toString(16).padStart(12, '0');
  return `${text.slice(0, 4)}:${text.slice(4)}`;
}

function readUid48(bytes: Uint8Array, at: number): Uid48 {
  let value = 0;
  for (let i = 0; i < 6; i++) value = value * 256 + bytes[at + i];
  return value;
}

function uidBytes(uid: Uid48): number[] {
  const out: number[] = [];
  let rest = uid;
  for (let i = 0; i < 6; i++) {
    out.unshift(rest % 256);
    rest = Math.floor(rest / 256);
  }
  return out;
}

/** Port-address of a request: Net (byte 21) and the low byte at 23. */
export interface PortAddressed {
  universe: number;
}

export interface TodControl extends PortAddressed {
  command: number;
}

export interface RdmRequest extends PortAddressed {
  rdmVer: number;
  destination: Uid48;
  source: Uid48;
  transaction: number;
  portId: number;
  subDevice: number;
  commandClass: number;
  pid: number;
  data: Uint8Array;
}

export type WireFailure = { ok: false; reason: 'short' | 'subStartCode' | 'length' | 'checksum' };

const NET = 21;
const COMMAND = 22;
const ADDRESS = 23;
const MESSAGE = 24;
const START_CODE = 0xcc;
const SUB_START_CODE = 0x01;
const BASE_MESSAGE_LENGTH = 24;

function universeOf(bytes: Uint8Array): number {
  return ((bytes[NET] & 0x7f) << 8) | bytes[ADDRESS];
}

/** ArtTodControl: Net, Command and the low address byte at 21–23. */
export function readTodControl(bytes: Uint8Array): { ok: true; control: TodControl } | WireFailure {
  if (bytes.length < 24) return { ok: false, reason: 'short' };
  return { ok: true, control: { universe: universeOf(bytes), command: bytes[COMMAND] } };
}

/** ArtTodRequest: the first of its AdCount addresses at 24 names the universe's low byte. */
export function readTodRequest(bytes: Uint8Array): { ok: true; universes: number[] } | WireFailure {
  if (bytes.length < 24) return { ok: false, reason: 'short' };
  const count = Math.min(bytes[ADDRESS], 32, bytes.length - 24);
  const net = (bytes[NET] & 0x7f) << 8;
  return { ok: true, universes: Array.from(bytes.subarray(24, 24 + count), (low) => net | low) };
}

export function readRdmRequest(bytes: Uint8Array): { ok: true; request: RdmRequest } | WireFailure {
  if (bytes.length < MESSAGE + BASE_MESSAGE_LENGTH + 1) return { ok: false, reason: 'short' };
  if (bytes[MESSAGE] !== SUB_START_CODE) return { ok: false, reason: 'subStartCode' };
  const length = bytes[MESSAGE + 1];
  const pdl = bytes[MESSAGE + 22];
  if (length < BASE_MESSAGE_LENGTH || pdl !== length - BASE_MESSAGE_LENGTH) return { ok: false, reason: 'length' };
  const end = MESSAGE + length - 1;
  if (bytes.length < end + 2) return { ok: false, reason: 'short' };
  let sum = START_CODE;
  for (let i = MESSAGE; i < end; i++) sum += bytes[i];
  if ((sum & 0xffff) !== ((bytes[end] << 8) | bytes[end + 1])) return { ok: false, reason: 'checksum' };
  return {
    ok: true,
    request: {
      universe: universeOf(bytes),
      rdmVer: bytes[12],
      destination: readUid48(bytes, MESSAGE + 2),
      source: readUid48(bytes, MESSAGE + 8),
      transaction: bytes[MESSAGE + 14],
      portId: bytes[MESSAGE + 15],
      subDevice: (bytes[MESSAGE + 17] << 8) | bytes[MESSAGE + 18],
      commandClass: bytes[MESSAGE + 19],
      pid: (bytes[MESSAGE + 20] << 8) | bytes[MESSAGE + 21],
      data: bytes.slice(MESSAGE + 23, end),
    },
  };
}

function artnetHeader(opcode: number, rdmVer: number, universe: number, command: number): number[] {
  const head = [...ARTNET_ID, opcode & 0xff, opcode >> 8, 0, PROTOCOL_VERSION, rdmVer, ...new Array<number>(11).fill(0)];
  head[NET] = (universe >> 8) & 0x7f;
  head[COMMAND] = command;
  head[ADDRESS] = universe & 0xff;
  return head;
}

/**
 * ArtTodData with every UID in one datagram. The box's form appends the CRC over the
 * device parts and the node tag; its byte 25 (UidTotal low) is what the console counts.
 */
export function buildTodData(uids: readonly Uid48[], universe: number, form: 'box' | 'standard'): Uint8Array {
  const head = artnetHeader(OP_TOD_DATA, 1, universe, 0);
  head[13] = 1; // Port
  head[20] = 1; // BindIndex
  const list = uids.flatMap(uidBytes);
  const tail: number[] = [];
  if (form === 'box') {
    const crc = boxCrc32(uids.flatMap((uid) => uidBytes(uid).slice(2)));
    tail.push(crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff, ...BOX_NODE_TAG);
  }
  return Uint8Array.from([...head, uids.length >> 8, uids.length & 0xff, 0, uids.length & 0xff, ...list, ...tail]);
}

export interface ReplyFields {
  request: RdmRequest;
  responder: Uid48;
  responseType: number;
  data: readonly number[];
  tagged: boolean;
}

/** The ArtRdm reply to `request`: to its source, same transaction and sub-device, class + 1. */
export function buildRdmReply({ request, responder, responseType, data, tagged }: ReplyFields): Uint8Array {
  const message = [
    SUB_START_CODE,
    BASE_MESSAGE_LENGTH + data.length,
    ...uidBytes(request.source),
    ...uidBytes(responder),
    request.transaction,
    responseType,
    0, // message count
    request.subDevice >> 8,
    request.subDevice & 0xff,
    request.commandClass + 1,
    request.pid >> 8,
    request.pid & 0xff,
    data.length,
    ...data,
  ];
  const sum = message.reduce((a, b) => a + b, START_CODE) & 0xffff;
  return Uint8Array.from([...artnetHeader(OP_RDM, request.rdmVer, request.universe, 0), ...message, sum >> 8, sum & 0xff, ...(tagged ? BOX_NODE_TAG : [])]);
}
