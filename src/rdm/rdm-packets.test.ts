/*
 * Holds the packet builders to three independent measures: fixed byte vectors, hand-worked offsets
 * and sums, and Wireshark's own dissection. The builders are pure, so a case builds a packet and
 * compares bytes without any link. The tshark cases pass whole batches of packets and match the
 * output back by position, so packet order matters there. The box's CRC is checked here as well.
 */
import { describe, expect, it } from 'vitest';
import { boxCrc32 } from '../links/box-protocol';
import { hasTshark, tshark, tsharkFields } from '../links/pcap.test-helper';
import { PID_CATALOGUE } from './rdm-catalogue';
import { buildArtRdm, buildArtTodControl, buildArtTodRequest, GET_COMMAND } from './rdm-packets';
import { getDeviceInfo, setDmxStartAddress } from './rdm-parameters';
import { ARTTODCONTROL, DEVICE_LABEL_NACK, GET_DEVICE_INFO_123489ABCDEF, SET_DMX_START_ADDRESS_8, deviceInfoReply, todData } from './rdm-vectors.test-helper';

describe('RDM requests byte for byte', () => {
  // Lengths follow from the layout: 24 bytes for the control packet, 49 for an ArtRdm without
  // data, and 49 + 2 = 51 once a start address is carried.
  it.each([
    ['ArtTodControl', () => buildArtTodControl(0), ARTTODCONTROL, 24],
    ['GET DEVICE_INFO to 12 34 89 AB CD EF', () => buildArtRdm(getDeviceInfo(), { manufacturer: 0x1234, device: 0x89abcdef }, 0), GET_DEVICE_INFO_123489ABCDEF, 49],
    ['SET DMX_START_ADDRESS 8', () => buildArtRdm(setDmxStartAddress(8), { manufacturer: 0x7ff1, device: 2 }, 0), SET_DMX_START_ADDRESS_8, 51],
  ])('%s', (_name, build, expected, length) => {
    const packet = build();
    expect(packet.length).toBe(length);
    expect(Array.from(packet)).toEqual(Array.from(expected));
  });

  // 0x540 is the sum of bytes 24 to 46, from the sub-start code through the PDL. The start code
  // 0xCC is added although the packet does not carry it, and the result is stored high byte first.
  it('keeps the checksum 0xCC + 0x540 = 0x060C at offsets 47 and 48', () => {
    const packet = buildArtRdm(getDeviceInfo(), { manufacturer: 0x1234, device: 0x89abcdef }, 0);
    expect([packet[47], packet[48]]).toEqual([0x06, 0x0c]);
  });

  it.each([
    // universe → Net (byte 21), Address (byte 23)
    [0x0000, 0x00, 0x00],
    [0x0123, 0x01, 0x23],
    [0xffff, 0x7f, 0xff],
  ])('writes universe %i as Net and Address', (universe, net, address) => {
    // Both builders place the universe through the same header writer. Net keeps seven bits, so
    // the top bit of 0xffff is lost and byte 21 reads 0x7f.
    for (const packet of [buildArtTodControl(universe), buildArtRdm(getDeviceInfo(), { manufacturer: 1, device: 2 }, universe)]) {
      expect([packet[21], packet[23]]).toEqual([net, address]);
    }
  });

  it('addresses a standard node with RdmVer 1 and sub-device 0, the rest unchanged', () => {
    const uid = { manufacturer: 0x1234, device: 0x89abcdef };
    const box = buildArtRdm(getDeviceInfo(), uid, 0, 'box');
    const standard = buildArtRdm(getDeviceInfo(), uid, 0, 'standard');
    expect([standard[12], standard[41], standard[42]]).toEqual([1, 0, 0]);
    expect([standard[47], standard[48]]).toEqual([0x06, 0x0b]); // one less in the sum
    // Three bytes may differ: RdmVer at 12, the low sub-device byte at 42 and the low checksum
    // byte at 48. RdmVer lies before the summed range, so only the sub-device moves the sum, from
    // 0x060c to 0x060b.
    const differing = Array.from(box.keys()).filter((i) => box[i] !== standard[i]);
    expect(differing).toEqual([12, 42, 48]);
  });

  it('builds the ArtTodRequest of universe 0 as 56 bytes', () => {
    const packet = buildArtTodRequest(0x0105);
    expect(packet.length).toBe(56);
    expect(Array.from(packet.subarray(8, 12))).toEqual([0x00, 0x80, 0, 14]);
    // Byte 23 first receives the universe's low byte from the shared header, then AdCount
    // overwrites it. Expecting 1 there and 5 at byte 24 guards that order: writing the header last
    // would put 5 in both.
    expect([packet[21], packet[22], packet[23], packet[24]]).toEqual([0x01, 0, 1, 0x05]); // Net, full table, AdCount, Address
  });
});

// Empty input returning 0xffffffff shows that no final inversion is applied. The common zlib
// CRC-32 gives 0 for no bytes, so it cannot stand in for this one.
describe('boxCrc32', () => {
  it.each([
    ['123456789', Array.from('123456789', (c) => c.charCodeAt(0)), 0x0376e6e7],
    ['the two device parts of the table vector', [0x00, 0x00, 0x00, 0x01, 0x89, 0xab, 0xcd, 0xef], 0x5bde2d92],
    ['nothing: the preset', [], 0xffffffff],
  ])('over %s', (_name, bytes, crc) => {
    expect(boxCrc32(bytes)).toBe(crc);
  });
});

