import { describe, expect, it } from 'vitest';
import { OP_RDM, artnetOpcode } from '../links/artnet-packets';
import { FakeLink } from '../platform/fake';
import { RdmCycle } from './rdm-cycle';
import { newDevice, type RdmDevice } from './rdm-device';
import { getDeviceInfo } from './rdm-parameters';
import { informationSweep, RdmSweep } from './rdm-sweep';
import { RdmTransport, type RdmTransportEvents } from './rdm-transport';
import { DEVICE_LABEL_NACK, deviceInfoReply, rdmReply, spoiled, todData } from './rdm-vectors.test-helper';

/** A link whose devices answer by script: `answers(uid, n)` says whether the n-th request (from 1) to `uid` is answered. */
function rig(devices: RdmDevice[], answers: (device: number, n: number) => boolean) {
  const link = new FakeLink();
  const counts = devices.map(() => 0);
  const log: string[] = [];
  const decoded: string[] = [];
  let oks = 0;
  const events: RdmTransportEvents = {
    table: () => undefined,
    responseOk: () => oks++,
    decoded: (index, d) => decoded.push(`${index}:${d.kind === 'device' ? d.pid : d.kind}`),
    log: (line) => log.push(line),
  };
  const transport = new RdmTransport(link, () => devices, events);
  const send = link.testAsyncSend.bind(link);
  link.testAsyncSend = (datagram) => {
    send(datagram);
    const bytes = link.sent[link.sent.length - 1].bytes;
    if (artnetOpcode(bytes) !== OP_RDM) return;
    const target = devices.findIndex((d) => bytes[28] === d.uid.device >>> 24 && bytes[31] === (d.uid.device & 0xff) && bytes[27] === (d.uid.manufacturer & 0xff));
    counts[target]++;
    if (answers(target, counts[target])) {
      const u = devices[target].uid;
      const source = [u.manufacturer >> 8, u.manufacturer & 0xff, u.device >>> 24, (u.device >>> 16) & 0xff, (u.device >>> 8) & 0xff, u.device & 0xff];
      const pid = (bytes[44] << 8) | bytes[45];
      link.deliver(rdmReply({ source, pid, commandClass: bytes[43] + 1, data: pid === 0x0082 ? [0x41] : pid === 0x0060 ? DEVICE_INFO_FOOTPRINT_5 : [] }));
    }
  };
  return { link, transport, counts, log, decoded, oks: () => oks };
}

function runToEnd(step: () => boolean, bound = 1000): number {
  let steps = 0;
  while (steps < bound) {
    steps++;
    if (!step()) return steps;
  }
  throw new Error('the flow did not end');
}

/** DEVICE_INFO data: footprint 5, start address 1, the rest zero. */
const DEVICE_INFO_FOOTPRINT_5 = [1, 0, 0, 0, 1, 1, 0, 0, 0, 0, 0, 5, 1, 1, 0, 1, 0, 0, 0];

const three = () => [newDevice({ manufacturer: 0x7ff1, device: 1 }, 1), newDevice({ manufacturer: 0x7ff1, device: 2 }, 2), newDevice({ manufacturer: 0x7ff2, device: 0x89abcdef }, 3)];

describe('the request cycle', () => {
  it.each([
    // device answers request n (0: never) → requests sent, outcome, steps
    [0, 12, 'timedOut', 24],
    [1, 1, 'answered', 2],
    [3, 3, 'answered', 6],
    [12, 12, 'answered', 24], // a reply to the last request still counts
  ])('a device answering request %i gets %i requests', (answered, requests, outcome, steps) => {
    const devices = [newDevice({ manufacturer: 0x7ff1, device: 1 }, 1)];
    const { transport, counts } = rig(devices, (_d, n) => n === answered);
    transport.request(0, getDeviceInfo());
    const outcomes: string[] = [];
    for (let i = 0; i < 30 && !outcomes.some((o) => o !== 'waiting'); i++) outcomes.push(transport.cycle.step(() => transport.send(), () => transport.Readudp()));
    expect([counts[0], outcomes[outcomes.length - 1], outcomes.length]).toEqual([requests, outcome, steps]);
    expect([transport.cycle.phase, transport.cycle.attempt]).toEqual(['send', 0]);
  });

  it('counts a reply read by another timer since the last send', () => {
    const cycle = new RdmCycle();
    const read = () => undefined;
    cycle.step(() => cycle.sent(), read);
    cycle.answered(); // the screen's tick read the reply
    expect(cycle.step(() => cycle.sent(), read)).toBe('answered');
  });

  it('forgets a reply that came before the send', () => {
    const cycle = new RdmCycle();
    cycle.answered();
    cycle.step(() => cycle.sent(), () => undefined);
    expect(cycle.step(() => cycle.sent(), () => undefined)).toBe('waiting');
  });

  it('pauses the DMX stream for 10 ticks after each request', () => {
    const cycle = new RdmCycle();
    expect(cycle.dmxDue()).toBe(true);
    cycle.sent();
    const ticks = Array.from({ length: 12 }, () => cycle.dmxDue());
    expect(ticks).toEqual([...Array(10).fill(false), true, true]);
  });

  it('repeats a request whose reply fails its checksum, and logs the drop', () => {
    const devices = [newDevice({ manufacturer: 0x7ff2, device: 0x89abcdef }, 1)];
    const { link, transport, log, oks } = rig(devices, () => false);
    transport.request(0, getDeviceInfo());
    transport.cycle.step(() => transport.send(), () => undefined);
    link.deliver(deviceInfoReply([0x07, 0xfd]));
    expect(transport.cycle.step(() => transport.send(), () => transport.Readudp())).toBe('waiting');
    transport.cycle.step(() => transport.send(), () => undefined);
    expect(link.sent.filter((s) => artnetOpcode(s.bytes) === OP_RDM)).toHaveLength(2);
    expect([log, oks(), devices[0].footprint]).toEqual([['RDM reply dropped: checksum'], 0, 2]);
  });
});

