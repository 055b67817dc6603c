/**
 * The RDM screen's requests in Art-Net: ArtTodControl, ArtTodRequest and ArtRdm, one
 * builder each, offsets named in the order of the packet's table.
 *
 * Two forms of ArtRdm: the box's (RdmVer 0, sub-device 1, the form every discovery starts
 * with) and the standard one (RdmVer 1, sub-device 0) for a node that answered an
 * ArtTodRequest with a standard table of devices.
 */
import { ARTNET_ID, OP_RDM, OP_TOD_CONTROL, OP_TOD_REQUEST, PROTOCOL_VERSION } from '../links/artnet-packets';
import { CONTROLLER_UID } from '../links/box-protocol';

/** A 48-bit RDM UID: 16-bit manufacturer part, 32-bit device part (unsigned). */
export interface Uid {
  manufacturer: number;
  device: number;
}

export type RdmForm = 'box' | 'standard';

export const GET_COMMAND = 0x20;
export const GET_COMMAND_RESPONSE = 0x21;
export const SET_COMMAND = 0x30;
export const SET_COMMAND_RESPONSE = 0x31;

/** The request registers every flow sets before a send. */
export interface RdmRegisters {
  commandClass: number;
  pid: number;
  /** Parameter data, 0–2 bytes in use; its length is the PDL. */
  data: readonly number[];
}

// Common header.
const ID = 0;
const OPCODE = 8;
const PROT_VER_HI = 10;
const PROT_VER_LO = 11;

// ArtTodControl, ArtTodRequest and ArtRdm share the place of Net, Command and Address.
const NET = 21;
const COMMAND = 22;
const ADDRESS = 23;
export const ARTTODCONTROL_LENGTH = 24;

// ArtTodRequest: AdCount, then 32 addresses of which the first is used.
const TOD_REQUEST_AD_COUNT = 23;
const TOD_REQUEST_ADDRESS = 24;
export const ARTTODREQUEST_LENGTH = 56;

// ArtRdm.
const RDM_VER = 12;
/** Start of the RDM message (its sub-start code; the start code 0xCC is not carried). */
export const RDM_MESSAGE = 24;
const MESSAGE_LENGTH = 25;
const DESTINATION_UID = 26;
const SOURCE_UID = 32;
const TRANSACTION = 38;
const PORT_ID = 39;
const MESSAGE_COUNT = 40;
const SUB_DEVICE = 41;
const COMMAND_CLASS = 43;
const PID = 44;
const PDL = 46;
const PARAMETER_DATA = 47;
/** ArtRdm request length with no parameter data. */
export const ARTRDM_BASE_LENGTH = 49;

export const RDM_START_CODE = 0xcc;
export const RDM_SUB_START_CODE = 0x01;
/** Message length of an RDM message with no parameter data. */
export const RDM_BASE_MESSAGE_LENGTH = 24;

const RDM_VERSION: Record<RdmForm, number> = { box: 0, standard: 1 };
const ROOT_SUB_DEVICE: Record<RdmForm, number> = { box: 1, standard: 0 };

function writeHeader(packet: Uint8Array, opcode: number, universe: number): void {
  packet.set(ARTNET_ID, ID);
  packet[OPCODE] = opcode & 0xff;
  packet[OPCODE + 1] = opcode >> 8;
  packet[PROT_VER_HI] = 0;
  packet[PROT_VER_LO] = PROTOCOL_VERSION;
  packet[NET] = (universe >> 8) & 0x7f;
  packet[ADDRESS] = universe & 0xff;
}

export function writeUid(packet: Uint8Array, offset: number, uid: Uid): void {
  packet[offset] = (uid.manufacturer >> 8) & 0xff;
  packet[offset + 1] = uid.manufacturer & 0xff;
  packet[offset + 2] = (uid.device >>> 24) & 0xff;
  packet[offset + 3] = (uid.device >>> 16) & 0xff;
  packet[offset + 4] = (uid.device >>> 8) & 0xff;
  packet[offset + 5] = uid.device & 0xff;
}

export function readUid(bytes: Uint8Array, offset: number): Uid {
  return {
    manufacturer: (bytes[offset] << 8) | bytes[offset + 1],
    device: ((bytes[offset + 2] << 24) | (bytes[offset + 3] << 16) | (bytes[offset + 4] << 8) | bytes[offset + 5]) >>> 0,
  };
}

export function sameUid(a: Uid, b: Uid): boolean {
  return a.manufacturer === b.manufacturer && a.device >>> 0 === b.device >>> 0;
}

/** 0xCC plus the sum of `bytes[from..to)`, as 16 bits. */
export function rdmChecksum(bytes: Uint8Array, from: number, to: number): number {
  let sum = RDM_START_CODE;
  for (let i = from; i < to; i++) sum += bytes[i];
  return sum & 0xffff;
}

/** ArtTodControl, Command 0: asks the node for its table of devices (24 bytes). */
export function buildArtTodControl(universe: number): Uint8Array {
  const packet = new Uint8Array(ARTTODCONTROL_LENGTH);
  writeHeader(packet, OP_TOD_CONTROL, universe);
  packet[COMMAND] = 0;
  return packet;
}

/** ArtTodRequest for the full table of one universe (56 bytes). */
export function buildArtTodRequest(universe: number): Uint8Array {
  const packet = new Uint8Array(ARTTODREQUEST_LENGTH);
  writeHeader(packet, OP_TOD_REQUEST, universe);
  packet[COMMAND] = 0;
  packet[TOD_REQUEST_AD_COUNT] = 1;
  packet[TOD_REQUEST_ADDRESS] = universe & 0xff;
  return packet;
}

/** ArtRdm request of 49 + PDL bytes from the registers to `destination`, from the controller UID. */
export function buildArtRdm(registers: RdmRegisters, destination: Uid, universe: number, form: RdmForm = 'box'): Uint8Array {
  const pdl = registers.data.length;
  const packet = new Uint8Array(ARTRDM_BASE_LENGTH + pdl);
  writeHeader(packet, OP_RDM, universe);
  packet[RDM_VER] = RDM_VERSION[form];
  packet[COMMAND] = 0;
  packet[RDM_MESSAGE] = RDM_SUB_START_CODE;
  packet[MESSAGE_LENGTH] = RDM_BASE_MESSAGE_LENGTH + pdl;
  writeUid(packet, DESTINATION_UID, destination);
  writeUid(packet, SOURCE_UID, CONTROLLER_UID);
  packet[TRANSACTION] = 0;
  packet[PORT_ID] = 1;
  packet[MESSAGE_COUNT] = 0;
  packet[SUB_DEVICE] = ROOT_SUB_DEVICE[form] >> 8;
  packet[SUB_DEVICE + 1] = ROOT_SUB_DEVICE[form] & 0xff;
  packet[COMMAND_CLASS] = registers.commandClass;
  packet[PID] = (registers.pid >> 8) & 0xff;
  packet[PID + 1] = registers.pid & 0xff;
  packet[PDL] = pdl;
  registers.data.forEach((byte, i) => (packet[PARAMETER_DATA + i] = byte & 0xff));
  const end = PARAMETER_DATA + pdl;
  const checksum = rdmChecksum(packet, RDM_MESSAGE, end);
  packet[end] = checksum >> 8;
  packet[end + 1] = checksum & 0xff;
  return packet;
}
