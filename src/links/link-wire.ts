/**
 * Frames of the link WebSocket between the page's web link and the link server.
 * Both sides use this one codec. Every frame is binary; byte 0 names its kind:
 *
 *   page → server   0x01 bind
 *                   0x02 send      address[4] port[2] payload…
 *                   0x04 alive     (the page's heartbeat; the server answers alive)
 *                   0x05 ble       frame…   (a write to the virtual Bluetooth LE box)
 *                   0x06 hid       report…  (an output report to the virtual USB box)
 *   server → page   0x81 bound
 *                   0x83 box       nameLength[1] name… address…  (the virtual box; sent
 *                                  before bound by a server that has one)
 *                   0x82 received  address[4] port[2] payload…
 *                   0x84 alive
 *
 * `address` is an IPv4 address, first octet first; `port` is high byte first; the
 * payload runs to the end of the frame. The box's name and address are ASCII. Decoders return outcomes and never throw;
 * a decoded payload is a view into the frame, not a copy.
 */

/** An IPv4 address as its four octets, first octet first. */
export type Ipv4 = readonly [number, number, number, number];

export type ClientMessage =
  | { kind: 'bind' }
  | { kind: 'alive' }
  | { kind: 'send'; address: Ipv4; port: number; payload: Uint8Array }
  | { kind: 'ble'; payload: Uint8Array }
  | { kind: 'hid'; payload: Uint8Array };

export type ServerMessage =
  | { kind: 'bound' }
  | { kind: 'box'; name: string; address: string }
  | { kind: 'alive' }
  | { kind: 'received'; address: Ipv4; port: number; payload: Uint8Array };

export type WireFailure = { ok: false; reason: 'empty' | 'kind' | 'short' | 'length' };

const KIND_BIND = 0x01;
const KIND_SEND = 0x02;
const KIND_ALIVE = 0x04;
const KIND_BLE = 0x05;
const KIND_HID = 0x06;
const KIND_BOUND = 0x81;
const KIND_BOX = 0x83;
const KIND_RECEIVED = 0x82;
const KIND_ALIVE_ANSWER = 0x84;

// Datagram frames (send, received).
const KIND = 0;
const ADDRESS = 1;
const PORT_HI = 5;
const PORT_LO = 6;
/** Bytes before a datagram's payload in a 'send' or 'received' frame: kind, address, port. */
export const DATAGRAM_HEADER_LENGTH = 7;

const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

/**
 * Dotted text ("192.168.1.255") of four parts of one to three digits 0–9, each at most 255, to its octets;
 * null for anything else. Read character by character: a regular expression would be
 * compiled on the first datagram a page sends, inside its first output tick.
 */
export function parseIpv4(text: string): Ipv4 | null {
  const octets: [number, number, number, number] = [0, 0, 0, 0];
  let part = 0;
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === DOT) {
      if (digits === 0 || part === 3) return null;
      part++;
      digits = 0;
    } else {
      if (code < DIGIT_0 || code > DIGIT_9 || digits === 3) return null;
      octets[part] = octets[part] * 10 + code - DIGIT_0;
      digits++;
    }
  }
  if (part !== 3 || digits === 0) return null;
  return octets[0] <= 255 && octets[1] <= 255 && octets[2] <= 255 && octets[3] <= 255 ? octets : null;
}

export function formatIpv4(address: Ipv4): string {
  return `${address[0]}.${address[1]}.${address[2]}.${address[3]}`;
}

function encodeDatagram(kind: number, address: Ipv4, port: number, payload: Uint8Array, into?: Uint8Array): Uint8Array {
  const length = DATAGRAM_HEADER_LENGTH + payload.length;
  const frame = into && into.length >= length ? into.subarray(0, length) : new Uint8Array(length);
  frame[KIND] = kind;
  frame.set(address, ADDRESS);
  frame[PORT_HI] = (port >> 8) & 0xff;
  frame[PORT_LO] = port & 0xff;
  frame.set(payload, DATAGRAM_HEADER_LENGTH);
  return frame;
}

const addressOf = (bytes: Uint8Array): Ipv4 => [bytes[ADDRESS], bytes[ADDRESS + 1], bytes[ADDRESS + 2], bytes[ADDRESS + 3]];
const portOf = (bytes: Uint8Array) => (bytes[PORT_HI] << 8) | bytes[PORT_LO];

/** A frame of one byte only: its kind. */
function decodeBare(bytes: Uint8Array): WireFailure | null {
  return bytes.length === 1 ? null : { ok: false, reason: 'length' };
}

/** A frame of its kind and the payload to its end. */
function encodeTagged(kind: number, payload: Uint8Array): Uint8Array {
  const frame = new Uint8Array(1 + payload.length);
  frame[KIND] = kind;
  frame.set(payload, 1);
  return frame;
}

