/*
 * Drives a virtual node by datagrams alone and checks its RDM side from the outside. Requests come
 * from the console's packet builders, go in through the node's receive method, and the answers are
 * decoded with the console's reader, so the server's separate wire code and the console must agree
 * byte by byte. Cases start from a fresh node made by the shared setup function, while a SET stays
 * in force for the rest of its case, so the order of requests within a case matters. Counters and
 * responder state are read from the node directly where silence alone would not tell a drop from a
 * malformed request.
 */
import { describe, expect, it } from 'vitest';
import { buildArtDmx } from '../src/links/artnet-packets';
import { buildArtRdm, buildArtTodControl, buildArtTodRequest, type RdmForm, type RdmRegisters, type Uid } from '../src/rdm/rdm-packets';
import { getDeviceInfo, getDeviceLabel, getSupportedParameters, setDmxPersonality, setDmxStartAddress, setIdentifyDevice } from '../src/rdm/rdm-parameters';
import { readRdmDatagram, type RdmReply, type TodTable } from '../src/rdm/rdm-read';
import { DEVICE_LABEL_NACK, GET_DEVICE_INFO_123489ABCDEF, deviceInfoReply, spoiled } from '../src/rdm/rdm-vectors.test-helper';
import { RdmNode, rdmNodeFor } from './rdm-node';
import { DEFAULT_RESPONDERS } from './rdm-responders';
import { VirtualNode } from './virtual-node';

/**
 * These UIDs mirror the default profiles, and the table expectations list them in profile order,
 * so adding or reordering a default device changes several cases here.
 */
const PAR: Uid = { manufacturer: 0x7ff1, device: 1 };
const SPOT: Uid = { manufacturer: 0x7ff1, device: 2 };
const THIRD: Uid = { manufacturer: 0x7ff1, device: 3 };
/**
 * The device number lies above 2^31, so a signed 32-bit step anywhere in the UID arithmetic would
 * turn it negative and break the match.
 */
const LED_DIM: Uid = { manufacturer: 0x7ff2, device: 0x89abcdef };

function setup(node = new VirtualNode()) {
  const replies: Uint8Array[] = [];
  const send = (payload: Uint8Array) => {
    // The buffer is emptied before each datagram and handed out as a copy, so an earlier result
    // keeps its contents when the next request is sent. This relies on the node answering before
    // receive returns.
    replies.length = 0;
    node.receive(payload, (answer) => replies.push(answer));
    return replies.slice();
  };
  // Null stands for no answer at all. An answer that cannot be decoded throws instead, so a broken
  // reply is never taken for silence.
  const ask = (registers: RdmRegisters, to: Uid, form: RdmForm = 'box'): RdmReply | null => {
    const answers = send(buildArtRdm(registers, to, 0, form));
    if (answers.length === 0) return null;
    const read = readRdmDatagram(answers[0]);
    if (!read.ok || read.kind !== 'reply') throw new Error(`unreadable reply: ${JSON.stringify(read)}`);
    return read.reply;
  };
  const table = (payload: Uint8Array): TodTable & { bytes: number } => {
    const answers = send(payload);
    // Exactly one datagram is required, which is how the large tables are shown not to be split.
    expect(answers).toHaveLength(1);
    const read = readRdmDatagram(answers[0]);
    if (!read.ok || read.kind !== 'tod') throw new Error(`unreadable table: ${JSON.stringify(read)}`);
    return { ...read.table, bytes: answers[0].length };
  };
  return { node, send, ask, table };
}

/**
 * The reason is two bytes, high byte first: 0x00 0x09 gives 9. An ACK or a missing reply gives
 * null, which stays distinct from reason 0x0000.
 */
const nackReason = (reply: RdmReply | null) => (reply?.responseType === 2 ? (reply.data[0] << 8) | reply.data[1] : null);

