/**
 * Reading what the node sends the RDM screen: a table of devices (ArtTodData) or an RDM
 * reply (ArtRdm). Returns outcomes and never throws.
 *
 * Tables come in two forms. One of exactly 28 + 6·UidCount bytes is a standard table,
 * taken as it is. Any other is the box's: byte 25 (the low byte of UidTotal) counts its
 * UIDs, a CRC over their device parts and the node tag follow them; a failed check keeps
 * the table's command response but takes none of its UIDs.
 *
 * Replies: the message length must be at least 24, the PDL must be length − 24 and the
 * datagram must hold the whole message and its checksum. Label and supported-parameter
 * replies may end at their checksum; whatever follows must be the node tag.
 */
import { OP_RDM, OP_TOD_DATA, artnetOpcode } from '../links/artnet-packets';
import { BOX_NODE_TAG, boxCrc32 } from '../links/box-protocol';
import {
  GET_COMMAND_RESPONSE,
  RDM_BASE_MESSAGE_LENGTH,
  RDM_MESSAGE,
  SET_COMMAND_RESPONSE,
  readUid,
  rdmChecksum,
  type RdmForm,
  type Uid,
} from './rdm-packets';

/**
 * Why a datagram was not taken. `short`: too short for the header read; `length`: a
 * reply whose message length, PDL and size do not add up; `commandClass`: an RDM message
 * that is no GET or SET response.
 */
export type RdmReadFailure = { ok: false; reason: 'short' | 'opcode' | 'length' | 'commandClass' | 'checksum' | 'crc' | 'nodeTag' };

/** Failures worth a line in the log; the others are dropped silently. */
export const LOGGED_READ_FAILURES: ReadonlySet<RdmReadFailure['reason']> = new Set(['length', 'checksum']);

export interface TodTable {
  form: RdmForm;
  /** Command response, byte 22: 0 when the table is complete. */
  commandResponse: number;
  uidTotal: number;
  blockCount: number;
  /** The UIDs taken, in the datagram's order; none when a check failed. */
  uids: Uid[];
  /** The box table's check that failed, or null. */
  refused: 'crc' | 'nodeTag' | null;
}

export interface RdmReply {
  commandClass: number;
  /** 0 ACK, 1 ACK_TIMER, 2 NACK_REASON, 3 ACK_OVERFLOW. */
  responseType: number;
  destination: Uid;
  source: Uid;
  subDevice: number;
  pid: number;
  /** The PDL bytes of parameter data (a copy). */
  data: Uint8Array;
  /** Whether the node tag follows the checksum. */
  tagged: boolean;
}

export type RdmDatagram = { ok: true; kind: 'tod'; table: TodTable } | { ok: true; kind: 'reply'; reply: RdmReply } | RdmReadFailure;

// ArtTodData.
const TOD_COMMAND_RESPONSE = 22;
const TOD_UID_TOTAL = 24;
const TOD_BLOCK_COUNT = 26;
const TOD_UID_COUNT = 27;
const TOD_UIDS = 28;
const UID_LENGTH = 6;
const CRC_LENGTH = 4;
/** Bytes of the node tag compared in a box table. */
const TOD_TAG_BYTES = [0, 5] as const;

// ArtRdm reply.
const MESSAGE_LENGTH = 25;
const DESTINATION_UID = 26;
const SOURCE_UID = 32;
const RESPONSE_TYPE = 39;
const SUB_DEVICE = 41;
const COMMAND_CLASS = 43;
const PID = 44;
const PDL = 46;
const PARAMETER_DATA = 47;

/** PID low bytes of the replies that are checked for the node tag after their checksum. */
const TAGGED_PID_LOW_BYTES: ReadonlySet<number> = new Set([0x82, 0x50]);

const fail = (reason: RdmReadFailure['reason']): RdmReadFailure => ({ ok: false, reason });

