// Property tests (fixed seed, bounded runs): the readers never throw on any input, and the
// console's requests and the virtual node's replies read back alike on the other side.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildRdmReply, readRdmRequest, readTodControl, readTodRequest, uid48 } from '../../server/rdm-wire';
import { readRdmList } from './rdm-list';
import { buildArtRdm, type RdmForm } from './rdm-packets';
import { readRdmDatagram } from './rdm-read';

/**
 * The constant seed generates the same 400 cases on each run, so a failure can be repeated.
 */
const RUNS = { seed: 1515, numRuns: 400 };
/**
 * These eight bytes open the datagrams built below. Without them random input would almost always
 * stop at the opcode check and hardly reach the table and reply readers.
 */
const ARTNET = [0x41, 0x72, 0x74, 0x2d, 0x4e, 0x65, 0x74, 0x00];

/**
 * Device parts cover the full unsigned 32-bit range; values above 0x7FFFFFFF show whether the
 * readers avoid negative results from shifts.
 */
const uid = fc.record({ manufacturer: fc.integer({ min: 0, max: 0xffff }), device: fc.integer({ min: 0, max: 0xffffffff }) });
/**
 * Zero to two data bytes cover the sizes of the requests the screen builds: none for a GET, one
 * for personality or identify, two for a start address.
 */
const registers = fc.record({
  commandClass: fc.constantFrom(0x20, 0x30),
  pid: fc.integer({ min: 0, max: 0xffff }),
  data: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 2 }),
});
/** Art-Net datagrams of the RDM opcodes with any body, and any bytes at all. */
const datagram = fc.oneof(
  fc.uint8Array({ maxLength: 90 }),
  fc.tuple(fc.constantFrom(0x80, 0x81, 0x82, 0x83), fc.uint8Array({ maxLength: 120 })).map(([op, body]) => Uint8Array.from([...ARTNET, 0x00, op, ...body])),
);

describe('readers on any input', () => {
  it('readRdmDatagram returns an outcome whose parts agree with the bytes', () => {
    fc.assert(
      fc.property(datagram, (bytes) => {
        const read = readRdmDatagram(bytes);
        // A refusal is a valid outcome for random bytes. A throw would fail the property by
        // itself, so nothing more is checked here.
        if (!read.ok) return;
        // Byte 46 is the PDL. The reader cuts the data by message length, so this confirms that
        // the two agree whenever a reply is accepted.
        if (read.kind === 'reply') expect(read.reply.data.length).toBe(bytes[46]);
        else expect(read.table.uids.length).toBeLessThanOrEqual(255);
      }),
      RUNS,
    );
  });

  it("the node's request readers never throw", () => {
    fc.assert(
      fc.property(datagram, (bytes) => {
        // All three readers get the same bytes, whatever their opcode, and must answer with a
        // boolean ok even for a message of another kind.
        for (const read of [readRdmRequest(bytes), readTodControl(bytes), readTodRequest(bytes)]) expect(typeof read.ok).toBe('boolean');
      }),
      RUNS,
    );
  });

  it('readRdmList gives devices within their ranges from any stored value', () => {
    // With no required keys a field may be missing altogether, as well as hold a wrong type, a
    // fraction, NaN or an infinity.
    const record = fc.record(
      {
        deviceList_H: fc.oneof(fc.integer(), fc.double(), fc.string()),
        deviceList_L: fc.oneof(fc.integer(), fc.double(), fc.constant(null)),
        mydmxaddr: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)),
        myChannel: fc.oneof(fc.integer(), fc.double(), fc.string()),
        SerialNumber: fc.oneof(fc.integer(), fc.double(), fc.string()),
        DeviceName: fc.oneof(fc.string(), fc.integer()),
      },
      { requiredKeys: [] },
    );
    // Arrays may reach 300 items, beyond the 256 devices allowed, so the upper limit is really put
    // to use. Plain JSON values also cover input that is no array at all.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(fc.oneof(record, fc.jsonValue()), { maxLength: 300 })), (stored) => {
        const devices = readRdmList(stored, () => undefined);
        expect(devices.length).toBeLessThanOrEqual(256);
        for (const d of devices) {
          expect(d.dmxStartAddress >= 1 && d.dmxStartAddress <= 512 && d.footprint >= 1 && d.footprint <= 512).toBe(true);
          // isFinite rejects NaN and the infinities, which a typeof test for a number would let
          // through.
          expect(Number.isFinite(d.serialNumber) && typeof d.label === 'string').toBe(true);
        }
      }),
      RUNS,
    );
  });
});

describe('the console and the node read each other alike', () => {
  it("the node reads every console request as it was built", () => {
    // Universes stop at 0x7FFF, the largest 15-bit Art-Net port address.
    fc.assert(
      fc.property(registers, uid, fc.integer({ min: 0, max: 0x7fff }), fc.constantFrom<RdmForm>('box', 'standard'), (regs, to, universe, form) => {
        const read = readRdmRequest(buildArtRdm(regs, to, universe, form));
        // If the read failed, the left side is false and the comparison fails. The form decides
        // two fields: 'box' gives version 0 and sub-device 1, 'standard' gives version 1 and
        // sub-device 0.
        expect(read.ok && read.request).toEqual({
          universe,
          rdmVer: form === 'box' ? 0 : 1,
          destination: uid48(to.manufacturer, to.device),
          source: uid48(0x7ff0, 0),
          transaction: 0,
          portId: 1,
          subDevice: form === 'box' ? 1 : 0,
          commandClass: regs.commandClass,
          pid: regs.pid,
          data: Uint8Array.from(regs.data),
        });
      }),
      RUNS,
    );
  });

  it("the console reads every node reply as it was built", () => {
    fc.assert(
      fc.property(registers, uid, fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 64 }), fc.integer({ min: 0, max: 3 }), fc.boolean(), (regs, from, data, responseType, tagged) => {
        // The request is addressed to 7FF0:0, but the reply's source comes from the separate
        // responder, so the UID under test is `from`. The form is left out, and the sub-device 1
        // expected below matches the box form.
        const request = readRdmRequest(buildArtRdm(regs, { manufacturer: 0x7ff0, device: 0 }, 0));
        if (!request.ok) throw new Error('request unreadable');
        const reply = buildRdmReply({ request: request.request, responder: uid48(from.manufacturer, from.device), responseType, data, tagged });
        // A response class is the request's plus one: 0x20 becomes 0x21 and 0x30 becomes 0x31.
        // Untagged replies must be accepted for any PID, including those whose tag is checked,
        // because nothing follows their checksum.
        expect(readRdmDatagram(reply)).toEqual({
          ok: true,
          kind: 'reply',
          reply: { commandClass: regs.commandClass + 1, responseType, destination: { manufacturer: 0x7ff0, device: 0 }, source: from, subDevice: 1, pid: regs.pid, data: Uint8Array.from(data), tagged },
        });
      }),
      RUNS,
    );
  });
});