describe('the RDM datagrams as Wireshark dissects them', () => {
  // Skipped, not failed, where tshark is not installed, so a green run there says nothing about
  // the dissection.
  it.skipIf(!hasTshark)('decodes every vector with the fields we wrote', () => {
    const fields = [
      'artnet.header.opcode', 'artnet.tod_control.command', 'artnet.tod_request.ad_count',
      'artnet.tod_data.command_response', 'artnet.tod_data.uid_total', 'artnet.tod_data.uid_count', 'artnet.tod_data.tod',
      'rdm.len', 'rdm.dst', 'rdm.src', 'rdm.rt', 'rdm.sd', 'rdm.cc', 'rdm.pid', 'rdm.pdl', 'rdm.checksum', 'rdm.checksum.status',
      'rdm.pd.dmx_start_address', 'rdm.pd.proto_vers', 'rdm.pd.product_cat', 'rdm.pd.software_version_id', 'rdm.pd.nack_reason.code',
    ];
    const { status, stderr, rows } = tsharkFields(
      [ARTTODCONTROL, buildArtTodRequest(0), GET_DEVICE_INFO_123489ABCDEF, SET_DMX_START_ADDRESS_8, deviceInfoReply(), todData(), todData('standard'), DEVICE_LABEL_NACK],
      fields,
    );
    expect(status, stderr).toBe(0);
    expect(rows).toHaveLength(8);
    // Rows are named by position, so this order must match the packet list passed to
    // `tsharkFields`.
    const [control, request, get, set, info, box, standard, nack] = rows;
    expect(control).toMatchObject({ 'artnet.header.opcode': '0x8200', 'artnet.tod_control.command': '0x00' });
    expect(request).toMatchObject({ 'artnet.header.opcode': '0x8000', 'artnet.tod_request.ad_count': '1' });
    expect(get).toMatchObject({
      'artnet.header.opcode': '0x8300', 'rdm.len': '24', 'rdm.dst': '123489abcdef', 'rdm.src': '7ff000000000',
      'rdm.sd': '1', 'rdm.cc': '0x20', 'rdm.pid': '0x0060', 'rdm.pdl': '0', 'rdm.checksum': '0x060c', 'rdm.checksum.status': '1',
    });
    // The sum grows with the data: message length is 26, PDL 2, and the address bytes 0 and 8 are
    // included, giving 0x04f4. A checksum status of 1 means the dissector computed the same value.
    expect(set).toMatchObject({ 'rdm.cc': '0x30', 'rdm.pid': '0x00f0', 'rdm.pdl': '2', 'rdm.pd.dmx_start_address': '8', 'rdm.checksum': '0x04f4', 'rdm.checksum.status': '1' });
    expect(info).toMatchObject({
      'rdm.src': '7ff289abcdef', 'rdm.rt': '0x00', 'rdm.cc': '0x21', 'rdm.pdl': '19', 'rdm.pd.proto_vers': '0x0100',
      'rdm.pd.product_cat': '0x0509', 'rdm.pd.software_version_id': '0x80000001', 'rdm.pd.dmx_start_address': '3', 'rdm.checksum': '0x07fc', 'rdm.checksum.status': '1',
    });
    // Both table forms must yield the same two UIDs in the same order.
    for (const table of [box, standard]) {
      expect(table).toMatchObject({ 'artnet.header.opcode': '0x8100', 'artnet.tod_data.command_response': '0x00', 'artnet.tod_data.uid_total': '2', 'artnet.tod_data.uid_count': '2', 'artnet.tod_data.tod': '7ff100000001,7ff289abcdef' });
    }
    expect(nack).toMatchObject({ 'rdm.rt': '0x02', 'rdm.pid': '0x0082', 'rdm.pd.nack_reason.code': '0x0000', 'rdm.checksum': '0x0471', 'rdm.checksum.status': '1' });
  });

  it.skipIf(!hasTshark)('names each catalogue PID as the dissector does, ignoring case, blanks and underscores', () => {
    const uid = { manufacturer: 0x7ff1, device: 1 };
    const packets = PID_CATALOGUE.map(({ pid }) => buildArtRdm({ commandClass: GET_COMMAND, pid, data: [] }, uid, 0));
    const run = tshark(packets, ['-V']);
    expect(run.status, run.stderr).toBe(0);
    const names = Array.from(run.stdout.matchAll(/Parameter ID: (.*) \(0x([0-9a-f]{4})\)/g), (m) => ({ pid: parseInt(m[2], 16), name: m[1] }));
    // Matching PIDs in order first makes the comparison by index below valid; a missed or extra
    // line in the text would otherwise pair names with the wrong entries.
    expect(names.map((n) => n.pid)).toEqual(PID_CATALOGUE.map((e) => e.pid));
    // Drops a leading standard prefix such as E120_ or E137_2_, then blanks, underscores and case,
    // so that only the wording is compared.
    const plain = (text: string) => text.replace(/^E13[07]_[12]_|^E120_/, '').replace(/[\s_]/g, '').toLowerCase();
    const differing = PID_CATALOGUE.filter((entry, i) => plain(entry.name) !== plain(names[i].name)).map((e) => e.name);
    // Pins the one name on which the catalogue and the dissector disagree. The case also fails if
    // that difference disappears, for instance with a tshark that words it differently.
    expect(differing).toEqual(['E137_2_IPV4_ZEROCONF_MODE']);
  });
});