export function readRdmDatagram(bytes: Uint8Array): RdmDatagram {
  const opcode = artnetOpcode(bytes);
  if (opcode === null) return fail(bytes.length < 10 ? 'short' : 'opcode');
  if (opcode === OP_TOD_DATA) return readTodData(bytes);
  if (opcode === OP_RDM) return readRdmReply(bytes);
  return fail('opcode');
}

function readTodData(bytes: Uint8Array): RdmDatagram {
  if (bytes.length < TOD_UIDS) return fail('short');
  const head = {
    commandResponse: bytes[TOD_COMMAND_RESPONSE],
    uidTotal: (bytes[TOD_UID_TOTAL] << 8) | bytes[TOD_UID_TOTAL + 1],
    blockCount: bytes[TOD_BLOCK_COUNT],
  };
  const uidCount = bytes[TOD_UID_COUNT];
  if (bytes.length === TOD_UIDS + UID_LENGTH * uidCount) {
    return { ok: true, kind: 'tod', table: { form: 'standard', ...head, uids: readUids(bytes, uidCount), refused: null } };
  }
  const count = bytes[TOD_UID_TOTAL + 1];
  const crcAt = TOD_UIDS + UID_LENGTH * count;
  const tagAt = crcAt + CRC_LENGTH;
  if (bytes.length < tagAt + BOX_NODE_TAG.length) return fail('short');
  const table: TodTable = { form: 'box', ...head, uids: [], refused: null };
  const deviceParts: number[] = [];
  for (let i = 0; i < count; i++) deviceParts.push(...bytes.subarray(TOD_UIDS + UID_LENGTH * i + 2, TOD_UIDS + UID_LENGTH * (i + 1)));
  const crc = ((bytes[crcAt] << 24) | (bytes[crcAt + 1] << 16) | (bytes[crcAt + 2] << 8) | bytes[crcAt + 3]) >>> 0;
  if (crc !== boxCrc32(deviceParts)) table.refused = 'crc';
  else if (TOD_TAG_BYTES.some((i) => bytes[tagAt + i] !== BOX_NODE_TAG[i])) table.refused = 'nodeTag';
  else table.uids = readUids(bytes, count);
  return { ok: true, kind: 'tod', table };
}

function readUids(bytes: Uint8Array, count: number): Uid[] {
  return Array.from({ length: count }, (_, i) => readUid(bytes, TOD_UIDS + UID_LENGTH * i));
}

function readRdmReply(bytes: Uint8Array): RdmDatagram {
  if (bytes.length < PARAMETER_DATA) return fail('short');
  const length = bytes[MESSAGE_LENGTH];
  if (length < RDM_BASE_MESSAGE_LENGTH || bytes[PDL] !== length - RDM_BASE_MESSAGE_LENGTH) return fail('length');
  const checksumAt = RDM_MESSAGE + length - 1;
  if (bytes.length < checksumAt + 2) return fail('length');
  const commandClass = bytes[COMMAND_CLASS];
  if (commandClass !== GET_COMMAND_RESPONSE && commandClass !== SET_COMMAND_RESPONSE) return fail('commandClass');
  if (rdmChecksum(bytes, RDM_MESSAGE, checksumAt) !== ((bytes[checksumAt] << 8) | bytes[checksumAt + 1])) return fail('checksum');
  const after = bytes.subarray(checksumAt + 2);
  const tagged = after.length === BOX_NODE_TAG.length && BOX_NODE_TAG.every((byte, i) => after[i] === byte);
  if (TAGGED_PID_LOW_BYTES.has(bytes[PID + 1]) && after.length > 0 && !tagged) return fail('nodeTag');
  return {
    ok: true,
    kind: 'reply',
    reply: {
      commandClass,
      responseType: bytes[RESPONSE_TYPE],
      destination: readUid(bytes, DESTINATION_UID),
      source: readUid(bytes, SOURCE_UID),
      subDevice: (bytes[SUB_DEVICE] << 8) | bytes[SUB_DEVICE + 1],
      pid: (bytes[PID] << 8) | bytes[PID + 1],
      data: bytes.slice(PARAMETER_DATA, checksumAt),
      tagged,
    },
  };
}
