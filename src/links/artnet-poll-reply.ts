/**
 * ArtPollReply (OpPollReply 0x2100): the 239-byte answer of an Art-Net node to ArtPoll.
 * Offsets are named in the order of the packet's table. The builder fills every field
 * it is not given with zero (port 6454); names are ASCII, cut to leave their closing
 * zero byte, other characters written as "?". The parser also reads the shorter replies
 * of older nodes, as long as they reach the end of the MAC field; the fields they lack
 * read as zero.
 */
import { ARTNET_ID, ARTNET_PORT, OP_POLL_REPLY, type ParseFailure } from './artnet-packets';

const ID = 0;
const OPCODE = 8;
const IP_ADDRESS = 10;
const PORT = 14; // low byte first
const VERS_INFO_HI = 16;
const VERS_INFO_LO = 17;
const NET_SWITCH = 18;
const SUB_SWITCH = 19;
const OEM_HI = 20;
const OEM_LO = 21;
const UBEA_VERSION = 22;
const STATUS1 = 23;
const ESTA_MAN_LO = 24;
const ESTA_MAN_HI = 25;
const SHORT_NAME = 26;
const SHORT_NAME_SIZE = 18;
const LONG_NAME = 44;
const LONG_NAME_SIZE = 64;
const NODE_REPORT = 108;
const NODE_REPORT_SIZE = 64;
const NUM_PORTS_HI = 172;
const NUM_PORTS_LO = 173;
const PORT_TYPES = 174;
const GOOD_INPUT = 178;
const GOOD_OUTPUT = 182;
const SW_IN = 186;
const SW_OUT = 190;
const ACN_PRIORITY = 194;
const SW_MACRO = 195;
const SW_REMOTE = 196;
// 197–199: spare.
const STYLE = 200;
const MAC = 201;
const MAC_SIZE = 6;
const BIND_IP = 207;
const BIND_INDEX = 211;
const STATUS2 = 212;
// 213–238: GoodOutputB, Status3, default responder UID, user, refresh rate, filler; written as zero.
export const ARTPOLLREPLY_LENGTH = 239;
/** The shortest reply the parser reads: everything up to the MAC. */
const ARTPOLLREPLY_MIN_LENGTH = MAC + MAC_SIZE;

export interface ArtPollReply {
  /** The node's IPv4 address, first octet first. */
  address: readonly number[];
  port: number;
  versionInfo: number;
  netSwitch: number;
  subSwitch: number;
  oem: number;
  ubeaVersion: number;
  status1: number;
  estaMan: number;
  shortName: string;
  longName: string;
  nodeReport: string;
  numPorts: number;
  /** Four bytes each, port 1 first. */
  portTypes: readonly number[];
  goodInput: readonly number[];
  goodOutput: readonly number[];
  swIn: readonly number[];
  swOut: readonly number[];
  acnPriority: number;
  swMacro: number;
  swRemote: number;
  style: number;
  /** Six bytes, high byte first. */
  mac: readonly number[];
  bindIp: readonly number[];
  bindIndex: number;
  status2: number;
}

/** What a node says about itself; every field left out is written as zero (port: 6454). */
export type ArtPollReplyInfo = Pick<ArtPollReply, 'address' | 'shortName' | 'longName'> & Partial<ArtPollReply>;

function writeText(packet: Uint8Array, offset: number, size: number, text: string): void {
  const length = Math.min(text.length, size - 1);
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    packet[offset + i] = code >= 0x20 && code < 0x7f ? code : 0x3f;
  }
}

