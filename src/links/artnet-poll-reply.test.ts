import { describe, expect, it } from 'vitest';
import { buildArtPollReply, parseArtPollReply, type ArtPollReply } from './artnet-poll-reply';

function ascii(text: string, size: number): number[] {
  return [...Array.from(text, (c) => c.charCodeAt(0)), ...new Array<number>(size - text.length).fill(0)];
}
function zeros(size: number): number[] {
  return new Array<number>(size).fill(0);
}

const FULL: ArtPollReply = {
  address: [127, 0, 0, 2],
  port: 0x1936,
  versionInfo: 0x0102,
  netSwitch: 3,
  subSwitch: 4,
  oem: 0x1234,
  ubeaVersion: 5,
  status1: 0xe0,
  estaMan: 0x7ff0,
  shortName: 'KALVIRO node',
  longName: 'Virtual node',
  nodeReport: '#0001 [0001] ready',
  numPorts: 1,
  portTypes: [0x80, 0, 0, 0],
  goodInput: [0x08, 0, 0, 0],
  goodOutput: [0x80, 0, 0, 0],
  swIn: [1, 2, 3, 4],
  swOut: [5, 6, 7, 8],
  acnPriority: 100,
  swMacro: 0x11,
  swRemote: 0x22,
  style: 0,
  mac: [0x02, 0x00, 0x7f, 0x00, 0x00, 0x02],
  bindIp: [127, 0, 0, 2],
  bindIndex: 1,
  status2: 0x08,
};

const FULL_BYTES = Uint8Array.from([
  0x41, 0x72, 0x74, 0x2d, 0x4e, 0x65, 0x74, 0x00, // ID "Art-Net\0"
  0x00, 0x21, // OpCode OpPollReply 0x2100, low byte first
  127, 0, 0, 2, // IP address
  0x36, 0x19, // Port 0x1936, low byte first
  0x01, 0x02, // VersInfoH, VersInfoL
  3, // NetSwitch
  4, // SubSwitch
  0x12, 0x34, // OemHi, Oem
  5, // Ubea version
  0xe0, // Status1
  0xf0, 0x7f, // EstaManLo, EstaManHi
  ...ascii('KALVIRO node', 18), // ShortName
  ...ascii('Virtual node', 64), // LongName
  ...ascii('#0001 [0001] ready', 64), // NodeReport
  0, 1, // NumPortsHi, NumPortsLo
  0x80, 0, 0, 0, // PortTypes
  0x08, 0, 0, 0, // GoodInput
  0x80, 0, 0, 0, // GoodOutput
  1, 2, 3, 4, // SwIn
  5, 6, 7, 8, // SwOut
  100, // AcnPriority
  0x11, // SwMacro
  0x22, // SwRemote
  0, 0, 0, // Spare
  0, // Style: StNode
  0x02, 0x00, 0x7f, 0x00, 0x00, 0x02, // MAC, high byte first
  127, 0, 0, 2, // BindIp
  1, // BindIndex
  0x08, // Status2
  ...zeros(26), // GoodOutputB, Status3, default responder UID, user, refresh rate, filler
]);

function spoiled(bytes: Uint8Array, offset: number, value: number): Uint8Array {
  const copy = Uint8Array.from(bytes);
  copy[offset] = value;
  return copy;
}

describe('ArtPollReply', () => {
  it('builds the 239-byte datagram byte for byte', () => {
    expect(FULL_BYTES.length).toBe(239);
    expect(buildArtPollReply(FULL)).toEqual(FULL_BYTES);
  });

  it('writes zero for every field left out, and port 6454', () => {
    const packet = buildArtPollReply({ address: [10, 0, 0, 1], shortName: '', longName: '' });
    const expected = Uint8Array.from([
      ...FULL_BYTES.subarray(0, 10), // ID, OpCode
      10, 0, 0, 1, // IP address
      0x36, 0x19, // Port 6454, low byte first
      ...zeros(223), // every other field
    ]);
    expect(packet).toEqual(expected);
  });

  it.each([
    // field, text given, text read back
    ['shortName', 'A'.repeat(20), 'A'.repeat(17)],
    ['longName', 'B'.repeat(70), 'B'.repeat(63)],
    ['shortName', 'Bühne\n1', 'B?hne?1'],
  ] as const)('keeps the closing zero of %s and writes ASCII only', (field, text, read) => {
    const parsed = parseArtPollReply(buildArtPollReply({ address: [0, 0, 0, 0], shortName: '', longName: '', [field]: text }));
    expect(parsed.ok && parsed.packet[field]).toBe(read);
  });

  it('round-trips every field', () => {
    expect(parseArtPollReply(buildArtPollReply(FULL))).toEqual({ ok: true, packet: FULL });
  });

  it('reads the shorter reply of an older node, ending after the MAC, with the later fields as zero', () => {
    const parsed = parseArtPollReply(FULL_BYTES.subarray(0, 207));
    expect(parsed).toEqual({ ok: true, packet: { ...FULL, bindIp: [0, 0, 0, 0], bindIndex: 0, status2: 0 } });
  });

  it.each([
    ['short', FULL_BYTES.subarray(0, 206)],
    ['tag', spoiled(FULL_BYTES, 1, 0x52)],
    ['opcode', spoiled(FULL_BYTES, 9, 0x20)],
  ])('refuses a spoilt datagram: %s', (reason, bytes) => {
    expect(parseArtPollReply(bytes)).toEqual({ ok: false, reason });
  });
});
