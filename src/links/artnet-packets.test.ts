import { describe, expect, it } from 'vitest';
import { artnetOpcode, buildArtDmx, buildArtPoll, parseArtDmx, parseArtPoll } from './artnet-packets';
import { buildArtPollReply } from './artnet-poll-reply';
import { hasTshark, ipChecksum, tsharkFields } from './pcap.test-helper';

const ID = [0x41, 0x72, 0x74, 0x2d, 0x4e, 0x65, 0x74, 0x00]; // "Art-Net\0"

// ArtDmx of sequence 5, universe 0x0123 (Net 1, SubUni 0x23), three slots.
const ARTDMX_3 = Uint8Array.from([
  ...ID,
  0x00, 0x50, // OpCode OpDmx 0x5000, low byte first
  0, 14, // ProtVerHi, ProtVerLo
  5, // Sequence
  0, // Physical
  0x23, // SubUni
  0x01, // Net
  0, 3, // LengthHi, Length: 3 slots
  10, 20, 30, // slots 1–3
]);

const ARTPOLL = Uint8Array.from([
  ...ID,
  0x00, 0x20, // OpCode OpPoll 0x2000, low byte first
  0, 14, // ProtVerHi, ProtVerLo
  0x06, // Flags
  0, // DiagPriority
  0x7f, 0xff, // target port-address top, high byte first
  0x00, 0x00, // target port-address bottom, high byte first
]);

function spoiled(bytes: Uint8Array, offset: number, value: number): Uint8Array {
  const copy = Uint8Array.from(bytes);
  copy[offset] = value;
  return copy;
}

describe('ArtDmx', () => {
  it('builds the datagram byte for byte', () => {
    const packet = buildArtDmx(5, 0x0123, Uint8Array.of(10, 20, 30));
    expect(packet).toEqual(ARTDMX_3);
    expect(packet.length).toBe(21);
  });

  it.each([
    // slots, length bytes, datagram size
    [512, [2, 0], 530],
    [0, [0, 0], 18],
    [1, [0, 1], 19],
  ])('writes a slot count of %i unchanged', (slots, lengthBytes, size) => {
    const packet = buildArtDmx(0, 0, new Uint8Array(slots));
    expect(packet.length).toBe(size);
    expect(Array.from(packet.subarray(16, 18))).toEqual(lengthBytes);
  });

  it.each([
    // sequence, universe → Sequence, SubUni, Net
    [256, 0x0000, 0, 0x00, 0x00],
    [255, 0x7fff, 255, 0xff, 0x7f],
    [1, 0xffff, 1, 0xff, 0x7f],
  ])('keeps sequence %i and universe %i in their bytes', (sequence, universe, seqByte, subUni, net) => {
    const packet = buildArtDmx(sequence, universe, new Uint8Array(2));
    expect([packet[12], packet[14], packet[15]]).toEqual([seqByte, subUni, net]);
  });

  it('reads a slot view of a larger frame without its neighbours', () => {
    const frame = Uint8Array.of(9, 9, 1, 2, 9);
    expect(Array.from(buildArtDmx(0, 0, frame.subarray(2, 4)).subarray(16))).toEqual([0, 2, 1, 2]);
  });

  it('builds into a reused buffer the same bytes, only as long as the packet', () => {
    const buffer = new Uint8Array(530).fill(0xee);
    const packet = buildArtDmx(5, 0x0123, Uint8Array.of(10, 20, 30), 0, buffer);
    expect(packet.buffer).toBe(buffer.buffer);
    expect(Array.from(packet)).toEqual(Array.from(buildArtDmx(5, 0x0123, Uint8Array.of(10, 20, 30))));
  });

  it('round-trips a full universe', () => {
    const data = Uint8Array.from({ length: 512 }, (_, i) => (i * 7) & 0xff);
    const parsed = parseArtDmx(buildArtDmx(200, 0x0305, data, 2));
    expect(parsed).toEqual({ ok: true, packet: { sequence: 200, physical: 2, universe: 0x0305, data } });
  });

  it('parses the written vector and ignores bytes after the slots', () => {
    const parsed = parseArtDmx(Uint8Array.from([...ARTDMX_3, 99]));
    expect(parsed).toEqual({ ok: true, packet: { sequence: 5, physical: 0, universe: 0x0123, data: Uint8Array.of(10, 20, 30) } });
  });

  it.each([
    ['14', ARTDMX_3],
    ['15', spoiled(ARTDMX_3, 11, 15)],
    ['0x010d', spoiled(ARTDMX_3, 10, 1)], // high byte counts: 269
  ])('takes protocol version %s', (_version, bytes) => {
    expect(parseArtDmx(bytes).ok).toBe(true);
  });

  it.each([
    ['short', ARTDMX_3.subarray(0, 17)],
    ['tag', spoiled(ARTDMX_3, 3, 0x2e)],
    ['opcode', spoiled(ARTDMX_3, 9, 0x20)],
    ['length', spoiled(ARTDMX_3, 17, 4)], // Length 4, only 3 slots present
    ['length', spoiled(spoiled(ARTDMX_3, 16, 2), 17, 1)], // Length 513
    ['length', buildArtDmx(0, 0, new Uint8Array(0))], // Length 0: nothing to take
    ['version', spoiled(ARTDMX_3, 11, 13)], // ProtVer 13
    ['version', spoiled(ARTDMX_3, 11, 0)], // ProtVer 0
    ['short', ARTDMX_3.subarray(0, 11)], // ends inside ProtVer
  ])('refuses a spoilt datagram: %s', (reason, bytes) => {
    expect(parseArtDmx(bytes)).toEqual({ ok: false, reason });
  });
});

