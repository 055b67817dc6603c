/*
 * Feeds readRdmDatagram whole, altered and shortened datagrams and compares the outcome it
 * returns. Tables and replies start from helper vectors; spoiled replaces one byte at an offset,
 * so a case can aim at a single check. The reader stops at its first failed check, and the
 * expected reasons therefore fix the order of those checks too. A refused box table is still a
 * successful read with no UIDs, whereas a refused reply gives a failure with its reason.
 */
import { describe, expect, it } from 'vitest';
import { buildArtDmx } from '../links/artnet-packets';
import { readRdmDatagram } from './rdm-read';
import { DEVICE_LABEL_NACK, NODE_TAG, deviceInfoReply, rdmReply, spoiled, todData } from './rdm-vectors.test-helper';

const LABEL_SOURCE = [0x7f, 0xf1, 0x00, 0x00, 0x00, 0x01];

describe('ArtTodData', () => {
  it('takes both UIDs of the box table (52 bytes) in order', () => {
    const bytes = todData();
    // 52 is 28 header bytes, two UIDs of 6, a CRC of 4 and a tag of 8.
    expect(bytes.length).toBe(52);
    expect(readRdmDatagram(bytes)).toEqual({
      ok: true,
      kind: 'tod',
      table: {
        form: 'box', commandResponse: 0, uidTotal: 2, blockCount: 0, refused: null,
        uids: [{ manufacturer: 0x7ff1, device: 1 }, { manufacturer: 0x7ff2, device: 0x89abcdef }],
      },
    });
  });

  // The second UID ends at byte 39, the CRC fills 40–43 and the tag starts at 44. The CRC is
  // compared before the tag, so a table failing both would report 'crc'.
  it.each([
    ['CRC byte 0', 40, 'crc'],
    ['CRC byte 3', 43, 'crc'],
    ['a UID device byte under the CRC', 39, 'crc'],
    ['tag byte 0', 44, 'nodeTag'],
    ['tag byte 5', 49, 'nodeTag'],
  ])('takes no UID when %s is spoiled, but keeps the command response', (_name, offset, refused) => {
    const read = readRdmDatagram(spoiled(todData(), offset, 0x00 ^ 0xa5));
    expect(read).toMatchObject({ ok: true, kind: 'tod', table: { uids: [], refused, commandResponse: 0 } });
  });

  // Offset 45 is tag byte 1, while a box table has just tag bytes 0 and 5 compared. Replies
  // differ: there the whole tag must match.
  it('ignores the tag bytes the box does not compare', () => {
    const read = readRdmDatagram(spoiled(todData(), 45, 0));
    expect(read.ok && read.kind === 'tod' && read.table.uids).toHaveLength(2);
  });

  it('takes the 40-byte table without CRC and tag as a standard table', () => {
    const bytes = todData('standard');
    // 40 is 28 + 6·2, the exact size that marks a standard table, so no CRC or tag is looked for.
    expect(bytes.length).toBe(40);
    const read = readRdmDatagram(bytes);
    expect(read).toMatchObject({ ok: true, kind: 'tod', table: { form: 'standard', refused: null, uidTotal: 2 } });
    expect(read.ok && read.kind === 'tod' && read.table.uids).toEqual([{ manufacturer: 0x7ff1, device: 1 }, { manufacturer: 0x7ff2, device: 0x89abcdef }]);
  });

  it('reads a standard block of a split table with its own UidCount', () => {
    // UidTotal 3, block 1 holding one UID.
    const bytes = Uint8Array.from([...todData('standard').subarray(0, 24), 0x00, 0x03, 0x01, 0x01, 0x7f, 0xf1, 0, 0, 0, 9]);
    // The block is 34 bytes, 28 + 6·1, which fits UidCount 1. Counting by UidTotal 3 would take it
    // for a box table needing 58 bytes and refuse it as short.
    expect(readRdmDatagram(bytes)).toMatchObject({ ok: true, table: { form: 'standard', uidTotal: 3, blockCount: 1, uids: [{ manufacturer: 0x7ff1, device: 9 }] } });
  });

  // Each cut is one byte below a limit: the header needs 28 bytes and the whole box table 52.
  it.each([
    ['cut in its header', todData().subarray(0, 27)],
    ['cut inside the tag', todData().subarray(0, 51)],
  ])('ignores a table %s', (_name, bytes) => {
    expect(readRdmDatagram(bytes)).toEqual({ ok: false, reason: 'short' });
  });
});