function readText(bytes: Uint8Array, offset: number, size: number): string {
  let text = '';
  for (let i = offset; i < offset + size && bytes[i] !== 0; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

function writeBytes(packet: Uint8Array, offset: number, size: number, values: readonly number[] | undefined): void {
  for (let i = 0; i < size && values && i < values.length; i++) packet[offset + i] = values[i] & 0xff;
}

function readBytes(bytes: Uint8Array, offset: number, size: number): number[] {
  return Array.from(bytes.subarray(offset, offset + size));
}

export function buildArtPollReply(info: ArtPollReplyInfo): Uint8Array {
  const packet = new Uint8Array(ARTPOLLREPLY_LENGTH);
  const port = info.port ?? ARTNET_PORT;
  const versionInfo = info.versionInfo ?? 0;
  const oem = info.oem ?? 0;
  const estaMan = info.estaMan ?? 0;
  const numPorts = info.numPorts ?? 0;
  packet.set(ARTNET_ID, ID);
  packet[OPCODE] = OP_POLL_REPLY & 0xff;
  packet[OPCODE + 1] = OP_POLL_REPLY >> 8;
  writeBytes(packet, IP_ADDRESS, 4, info.address);
  packet[PORT] = port & 0xff;
  packet[PORT + 1] = (port >> 8) & 0xff;
  packet[VERS_INFO_HI] = (versionInfo >> 8) & 0xff;
  packet[VERS_INFO_LO] = versionInfo & 0xff;
  packet[NET_SWITCH] = (info.netSwitch ?? 0) & 0x7f;
  packet[SUB_SWITCH] = (info.subSwitch ?? 0) & 0x0f;
  packet[OEM_HI] = (oem >> 8) & 0xff;
  packet[OEM_LO] = oem & 0xff;
  packet[UBEA_VERSION] = info.ubeaVersion ?? 0;
  packet[STATUS1] = info.status1 ?? 0;
  packet[ESTA_MAN_LO] = estaMan & 0xff;
  packet[ESTA_MAN_HI] = (estaMan >> 8) & 0xff;
  writeText(packet, SHORT_NAME, SHORT_NAME_SIZE, info.shortName);
  writeText(packet, LONG_NAME, LONG_NAME_SIZE, info.longName);
  writeText(packet, NODE_REPORT, NODE_REPORT_SIZE, info.nodeReport ?? '');
  packet[NUM_PORTS_HI] = (numPorts >> 8) & 0xff;
  packet[NUM_PORTS_LO] = numPorts & 0xff;
  writeBytes(packet, PORT_TYPES, 4, info.portTypes);
  writeBytes(packet, GOOD_INPUT, 4, info.goodInput);
  writeBytes(packet, GOOD_OUTPUT, 4, info.goodOutput);
  writeBytes(packet, SW_IN, 4, info.swIn);
  writeBytes(packet, SW_OUT, 4, info.swOut);
  packet[ACN_PRIORITY] = info.acnPriority ?? 0;
  packet[SW_MACRO] = info.swMacro ?? 0;
  packet[SW_REMOTE] = info.swRemote ?? 0;
  packet[STYLE] = info.style ?? 0;
  writeBytes(packet, MAC, MAC_SIZE, info.mac);
  writeBytes(packet, BIND_IP, 4, info.bindIp);
  packet[BIND_INDEX] = info.bindIndex ?? 0;
  packet[STATUS2] = info.status2 ?? 0;
  return packet;
}

export function parseArtPollReply(bytes: Uint8Array): { ok: true; packet: ArtPollReply } | ParseFailure {
  if (bytes.length < ARTPOLLREPLY_MIN_LENGTH) return { ok: false, reason: 'short' };
  for (let i = 0; i < ARTNET_ID.length; i++) if (bytes[ID + i] !== ARTNET_ID[i]) return { ok: false, reason: 'tag' };
  if ((bytes[OPCODE] | (bytes[OPCODE + 1] << 8)) !== OP_POLL_REPLY) return { ok: false, reason: 'opcode' };
  const b = new Uint8Array(Math.max(ARTPOLLREPLY_LENGTH, bytes.length));
  b.set(bytes);
  return {
    ok: true,
    packet: {
      address: readBytes(b, IP_ADDRESS, 4),
      port: b[PORT] | (b[PORT + 1] << 8),
      versionInfo: (b[VERS_INFO_HI] << 8) | b[VERS_INFO_LO],
      netSwitch: b[NET_SWITCH],
      subSwitch: b[SUB_SWITCH],
      oem: (b[OEM_HI] << 8) | b[OEM_LO],
      ubeaVersion: b[UBEA_VERSION],
      status1: b[STATUS1],
      estaMan: b[ESTA_MAN_LO] | (b[ESTA_MAN_HI] << 8),
      shortName: readText(b, SHORT_NAME, SHORT_NAME_SIZE),
      longName: readText(b, LONG_NAME, LONG_NAME_SIZE),
      nodeReport: readText(b, NODE_REPORT, NODE_REPORT_SIZE),
      numPorts: (b[NUM_PORTS_HI] << 8) | b[NUM_PORTS_LO],
      portTypes: readBytes(b, PORT_TYPES, 4),
      goodInput: readBytes(b, GOOD_INPUT, 4),
      goodOutput: readBytes(b, GOOD_OUTPUT, 4),
      swIn: readBytes(b, SW_IN, 4),
      swOut: readBytes(b, SW_OUT, 4),
      acnPriority: b[ACN_PRIORITY],
      swMacro: b[SW_MACRO],
      swRemote: b[SW_REMOTE],
      style: b[STYLE],
      mac: readBytes(b, MAC, MAC_SIZE),
      bindIp: readBytes(b, BIND_IP, 4),
      bindIndex: b[BIND_INDEX],
      status2: b[STATUS2],
    },
  };
}