const ascii = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const isAscii = (text: string) => /^[\x20-\x7e]*$/.test(text);

function encodeBox(name: string, address: string): Uint8Array {
  if (!isAscii(name) || !isAscii(address) || name.length > 0xff) throw new RangeError('box name and address are printable ASCII, the name at most 255 characters');
  const frame = new Uint8Array(2 + name.length + address.length);
  frame[KIND] = KIND_BOX;
  frame[1] = name.length;
  for (let i = 0; i < name.length; i++) frame[2 + i] = name.charCodeAt(i);
  for (let i = 0; i < address.length; i++) frame[2 + name.length + i] = address.charCodeAt(i);
  return frame;
}

function decodeBox(bytes: Uint8Array): { ok: true; message: ServerMessage } | WireFailure {
  if (bytes.length < 2 || bytes.length < 2 + bytes[1]) return { ok: false, reason: 'short' };
  const name = ascii(bytes.subarray(2, 2 + bytes[1]));
  const address = ascii(bytes.subarray(2 + bytes[1]));
  if (!isAscii(name) || !isAscii(address)) return { ok: false, reason: 'length' };
  return { ok: true, message: { kind: 'box', name, address } };
}

export function encodeClientMessage(message: ClientMessage): Uint8Array {
  if (message.kind === 'bind') return Uint8Array.of(KIND_BIND);
  if (message.kind === 'alive') return Uint8Array.of(KIND_ALIVE);
  if (message.kind === 'ble') return encodeTagged(KIND_BLE, message.payload);
  if (message.kind === 'hid') return encodeTagged(KIND_HID, message.payload);
  return encodeDatagram(KIND_SEND, message.address, message.port, message.payload);
}

/**
 * The 'send' message `encodeClientMessage` makes, written into the start of `into` when it
 * is long enough (into a new array otherwise): for a sender that hands a frame on at once.
 */
export function encodeSendInto(address: Ipv4, port: number, payload: Uint8Array, into: Uint8Array): Uint8Array {
  return encodeDatagram(KIND_SEND, address, port, payload, into);
}

export function decodeClientMessage(bytes: Uint8Array): { ok: true; message: ClientMessage } | WireFailure {
  if (bytes.length === 0) return { ok: false, reason: 'empty' };
  switch (bytes[KIND]) {
    case KIND_BIND:
      return decodeBare(bytes) ?? { ok: true, message: { kind: 'bind' } };
    case KIND_ALIVE:
      return decodeBare(bytes) ?? { ok: true, message: { kind: 'alive' } };
    case KIND_SEND:
      // Built in one step: this runs for every datagram a console sends.
      if (bytes.length < DATAGRAM_HEADER_LENGTH) return { ok: false, reason: 'short' };
      return { ok: true, message: { kind: 'send', address: addressOf(bytes), port: portOf(bytes), payload: bytes.subarray(DATAGRAM_HEADER_LENGTH) } };
    case KIND_BLE:
      return { ok: true, message: { kind: 'ble', payload: bytes.subarray(1) } };
    case KIND_HID:
      return { ok: true, message: { kind: 'hid', payload: bytes.subarray(1) } };
    default:
      return { ok: false, reason: 'kind' };
  }
}

export function encodeServerMessage(message: ServerMessage): Uint8Array {
  if (message.kind === 'bound') return Uint8Array.of(KIND_BOUND);
  if (message.kind === 'alive') return Uint8Array.of(KIND_ALIVE_ANSWER);
  if (message.kind === 'box') return encodeBox(message.name, message.address);
  return encodeDatagram(KIND_RECEIVED, message.address, message.port, message.payload);
}

export function decodeServerMessage(bytes: Uint8Array): { ok: true; message: ServerMessage } | WireFailure {
  if (bytes.length === 0) return { ok: false, reason: 'empty' };
  switch (bytes[KIND]) {
    case KIND_BOUND:
      return decodeBare(bytes) ?? { ok: true, message: { kind: 'bound' } };
    case KIND_BOX:
      return decodeBox(bytes);
    case KIND_ALIVE_ANSWER:
      return decodeBare(bytes) ?? { ok: true, message: { kind: 'alive' } };
    case KIND_RECEIVED:
      if (bytes.length < DATAGRAM_HEADER_LENGTH) return { ok: false, reason: 'short' };
      return { ok: true, message: { kind: 'received', address: addressOf(bytes), port: portOf(bytes), payload: bytes.subarray(DATAGRAM_HEADER_LENGTH) } };
    default:
      return { ok: false, reason: 'kind' };
  }
}