describe('the virtual node as an RDM node of the box family', () => {
  it('answers Command 0 with the box table of its four devices', () => {
    const t = setup().table(buildArtTodControl(0));
    // The length is 28 bytes up to the UIDs, 4 UIDs of 6 bytes, 4 bytes of CRC and 8 of node tag,
    // 64 in all.
    expect(t).toMatchObject({ form: 'box', refused: null, commandResponse: 0, uidTotal: 4, bytes: 28 + 24 + 4 + 8 });
    expect(t.uids).toEqual([PAR, SPOT, THIRD, LED_DIM]);
  });

  // Byte 22 holds the command, so the first row keeps 22 bytes of a Command 0 packet and appends
  // command 1 and a low universe byte of 0.
  it.each([
    ['an AtcFlush', Uint8Array.from([...buildArtTodControl(0).subarray(0, 22), 0x01, 0x00])],
    ['an ArtTodRequest', buildArtTodRequest(0)],
  ])('answers %s with the standard table', (_name, payload) => {
    const t = setup().table(payload);
    expect(t).toMatchObject({ form: 'standard', uids: [PAR, SPOT, THIRD, LED_DIM], bytes: 28 + 24 });
  });

  it('answers the GET DEVICE_INFO vector to 7FF2:89ABCDEF with the reply vector, byte for byte', () => {
    const { node, send } = setup();
    expect(send(GET_DEVICE_INFO_123489ABCDEF)).toEqual([]); // no such device
    const answers = send(buildArtRdm(getDeviceInfo(), LED_DIM, 0));
    expect(answers.map((a) => Array.from(a))).toEqual([Array.from(deviceInfoReply())]);
    // The unmatched UID counts as dropped, not as a NACK, because no responder exists to send one.
    expect(node.rdm.status).toMatchObject({ answered: 1, dropped: 1, nacks: 0 });
  });

  it('answers DEVICE_LABEL of the device without a label with the NACK vector, byte for byte', () => {
    const answers = setup().send(buildArtRdm(getDeviceLabel(), THIRD, 0));
    expect(answers.map((a) => Array.from(a))).toEqual([Array.from(DEVICE_LABEL_NACK)]);
  });

  it('gives the labels and the supported parameters, tagged in the box form and bare in the standard one', () => {
    const { ask } = setup();
    const box = ask(getDeviceLabel(), SPOT);
    const standard = ask(getDeviceLabel(), SPOT, 'standard');
    // The reply echoes the request's sub-device, hence 1 for the root in the box form and 0 in the
    // standard one. A missing reply would give an empty label and fail the comparison.
    expect([String.fromCharCode(...(box?.data ?? [])), box?.tagged, box?.subDevice]).toEqual(['Spot 12', true, 1]);
    expect([String.fromCharCode(...(standard?.data ?? [])), standard?.tagged, standard?.subDevice]).toEqual(['Spot 12', false, 0]);
    expect(Array.from(ask(getSupportedParameters(), THIRD)?.data ?? [])).toEqual([0x00, 0x60, 0x80, 0x01]);
  });

  it('applies each SET and shows it in the next DEVICE_INFO', () => {
    const { node, ask } = setup();
    for (const registers of [setDmxStartAddress(300), setDmxPersonality(2), setIdentifyDevice(1)]) {
      // 0x31 is the SET class 0x30 plus one, and an accepted SET carries no data back.
      expect(ask(registers, PAR)).toMatchObject({ commandClass: 0x31, responseType: 0, data: new Uint8Array(0) });
    }
    const info = ask(getDeviceInfo(), PAR)?.data ?? new Uint8Array();
    // Version, model and category take 2 bytes each and software 4, which puts the footprint at
    // offset 10. Personality 2 of [3, 7] has footprint 7.
    expect([(info[10] << 8) | info[11], info[12], info[13], (info[14] << 8) | info[15]]).toEqual([7, 2, 2, 300]); // footprint, personality, count, start
    expect(node.rdm.responders[0]).toMatchObject({ start: 300, personality: 2, identify: 1 });
  });

  it.each([
    // request, target → NACK reason
    ['an unknown PID', { commandClass: 0x20, pid: 0x0400, data: [] }, PAR, 0x0000],
    ['a manufacturer PID another device lists', { commandClass: 0x20, pid: 0x8001, data: [] }, PAR, 0x0000],
    ['a start address of one byte', { commandClass: 0x30, pid: 0x00f0, data: [8] }, PAR, 0x0001],
    ['GET DEVICE_INFO with data', { commandClass: 0x20, pid: 0x0060, data: [1] }, PAR, 0x0001],
    ['start address 0', setDmxStartAddress(0), PAR, 0x0006],
    ['start address 513', setDmxStartAddress(513), PAR, 0x0006],
    ['personality 3 of 2', setDmxPersonality(3), PAR, 0x0006],
    ['personality 0', setDmxPersonality(0), THIRD, 0x0006],
    ['identify 2', { commandClass: 0x30, pid: 0x1000, data: [2] }, PAR, 0x0006],
    ['SET DEVICE_INFO', { commandClass: 0x30, pid: 0x0060, data: [] }, PAR, 0x0005],
  ])('NACKs %s with its reason and changes nothing', (_name, registers, target, reason) => {
    const { node, ask } = setup();
    // The snapshot covers label, personality, start and identify, so a handler that assigned a
    // value before checking it would show up here.
    const before = JSON.stringify(node.rdm.views(node.universe));
    expect(nackReason(ask(registers, target))).toBe(reason);
    expect(JSON.stringify(node.rdm.views(node.universe))).toBe(before);
    expect(node.rdm.status.nacks).toBe(1);
  });

  it('answers the manufacturer PID a device lists', () => {
    expect(setup().ask({ commandClass: 0x20, pid: 0x8001, data: [] }, THIRD)).toMatchObject({ responseType: 0, pid: 0x8001 });
  });

  it('NACKs a request in the box form to sub-device 0 as a sub-device out of range', () => {
    const bytes = buildArtRdm(getDeviceInfo(), PAR, 0, 'box');
    // Byte 42 is the low byte of the sub-device: the message starts at 24 and holds it at offset
    // 18. Going from 1 to 0 lowers the sum by one, so byte 48, the low checksum byte, must follow
    // or the request would count as malformed.
    bytes[42] = 0;
    bytes[48] -= 1; // checksum follows the sub-device
    const { send } = setup();
    const read = readRdmDatagram(send(bytes)[0]);
    expect(read.ok && read.kind === 'reply' && nackReason(read.reply)).toBe(0x0009);
  });

  // Bytes 12 and 23 lie in front of the checksummed message and need no correction. Byte 33
  // belongs to the source UID, so that row raises the checksum by one to get as far as the
  // controller check.
  it.each([
    ['RdmVer 2', (b: Uint8Array) => spoiled(b, 12, 2)],
    ['another universe', (b: Uint8Array) => spoiled(b, 23, 1)],
    ['another controller in the box form', (b: Uint8Array) => { const c = spoiled(b, 33, 0xf1); c[48] += 1; return c; }],
  ])('drops a request of %s and counts it', (_name, spoil) => {
    const { node, send } = setup();
    expect(send(spoil(buildArtRdm(getDeviceInfo(), PAR, 0)))).toEqual([]);
    expect(node.rdm.status).toMatchObject({ dropped: 1, answered: 0, malformed: 0 });
    expect(node.status.ignored).toBe(0);
  });

  // Each row stops at a different test of the reader where it can: the PDL is compared with the
  // message length before the checksum is summed, and 48 bytes is one short of the smallest
  // request.
  it.each([
    ['a wrong checksum', spoiled(buildArtRdm(getDeviceInfo(), PAR, 0), 48, 0)],
    ['a wrong PDL', spoiled(buildArtRdm(getDeviceInfo(), PAR, 0), 46, 1)],
    ['no sub-start code', spoiled(buildArtRdm(getDeviceInfo(), PAR, 0), 24, 0x02)],
    ['a cut request', buildArtRdm(getDeviceInfo(), PAR, 0).subarray(0, 48)],
    ['a cut ArtTodControl', buildArtTodControl(0).subarray(0, 23)],
  ])('counts %s as malformed and answers nothing', (_name, payload) => {
    const { node, send } = setup();
    expect(send(payload)).toEqual([]);
    expect(node.rdm.status.malformed).toBe(1);
  });

  it('applies a broadcast SET to every device without answering', () => {
    const { node, send } = setup();
    // Manufacturer 0xffff reaches every device, then 0x7ff2 reaches just the last one, which
    // leaves identify at 1, 1, 1, 0.
    expect(send(buildArtRdm(setIdentifyDevice(1), { manufacturer: 0xffff, device: 0xffffffff }, 0))).toEqual([]);
    expect(send(buildArtRdm(setIdentifyDevice(0), { manufacturer: 0x7ff2, device: 0xffffffff }, 0))).toEqual([]);
    expect(node.rdm.responders.map((r) => r.identify)).toEqual([1, 1, 1, 0]);
  });

  it('shows each device with its slots of the universe, cut at slot 512', () => {
    const { node, send, ask } = setup();
    // Slot n holds n modulo 256, so a view's values reveal which slots it was cut from.
    send(buildArtDmx(1, 0, Uint8Array.from({ length: 512 }, (_, i) => (i + 1) & 0xff)));
    ask(setDmxStartAddress(510), SPOT);
    const [par, spot, third, dim] = node.rdm.views(node.universe);
    expect(par).toEqual({ uid: '7ff1:00000001', label: 'Par RGB', personality: 1, personalities: 2, footprint: 3, start: 1, identify: 0, slots: [1, 2, 3] });
    // Twelve slots from 510 would run to 521; the view ends with the universe and keeps three,
    // with values 254, 255 and 0.
    expect(spot).toMatchObject({ start: 510, footprint: 12, slots: [510 & 0xff, 511 & 0xff, 512 & 0xff] });
    expect([third.label, dim.footprint, dim.start, dim.slots]).toEqual([null, 4, 3, [3, 4, 5, 6]]);
  });
});

