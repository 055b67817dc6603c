/**
 * Test support: datagrams of the RDM screen and its node written out byte for byte.
 * Checksums and CRC are hand-computed numbers, not recomputed by the code under test.
 */
const ID = [0x41, 0x72, 0x74, 0x2d, 0x4e, 0x65, 0x74, 0x00]; // "Art-Net\0"
export const NODE_TAG = [0x4b, 0x41, 0x4c, 0x56, 0x49, 0x52, 0x4f, 0x01]; // "KALVIRO", 01

/** Art-Net header with `opcode` (low byte first) and bytes 12–23 as given. */
function header(opLo: number, opHi: number, bytes12to23: number[] = []): number[] {
  const rest = Array.from({ length: 12 }, (_, i) => bytes12to23[i] ?? 0);
  return [...ID, opLo, opHi, 0x00, 0x0e, ...rest];
}

export const ARTTODCONTROL = Uint8Array.from(header(0x00, 0x82)); // Net 0, Command 0, Address 0

export const GET_DEVICE_INFO_123489ABCDEF = Uint8Array.from([
  ...header(0x00, 0x83), // RdmVer 0, Net 0, Command 0, Address 0
  0x01, // sub-start code
  0x18, // message length 24
  0x12, 0x34, 0x89, 0xab, 0xcd, 0xef, // destination UID
  0x7f, 0xf0, 0x00, 0x00, 0x00, 0x00, // source: the controller UID
  0x00, // transaction number
  0x01, // port ID
  0x00, // message count
  0x00, 0x01, // sub-device 1
  0x20, // GET
  0x00, 0x60, // DEVICE_INFO
  0x00, // PDL
  0x06, 0x0c, // checksum 0xCC + 0x540
]);

export const SET_DMX_START_ADDRESS_8 = Uint8Array.from([
  ...header(0x00, 0x83),
  0x01, 0x1a, // sub-start code, message length 26
  0x7f, 0xf1, 0x00, 0x00, 0x00, 0x02, // destination 7FF1:00000002
  0x7f, 0xf0, 0x00, 0x00, 0x00, 0x00, // source
  0x00, 0x01, 0x00, // transaction, port ID, message count
  0x00, 0x01, // sub-device
  0x30, // SET
  0x00, 0xf0, // DMX_START_ADDRESS
  0x02, 0x00, 0x08, // PDL 2, address 8
  0x04, 0xf4, // checksum
]);

/** GET DEVICE_INFO response of 7FF2:89ABCDEF, with its checksum bytes replaceable. */
export function deviceInfoReply(checksum: [number, number] = [0x07, 0xfc]): Uint8Array {
  return Uint8Array.from([
    ...header(0x00, 0x83),
    0x01, 0x2b, // sub-start code, message length 43
    0x7f, 0xf0, 0x00, 0x00, 0x00, 0x00, // destination: the controller
    0x7f, 0xf2, 0x89, 0xab, 0xcd, 0xef, // source 7FF2:89ABCDEF
    0x00, 0x00, 0x00, // transaction, response type ACK, message count
    0x00, 0x01, // sub-device
    0x21, // GET response
    0x00, 0x60, // DEVICE_INFO
    0x13, // PDL 19
    0x01, 0x00, // protocol version
    0x01, 0x02, // device model ID
    0x05, 0x09, // product category 0x0509
    0x80, 0x00, 0x00, 0x01, // software version ID
    0x00, 0x04, // footprint 4
    0x02, 0x03, // current personality 2 of 3
    0x00, 0x03, // start address 3
    0x00, 0x00, 0x00, // sub-device count, sensor count
    ...checksum,
    ...NODE_TAG,
  ]);
}

/** ArtTodData of 7FF1:00000001 and 7FF2:89ABCDEF, the box's form (CRC and tag) unless `standard`. */
export function todData(form: 'box' | 'standard' = 'box'): Uint8Array {
  return Uint8Array.from([
    ...header(0x00, 0x81, [0x01, 0x01]), // RdmVer 1, Port 1; command response 0 (full)
    0x00, 0x02, // UidTotal 2
    0x00, 0x02, // BlockCount 0, UidCount 2
    0x7f, 0xf1, 0x00, 0x00, 0x00, 0x01,
    0x7f, 0xf2, 0x89, 0xab, 0xcd, 0xef,
    ...(form === 'box' ? [0x5b, 0xde, 0x2d, 0x92, ...NODE_TAG] : []), // CRC over 00000001 89ABCDEF
  ]);
}

/** DEVICE_LABEL answered NACK_REASON (unknown PID) by 7FF1:00000003. */
export const DEVICE_LABEL_NACK = Uint8Array.from([
  ...header(0x00, 0x83),
  0x01, 0x1a, // sub-start code, message length 26
  0x7f, 0xf0, 0x00, 0x00, 0x00, 0x00,
  0x7f, 0xf1, 0x00, 0x00, 0x00, 0x03,
  0x00, 0x02, 0x00, // transaction, response type NACK_REASON, message count
  0x00, 0x01,
  0x21, 0x00, 0x82, // GET response, DEVICE_LABEL
  0x02, 0x00, 0x00, // PDL 2, reason 0x0000
  0x04, 0x71, // checksum
  ...NODE_TAG,
]);

export function spoiled(bytes: Uint8Array, offset: number, value: number): Uint8Array {
  const copy = Uint8Array.from(bytes);
  copy[offset] = value;
  return copy;
}

/** A GET or SET response from `source` (6 bytes) to the controller; its checksum summed here. */
export function rdmReply(options: { source: number[]; pid: number; data?: number[]; commandClass?: number; responseType?: number; after?: number[] }): Uint8Array {
  const data = options.data ?? [];
  const message = [
    0x01, 24 + data.length,
    0x7f, 0xf0, 0, 0, 0, 0,
    ...options.source,
    0x00, options.responseType ?? 0x00, 0x00,
    0x00, 0x01,
    options.commandClass ?? 0x21, options.pid >> 8, options.pid & 0xff,
    data.length, ...data,
  ];
  const sum = message.reduce((a, b) => a + b, 0xcc) & 0xffff;
  return Uint8Array.from([...header(0x00, 0x83), ...message, sum >> 8, sum & 0xff, ...(options.after ?? NODE_TAG)]);
}