describe('the information sweep', () => {
  it('finishes both passes over three answering devices in 12 steps, information first', () => {
    const devices = three();
    const { transport, counts, decoded, link } = rig(devices, () => true);
    const sweep = informationSweep(transport, () => devices.length);
    expect(runToEnd(() => sweep.step())).toBe(12);
    expect(counts).toEqual([2, 2, 2]);
    expect(decoded).toEqual(['0:96', '1:96', '2:96', '0:130', '1:130', '2:130']);
    const pids = link.sent.map((s) => (s.bytes[44] << 8) | s.bytes[45]);
    expect(pids).toEqual([0x60, 0x60, 0x60, 0x82, 0x82, 0x82]);
    expect([devices[0].footprint, devices[2].label]).toEqual([5, 'A']);
  });

  it('passes over a silent device after 12 requests and goes on', () => {
    const devices = three();
    const { transport, counts } = rig(devices, (d) => d !== 1);
    const sweep = informationSweep(transport, () => devices.length);
    expect(runToEnd(() => sweep.step())).toBe(2 * (2 + 24 + 2));
    expect(counts).toEqual([2, 24, 2]); // 12 requests in each pass
  });

  it('ends at once over an empty list', () => {
    const { transport, link } = rig([], () => true);
    const sweep = informationSweep(transport, () => 0);
    expect([sweep.done, sweep.step(), link.sent.length]).toEqual([true, false, 0]);
  });

  it("calls the pass's follow-up with each device's outcome", () => {
    const devices = three();
    const { transport } = rig(devices, (d) => d !== 0);
    const after: string[] = [];
    const sweep = new RdmSweep(transport, () => devices.length, [{ request: getDeviceInfo, after: (i, outcome) => after.push(`${i}:${outcome}`) }]);
    expect(runToEnd(() => sweep.step())).toBe(24 + 2 + 2);
    expect(after).toEqual(['0:timedOut', '1:answered', '2:answered']);
  });
});

describe('the transport', () => {
  it('counts a NACK_REASON label reply as an answer and keeps the label', () => {
    const devices = [newDevice({ manufacturer: 0x7ff1, device: 3 }, 1)];
    devices[0].label = 'kept';
    const { link, transport, decoded, oks } = rig(devices, () => false);
    transport.cycle.sent();
    link.deliver(DEVICE_LABEL_NACK);
    transport.Readudp();
    expect([transport.cycle.response, oks(), decoded, devices[0].label]).toEqual([true, 1, [], 'kept']);
  });

  it('applies a reply to every listed device of its source UID and to no other', () => {
    const devices = [newDevice({ manufacturer: 0x7ff2, device: 0x89abcdef }, 1), newDevice({ manufacturer: 0x7ff1, device: 0x89abcdef }, 2), newDevice({ manufacturer: 0x7ff2, device: 0x89abcdef }, 3)];
    const { link, transport, decoded } = rig(devices, () => false);
    link.deliver(deviceInfoReply());
    transport.Readudp();
    expect([decoded, devices.map((d) => d.footprint)]).toEqual([['0:96', '2:96'], [4, 2, 4]]);
  });
});

describe('reading', () => {
  it('handles every datagram waiting in one read, a bad one among them, and nothing when none waits', () => {
    const devices = [1, 2, 3].map((n) => newDevice({ manufacturer: 0x7ff1, device: n }, n));
    const { link, transport, decoded, log, oks } = rig(devices, () => false);
    const reply = (n: number) => rdmReply({ source: [0x7f, 0xf1, 0, 0, 0, n], pid: 0x0082, data: [0x41 + n] });
    link.deliver(reply(1));
    link.deliver(spoiled(deviceInfoReply(), 25, 23));
    link.deliver(reply(3));
    link.deliver(reply(2));
    transport.Readudp();
    expect([decoded, devices.map((d) => d.label), oks(), log.length]).toEqual([['0:130', '2:130', '1:130'], ['B', 'C', 'D'], 3, 1]);
    transport.Readudp();
    expect(oks()).toBe(3);
  });
});

describe('what the transport logs', () => {
  it.each([
    ['a reply with message length 23', spoiled(deviceInfoReply(), 25, 23), 1],
    ['a reply with PDL 18', spoiled(deviceInfoReply(), 46, 18), 1],
    ['a reply cut inside its data', deviceInfoReply().subarray(0, 60), 1],
    ['a reply with a wrong checksum', deviceInfoReply([0x07, 0xfd]), 1],
    ['a label reply with a wrong tag', rdmReply({ source: [0x7f, 0xf2, 0x89, 0xab, 0xcd, 0xef], pid: 0x0082, data: [0x41], after: [1, 2, 3, 4, 5, 6, 7, 8] }), 0],
    ['a table with a wrong CRC', spoiled(todData(), 40, 0), 0],
    ['a datagram cut in its header', deviceInfoReply().subarray(0, 30), 0],
    ['a datagram that is not Art-Net', Uint8Array.of(1, 2, 3), 0],
  ])('%s: %i lines, and no answer', (_name, bytes, lines) => {
    const devices = [newDevice({ manufacturer: 0x7ff2, device: 0x89abcdef }, 1)];
    const { link, transport, log, oks } = rig(devices, () => false);
    link.deliver(bytes);
    transport.Readudp();
    expect([log.length, oks(), transport.cycle.response]).toEqual([lines, 0, false]);
  });
});