describe('the virtual node in the standard dialect', () => {
  // Leaving out the device count selects the default four, so only the dialect differs from the
  // cases above.
  const standard = () => setup(new VirtualNode(rdmNodeFor({ rdmDialect: 'standard' })));

  it('leaves Command 0 unanswered and drops the box form', () => {
    const { node, send } = standard();
    expect(send(buildArtTodControl(0))).toEqual([]);
    expect(send(buildArtRdm(getDeviceInfo(), PAR, 0, 'box'))).toEqual([]);
    // One drop comes from the table request and one from the box-form GET.
    expect(node.rdm.status).toMatchObject({ dialect: 'standard', dropped: 2, tables: 0 });
  });

  it('answers the ArtTodRequest and the standard form', () => {
    const { table, ask } = standard();
    expect(table(buildArtTodRequest(0))).toMatchObject({ form: 'standard', uids: [PAR, SPOT, THIRD, LED_DIM] });
    expect(ask(getDeviceLabel(), PAR, 'standard')).toMatchObject({ tagged: false, subDevice: 0, data: Uint8Array.from('Par RGB', (c) => c.charCodeAt(0)) });
  });
});

describe('generated devices', () => {
  // Every UID adds 6 bytes to the fixed 28, and the box form adds 12 more at the end: 28 + 200 · 6
  // + 12 = 1240.
  it.each([
    [0, 'box', 40],
    [200, 'box', 1240],
    [200, 'standard', 1228],
  ] as const)('%i devices pass whole in one %s table of %i bytes', (count, form, bytes) => {
    const { table } = setup(new VirtualNode(rdmNodeFor({ rdmDevices: count })));
    const t = table(form === 'box' ? buildArtTodControl(0) : buildArtTodRequest(0));
    expect(t).toMatchObject({ form, bytes, refused: null, uidTotal: count });
    expect(t.uids).toHaveLength(count);
    // Distinct device numbers rule out a table that reaches the right count by repeating a UID.
    expect(new Set(t.uids.map((u) => u.device)).size).toBe(count);
  });

  it('answers every generated device', () => {
    const { ask } = setup(new VirtualNode(rdmNodeFor({ rdmDevices: 200 })));
    const labels = [1, 100, 200].map((device) => String.fromCharCode(...(ask(getDeviceLabel(), { manufacturer: 0x7ff3, device })?.data ?? [])));
    expect(labels).toEqual(['Device 1', 'Device 100', 'Device 200']);
  });

  it('keeps the defaults apart from every generated UID', () => {
    const generated = rdmNodeFor({ rdmDevices: 200 }).responders.map((r) => r.uid);
    const defaults = new RdmNode(DEFAULT_RESPONDERS).responders.map((r) => r.uid);
    // UIDs are plain numbers here, so includes compares by value. The generated manufacturer
    // 0x7ff3 differs from both default ones, which keeps the sets apart for any count.
    expect(generated.filter((uid) => defaults.includes(uid))).toEqual([]);
  });
});