describe('ArtPoll', () => {
  it('builds the 18-byte datagram byte for byte', () => {
    expect(buildArtPoll()).toEqual(ARTPOLL);
  });

  it('parses the written vector', () => {
    expect(parseArtPoll(ARTPOLL)).toEqual({ ok: true, packet: { flags: 6, diagPriority: 0, targetTop: 0x7fff, targetBottom: 0 } });
  });

  it('reads the 14-byte poll of older senders with the full target range', () => {
    const old = spoiled(ARTPOLL.subarray(0, 14), 12, 0x02);
    expect(parseArtPoll(old)).toEqual({ ok: true, packet: { flags: 2, diagPriority: 0, targetTop: 0x7fff, targetBottom: 0 } });
  });

  it.each([
    ['short', ARTPOLL.subarray(0, 13)],
    ['tag', spoiled(ARTPOLL, 7, 0x20)],
    ['opcode', spoiled(ARTPOLL, 9, 0x50)],
    ['version', spoiled(ARTPOLL, 11, 13)], // ProtVer 13
  ])('refuses a spoilt datagram: %s', (reason, bytes) => {
    expect(parseArtPoll(bytes)).toEqual({ ok: false, reason });
  });
});

describe('artnetOpcode', () => {
  it.each([
    [ARTPOLL, 0x2000],
    [ARTDMX_3, 0x5000],
    [ARTPOLL.subarray(0, 9), null], // no room for the opcode
    [spoiled(ARTPOLL, 0, 0x61), null], // "art-Net"
  ])('reads %#', (bytes, opcode) => {
    expect(artnetOpcode(bytes)).toBe(opcode);
  });
});

// ---- Checked by Wireshark's dissector ----

describe('the builders as Wireshark dissects them', () => {
  it('checks the IPv4 checksum helper against a hand-computed header', () => {
    // 45 00 0031 0001 4000 40 11 ---- 7f000001 7f000001 (a 21-byte payload)
    expect(ipChecksum([0x45, 0, 0, 0x31, 0, 1, 0x40, 0, 64, 17, 0, 0, 127, 0, 0, 1, 127, 0, 0, 1])).toBe(0x3cb9);
  });

  it.skipIf(!hasTshark)('decodes our ArtDmx, ArtPoll and ArtPollReply', () => {
    const data = Uint8Array.from({ length: 3 }, (_, i) => i + 1);
    const fields = [
      'artnet.header.opcode', 'artnet.header.protver',
      'artnet.output.sequence', 'artnet.output.physical', 'artnet.output.universe', 'artnet.output.length',
      'artnet.poll.talktome', 'artnet.poll.diag_priority', 'artnet.poll.target_port_top', 'artnet.poll.target_port_bottom',
      'artnet.poll_reply.ip_address', 'artnet.poll_reply.port_nr', 'artnet.poll_reply.short_name', 'artnet.poll_reply.long_name',
      'artnet.poll_reply.num_ports', 'artnet.poll_reply.mac', 'artnet.poll_reply.bind_index', 'artnet.excess_bytes',
    ];
    const { status, stderr, rows } = tsharkFields(
      [
        buildArtDmx(7, 0x0123, data),
        buildArtPoll(),
        buildArtPollReply({ address: [127, 0, 0, 2], shortName: 'KALVIRO node', longName: 'virtual node', numPorts: 1, mac: [2, 0, 127, 0, 0, 2], bindIndex: 1 }),
      ],
      fields,
    );
    expect(status, stderr).toBe(0);
    expect(rows).toHaveLength(3);
    expect(rows[0]).toMatchObject({
      'artnet.header.opcode': '0x5000', 'artnet.header.protver': '14',
      'artnet.output.sequence': '7', 'artnet.output.physical': '0', 'artnet.output.universe': '291', 'artnet.output.length': '3',
      'artnet.excess_bytes': '',
    });
    expect(rows[1]).toMatchObject({
      'artnet.header.opcode': '0x2000', 'artnet.header.protver': '14',
      'artnet.poll.talktome': '0x06', 'artnet.poll.diag_priority': '0',
      'artnet.poll.target_port_top': '32767', 'artnet.poll.target_port_bottom': '0',
    });
    expect(rows[2]).toMatchObject({
      'artnet.header.opcode': '0x2100',
      'artnet.poll_reply.ip_address': '127.0.0.2', 'artnet.poll_reply.port_nr': '6454',
      'artnet.poll_reply.short_name': 'KALVIRO node', 'artnet.poll_reply.long_name': 'virtual node',
      'artnet.poll_reply.num_ports': '1', 'artnet.poll_reply.mac': '02:00:7f:00:00:02', 'artnet.poll_reply.bind_index': '0x01',
      'artnet.excess_bytes': '',
    });
  });
});