describe('ArtRdm replies', () => {
  it('reads the DEVICE_INFO reply of 7FF2:89ABCDEF', () => {
    const read = readRdmDatagram(deviceInfoReply());
    expect(read).toMatchObject({
      ok: true,
      kind: 'reply',
      reply: { commandClass: 0x21, responseType: 0, source: { manufacturer: 0x7ff2, device: 0x89abcdef }, destination: { manufacturer: 0x7ff0, device: 0 }, subDevice: 1, pid: 0x0060, tagged: true },
    });
    // Message length 43 less the base of 24 leaves these 19 data bytes; the checksum and tag must
    // not be among them.
    expect(read.ok && read.kind === 'reply' && Array.from(read.reply.data)).toEqual([1, 0, 1, 2, 5, 9, 0x80, 0, 0, 1, 0, 4, 2, 3, 0, 3, 0, 0, 0]);
  });

  // Lengths are checked before the command class, and that before the checksum. Changing byte 43
  // to 0x20 also spoils the sum, yet the reason is 'commandClass'. The changed data byte leaves
  // the lengths intact and so gets as far as the checksum.
  it.each([
    ['checksum 07 FD', deviceInfoReply([0x07, 0xfd]), 'checksum'],
    ['checksum 06 FC', deviceInfoReply([0x06, 0xfc]), 'checksum'],
    ['a spoiled data byte', spoiled(deviceInfoReply(), 50, 0x03), 'checksum'],
    ['message length 23', spoiled(deviceInfoReply(), 25, 23), 'length'],
    ['PDL 18 under length 43', spoiled(deviceInfoReply(), 46, 18), 'length'],
    ['the checksum cut off', deviceInfoReply().subarray(0, 67), 'length'],
    ['a cut header', deviceInfoReply().subarray(0, 46), 'short'],
    ['a GET command (no response)', spoiled(deviceInfoReply(), 43, 0x20), 'commandClass'],
    ['an ArtDmx', buildArtDmx(1, 0, new Uint8Array(512)), 'opcode'],
    ['an "art-Net" datagram', spoiled(deviceInfoReply(), 0, 0x61), 'opcode'],
    ['nine bytes', Uint8Array.of(0x41, 0x72, 0x74, 0x2d, 0x4e, 0x65, 0x74, 0, 0), 'short'],
  ])('drops a reply with %s', (_name, bytes, reason) => {
    expect(readRdmDatagram(bytes)).toEqual({ ok: false, reason });
  });

  // Low byte 0x60 is not among those whose tag is enforced, so the three stray bytes are accepted
  // and merely leave `tagged` false.
  it('takes a DEVICE_INFO reply whatever follows its checksum', () => {
    const read = readRdmDatagram(rdmReply({ source: LABEL_SOURCE, pid: 0x0060, data: Array(19).fill(1), after: [1, 2, 3] }));
    expect(read).toMatchObject({ ok: true, reply: { tagged: false } });
  });

  // The tag rule looks at the low byte alone, so 0x0182 is held to it just like 0x0082.
  it.each([
    ['DEVICE_LABEL', 0x0082],
    ['SUPPORTED_PARAMETERS', 0x0050],
    ['a PID with the label low byte', 0x0182],
  ])('takes a %s reply ending at its checksum or followed by the tag, nothing else', (_name, pid) => {
    const data = [0x41, 0x42];
    expect(readRdmDatagram(rdmReply({ source: LABEL_SOURCE, pid, data, after: [] }))).toMatchObject({ ok: true, reply: { tagged: false } });
    expect(readRdmDatagram(rdmReply({ source: LABEL_SOURCE, pid, data, after: NODE_TAG }))).toMatchObject({ ok: true, reply: { tagged: true } });
    // An altered last byte, a tag one byte short and a tag one byte long: both the length and all
    // eight bytes must match.
    const wrongTags = [NODE_TAG.map((b, i) => (i === 7 ? 0 : b)), NODE_TAG.slice(0, 7), [...NODE_TAG, 0]];
    for (const after of wrongTags) expect(readRdmDatagram(rdmReply({ source: LABEL_SOURCE, pid, data, after }))).toEqual({ ok: false, reason: 'nodeTag' });
  });

  // The reader passes on the response type without acting on it; ignoring the reason bytes is left
  // to applyGetResponse.
  it('reads the DEVICE_LABEL NACK with its reason bytes as data', () => {
    expect(readRdmDatagram(DEVICE_LABEL_NACK)).toMatchObject({ ok: true, reply: { responseType: 2, pid: 0x0082, data: Uint8Array.of(0, 0), tagged: true } });
  });

  // The DEVICE_INFO reply is complete at 68 bytes (47 + 19 data + 2 checksum), and lengths up to
  // 75 leave a partial tag that is not enforced. The NACK is complete at 51 (47 + 2 + 2), but a
  // partial tag after it is refused.
  it.each([
    // datagram, the shorter lengths still taken: a standard table, a reply ending at its checksum
    ['the box table', todData(), [40]],
    ['the DEVICE_INFO reply (its tag is not checked)', deviceInfoReply(), [68, 69, 70, 71, 72, 73, 74, 75]],
    ['the label NACK', DEVICE_LABEL_NACK, [51]],
  ])('refuses every cut of %s, but where a shorter form ends', (_name, whole, wholeLengths) => {
    // Tries each length from 0 to one below the whole and keeps those accepted, so a newly
    // accepted or newly refused length shows up in the list.
    const taken = Array.from({ length: whole.length }, (_, n) => n).filter((n) => readRdmDatagram(whole.subarray(0, n)).ok);
    expect(taken).toEqual(wholeLengths);
  });
});
