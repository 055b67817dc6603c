/*
 * Drives a whole RdmPage against a fake platform and checks what reaches the user: sent datagrams,
 * toasts, page state and the stored list. Each test builds its page with `rig`, opens it, then
 * moves the fake clock by hand, so every timer runs at a known millisecond. A datagram the page
 * sends goes to an answering function, and its replies wait at the link until a tick of the page
 * reads them, one per tick. Time therefore has to be advanced between an action and the check of
 * its answer. Requests are recognised by their raw byte offsets, independently of the page's own
 * reading code.
 */
import { describe, expect, it } from 'vitest';
import { OP_DMX, OP_RDM, OP_TOD_CONTROL, OP_TOD_REQUEST, artnetOpcode } from '../links/artnet-packets';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { Json } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import { en } from '../resources/lang/en';
import { zh } from '../resources/lang/zh';
import { rdmNodeFor } from '../../server/rdm-node';
import { VirtualNode } from '../../server/virtual-node';
import { RDM_LIST_KEY, RdmPage } from './rdm-page';
import { rdmReply, spoiled, todData } from './rdm-vectors.test-helper';

type Answerer = (bytes: Uint8Array) => Uint8Array[];

/** The page on fakes, its link wired to `answer` (the virtual node by default). */
function rig(options: { store?: Record<string, Json>; answer?: Answerer; node?: VirtualNode; pack?: LangPack } = {}) {
  // The store is filled before the page exists, because `onLoad` reads the list once and from it
  // picks discovery or a sweep.
  const platform: FakePlatform = createFakePlatform({ store: options.store });
  const node = options.node ?? new VirtualNode();
  const answer: Answerer =
    options.answer ??
    ((bytes) => {
      const out: Uint8Array[] = [];
      node.receive(bytes, (a) => out.push(a));
      return out;
    });
  const send = platform.link.testAsyncSend.bind(platform.link);
  // The wrapper records the datagram first and answers afterwards, since the answer is worked out
  // from the last entry of `link.sent`. Delivering inside the send only hands the reply to the
  // link; the page handles it at its next tick.
  platform.link.testAsyncSend = (datagram) => {
    send(datagram);
    for (const reply of answer(platform.link.sent[platform.link.sent.length - 1].bytes)) platform.link.deliver(reply);
  };
  const page = new RdmPage(platform, () => options.pack ?? zh);
  // Load must come before show: load sets `pendingStart`, and the bind callback started by show
  // consumes it.
  const open = () => {
    page.onLoad();
    page.onShow();
  };
  const rdmSent = () => platform.link.sent.filter((s) => artnetOpcode(s.bytes) === OP_RDM).map((s) => s.bytes);
  return { platform, node, page, open, rdmSent };
}

/** Answers every RDM request with an empty ACK from its target; nothing else. */
const ackAll: Answerer = (bytes) => {
  if (artnetOpcode(bytes) !== OP_RDM) return [];
  // The reply swaps roles: bytes 26 to 31 hold the request's target UID and become the reply's
  // source. The command class goes up by one, as RDM responses do, so GET 0x20 is answered by 0x21
  // and SET 0x30 by 0x31.
  return [rdmReply({ source: Array.from(bytes.subarray(26, 32)), pid: (bytes[44] << 8) | bytes[45], commandClass: bytes[43] + 1 })];
};
/**
 * With no replies at all, a test can deliver its own tables or rely on the stored values staying
 * as they are.
 */
const silent: Answerer = () => [];

/**
 * Builds the stored form of the list. Unless told otherwise a device starts at slot 1, has 2
 * channels and takes its place in the list, counted from 1, as its serial number.
 */
const stored = (...devices: { device: number; footprint?: number; start?: number; serial?: number; label?: string }[]): Record<string, Json> => ({
  [RDM_LIST_KEY]: devices.map((d, i) => ({
    name: '', icon: '/static/fixture/1.png', DeviceName: d.label ?? '', deviceList_H: 0x7ff1, deviceList_L: d.device,
    mydmxaddr: d.start ?? 1, myChannel: d.footprint ?? 2, SerialNumber: d.serial ?? i + 1,
  })),
});

const pidOf = (b: Uint8Array) => (b[44] << 8) | b[45];
/**
 * Byte 46 is the parameter data length, so the slice ends before the checksum.
 */
const dataOf = (b: Uint8Array) => Array.from(b.subarray(47, 47 + b[46]));
/**
 * Only the four device bytes of the UID are read, not the two manufacturer bytes at 26 and 27. The
 * shift gives a signed number, equal to the device number up to 0x7fffffff.
 */
const targetOf = (b: Uint8Array) => (b[28] << 24) | (b[29] << 16) | (b[30] << 8) | b[31];

describe('opening with an empty store', () => {
  it('discovers the four devices once bound, finishes, sweeps information then labels and saves them', async () => {
    const { platform, page, rdmSent } = rig();
    page.onLoad();
    // Load alone shows the loading flag but sends nothing, as discovery waits for the link to be
    // bound.
    expect([page.state.loading, platform.link.sent.length]).toEqual([true, 0]);
    page.onShow();
    expect(platform.link.binds).toBe(1);
    expect(platform.link.sent.map((s) => [artnetOpcode(s.bytes), s.bytes.length, s.ip])).toEqual([[OP_TOD_CONTROL, 24, '255.255.255.255']]);
    platform.system.changeNetwork('wifi');
    expect([platform.link.binds, platform.link.sent.length]).toEqual([2, 1]); // bound again, discovery not repeated
    platform.clock.advance(500); // the first tick reads the table
    expect(platform.ui.toasts).toContain('RDM Finish');
    expect(page.state.rdmlist.map((e) => e.deviceList_L)).toEqual([1, 2, 3, 0x89abcdef]);
    expect([page.state.progress, page.state.loading]).toEqual(['1/4', true]);
    // Three devices at two steps of 50 ms each bring the sweep to the fourth, so after 300 ms the
    // progress reads 4/4.
    platform.clock.advance(3 * 2 * 50);
    expect(page.state.progress).toBe('4/4');
    platform.clock.advance(4 * 2 * 2 * 50 + 500);
    expect(page.state.progress).toBe('');
    // The sweep makes two passes: device information (0x60) for the whole list, then labels
    // (0x82), not both for one device at a time.
    expect(rdmSent().map(pidOf)).toEqual([0x60, 0x60, 0x60, 0x60, 0x82, 0x82, 0x82, 0x82]);
    expect(page.state.loading).toBe(false);
    expect(page.state.rdmlist.map((e) => [e.DeviceName, e.icon, e.mydmxaddr, e.myChannel])).toEqual([
      ['Par RGB', '/static/fixture/1.png', 1, 3],
      ['Spot 12', '/static/fixture/2.png', 10, 12],
      ['', '/static/fixture/4.png', 30, 2],
      ['LED Dim', '/static/fixture/8.png', 3, 4],
    ]);
    expect(page.state.rdmparameter[3]).toMatchObject({ RDM_UID: '0x7ff2:89abcdef', Soft_version: '0x80000001', Fixture_name: 'LED Dim' });
    // Saving is asynchronous and the page does not wait for it, so the store is flushed before it
    // is read.
    await platform.store.flush();
    expect((platform.store.get(RDM_LIST_KEY) as { DeviceName: string }[]).map((e) => e.DeviceName)).toEqual(['Par RGB', 'Spot 12', '', 'LED Dim']);
  });

  it('asks a standard node with one ArtTodRequest after 1 s and then speaks its form', () => {
    const { platform, page, open, rdmSent } = rig({ node: new VirtualNode(rdmNodeFor({ rdmDialect: 'standard' })) });
    open();
    platform.clock.advance(999);
    expect(platform.link.sent.map((s) => artnetOpcode(s.bytes))).toEqual([OP_TOD_CONTROL]);
    // The fallback request leaves at 1000 ms and is answered at once, but ticks fall at 500, 540
    // and so on to 980 and 1020. The extra 40 ms let the tick at 1020 read the table.
    platform.clock.advance(1 + 40);
    platform.clock.advance(3000);
    expect(platform.link.sent.filter((s) => artnetOpcode(s.bytes) === OP_TOD_REQUEST)).toHaveLength(1);
    // `takeTable` copies the table's form to the transport, so the sweep's requests follow it.
    // `every` also passes on an empty list; the labels checked next prove that requests were sent.
    expect(rdmSent().every((b) => b[12] === 1 && b[42] === 0)).toBe(true);
    expect(page.state.rdmlist.map((e) => e.DeviceName)).toEqual(['Par RGB', 'Spot 12', '', 'LED Dim']);
  });
});

describe('tables delivered by the link', () => {
  const table = (form: 'box' | 'standard') => todData(form);

  // A spoilt table still reaches `takeTable`, only without UIDs, and so completes the discovery.
  // The sweep over an empty list then sends nothing and ends at once, which clears the loading
  // flag.
  it.each([
    ['a spoilt CRC', spoiled(table('box'), 41, 0)],
    ['a spoilt tag byte 5', spoiled(table('box'), 49, 0)],
  ])('takes no UID from a table with %s, yet finishes and sweeps', (_name, bytes) => {
    const { platform, page, open, rdmSent } = rig({ answer: silent });
    open();
    platform.link.deliver(bytes);
    platform.clock.advance(500);
    expect(platform.ui.toasts).toContain('RDM Finish');
    expect([page.state.rdmlist, page.state.loading, rdmSent()]).toEqual([[], false, []]);
  });

  it('adds a UID of a second table once, after the first', () => {
    const { platform, page, open } = rig({ answer: silent });
    open();
    platform.link.deliver(table('box'));
    platform.link.deliver(table('box'));
    // The two tables are read by separate ticks, at 500 and 540 ms. The second brings UIDs already
    // listed, so the serial numbers stay 1 and 2.
    platform.clock.advance(500 + 40);
    expect(page.state.rdmlist.map((e) => [e.deviceList_L, e.SerialNumber])).toEqual([[1, 1], [0x89abcdef, 2]]);
  });

  it('finishes a standard table split in two blocks once, when UidTotal is in', () => {
    const { platform, page, open } = rig({ answer: silent });
    open();
    // After the 24 header bytes come UidTotal 2, the block number, a UID count of 1 and one
    // six-byte UID. After block 0 the list holds 1 device of 2, so discovery stays open.
    const block = (n: number, device: number) => Uint8Array.from([...table('standard').subarray(0, 24), 0x00, 0x02, n, 0x01, 0x7f, 0xf1, 0, 0, 0, device]);
    platform.link.deliver(block(0, 1));
    platform.clock.advance(500);
    expect(platform.ui.toasts).not.toContain('RDM Finish');
    platform.link.deliver(block(1, 2));
    // The repeated block is read while the list already holds both devices. Without the
    // `discoveryFinished` flag it would finish discovery again, with a second toast and a
    // restarted sweep.
    platform.link.deliver(block(1, 2));
    platform.clock.advance(80);
    expect(platform.ui.toasts.filter((t) => t === 'RDM Finish')).toHaveLength(1);
    expect(page.state.rdmlist.map((e) => e.deviceList_L)).toEqual([1, 2]);
  });
});

describe('the information sweep', () => {
  it('gives a silent device exactly 12 requests per pass and moves on without a word', () => {
    const node = new VirtualNode();
    const { platform, page, open, rdmSent } = rig({
      store: stored({ device: 1 }, { device: 9 }), // 7FF1:00000009 is not at the node
      node,
    });
    open();
    platform.clock.advance(20_000);
    const toSilent = rdmSent().filter((b) => targetOf(b) === 9);
    // Giving up in the information pass does not drop the device from the label pass, so it gets
    // 12 requests in each.
    expect(toSilent.map(pidOf)).toEqual([...Array(12).fill(0x60), ...Array(12).fill(0x82)]);
    expect(page.state.rdmlist[0].DeviceName).toBe('Par RGB');
    expect(page.state.rdmparameter[1].RDM_UID).toBe('180 spot');
  });

  it('drops a reply with a bad checksum, logs it and asks again', () => {
    let first = true;
    const { platform, page, open, rdmSent } = rig({
      store: stored({ device: 1 }),
      answer: (bytes) => {
        if (artnetOpcode(bytes) !== OP_RDM || pidOf(bytes) !== 0x60) return [];
        // Data bytes 10 and 11 are the footprint (0, 9) and bytes 14 and 15 the start address (0,
        // 5), the values checked at the end.
        const reply = rdmReply({ source: [0x7f, 0xf1, 0, 0, 0, 1], pid: 0x60, data: [1, 0, 0, 1, 1, 1, 0, 0, 0, 1, 0, 9, 1, 1, 0, 5, 0, 0, 0] });
        // The 19 data bytes fill 47 to 65, so 66 and 67 hold the checksum. Flipping one bit of 67
        // spoils the checksum and leaves the data intact.
        if (first) reply[67] ^= 1;
        first = false;
        return [reply];
      },
    });
    open();
    platform.clock.advance(5000);
    expect(rdmSent().filter((b) => pidOf(b) === 0x60)).toHaveLength(2);
    expect(platform.system.logs.filter((l) => l.includes('checksum'))).toHaveLength(1);
    expect([page.state.rdmlist[0].myChannel, page.state.rdmlist[0].mydmxaddr]).toEqual([9, 5]);
  });
});

describe('Write', () => {
  it('addresses serials 1, 2, 3 with footprints 7, 12, 3 at 1, 8 and 20, each followed by one GET DEVICE_INFO', () => {
    const { platform, page, open, rdmSent } = rig({ store: stored({ device: 1, footprint: 7 }, { device: 2, footprint: 12 }, { device: 3, footprint: 3 }), answer: ackAll });
    open();
    // The opening sweep has to be over before the count is taken, or its requests would mix with
    // those of Write.
    platform.clock.advance(2000); // the opening sweep
    const before = rdmSent().length;
    page.menu('Write');
    platform.clock.advance(2000);
    const sent = rdmSent().slice(before);
    // Each address is the previous one plus the previous footprint: 1 + 7 = 8, then 8 + 12 = 20.
    // The data is the address in two bytes, high byte first.
    expect(sent.filter((b) => pidOf(b) === 0xf0).map((b) => [targetOf(b), dataOf(b)])).toEqual([[1, [0, 1]], [2, [0, 8]], [3, [0, 20]]]);
    expect(sent.map((b) => `${pidOf(b).toString(16)}>${targetOf(b)}`)).toEqual(['f0>1', '60>1', 'f0>2', '60>2', 'f0>3', '60>3']);
    expect(page.state.rdmlist.map((e) => e.mydmxaddr)).toEqual([1, 8, 20]);
    expect([page.state.selected, page.state.loading]).toEqual([2, false]);
    expect(platform.ui.toasts).not.toContain('Must be 1～512');
  });

  it('sends nothing to a device whose address would pass 512, keeps its entry and says so once at the end', () => {
    const { platform, page, open, rdmSent } = rig({
      store: stored({ device: 1, footprint: 300 }, { device: 2, footprint: 300, start: 40 }, { device: 3, footprint: 4, start: 77 }),
      answer: ackAll,
    });
    open();
    platform.clock.advance(2000);
    const before = rdmSent().length;
    page.menu('Write');
    platform.clock.advance(2000);
    const sets = rdmSent().slice(before).filter((b) => pidOf(b) === 0xf0);
    // 301 is sent as 1 and 45, since 256 + 45 = 301. The limit applies to the start address, so
    // device 2 is addressed although it has 300 channels.
    expect(sets.map((b) => [targetOf(b), dataOf(b)])).toEqual([[1, [0, 1]], [2, [1, 45]]]); // 1 and 301; 601 is not sent
    expect(page.state.rdmlist.map((e) => e.mydmxaddr)).toEqual([1, 301, 77]);
    expect(platform.ui.toasts.filter((t) => t === 'Must be 1～512')).toHaveLength(1);
  });
});

describe('identify', () => {
  it('sends B 1 and A 0 while A identifies; A loses its picture when it replies', async () => {
    const { platform, page, open, rdmSent, node } = rig({ store: stored({ device: 1 }, { device: 2 }) });
    open();
    platform.clock.advance(3000);
    page.toggleIdentify(0);
    platform.clock.advance(1000);
    expect(node.rdm.responders.map((r) => r.identify)).toEqual([1, 0, 0, 0]);
    expect(page.state.rdmlist[0].icon).toBe('/static/fixture/1_1.png');
    const before = rdmSent().length;
    page.toggleIdentify(1);
    platform.clock.advance(1000);
    // The stop for the old device goes out before the start for the new one, and each is a single
    // request.
    expect(rdmSent().slice(before).map((b) => [targetOf(b), pidOf(b), dataOf(b)])).toEqual([[1, 0x1000, [0]], [2, 0x1000, [1]]]);
    expect(node.rdm.responders.map((r) => r.identify)).toEqual([0, 1, 0, 0]);
    expect(page.state.rdmlist.map((e) => e.icon)).toEqual(['/static/fixture/1.png', '/static/fixture/2_1.png']);
    expect(page.state.selected).toBe(1);
    await platform.store.flush();
    expect((platform.store.get(RDM_LIST_KEY) as { icon: string }[])[1].icon).toBe('/static/fixture/2_1.png');
  });
});

describe('the address keypad', () => {
  // "0" and "513" are digits and fail the range check. The other texts fail the digits pattern and
  // become NaN, which the negated comparison refuses as well.
  it.each(['0', '513', '', 'abc', '12.5', '-3'])('refuses %j with "Must be 1～512" and sends nothing', (text) => {
    const { platform, page, open, rdmSent } = rig({ store: stored({ device: 1 }), answer: silent });
    open();
    page.openAddressKeypad(0);
    page.keypadConfirm(text);
    platform.clock.advance(100);
    expect(platform.ui.toasts).toContain('Must be 1～512');
    expect(rdmSent().filter((b) => pidOf(b) === 0xf0)).toEqual([]);
    expect(page.state.rdmlist[0].mydmxaddr).toBe(1);
  });

  it('sets the badge device\'s address at once and asks for its information after the reply', () => {
    const { platform, page, open, rdmSent, node } = rig({ store: stored({ device: 1 }, { device: 2 }) });
    open();
    platform.clock.advance(3000);
    const before = rdmSent().length;
    page.openAddressKeypad(1);
    page.keypadConfirm('512');
    // The list shows the new address before any reply has come; the clock has not moved since the
    // keypad was confirmed.
    expect(page.state.rdmlist[1].mydmxaddr).toBe(512);
    platform.clock.advance(500);
    expect(rdmSent().slice(before).map((b) => `${pidOf(b).toString(16)}>${targetOf(b)}`)).toEqual(['f0>2', '60>2']);
    expect(node.rdm.responders[1].start).toBe(512);
  });
});

describe('the device view', () => {
  it('streams ArtDmx from sequence 2, pauses it 10 ticks for a request and moves the slot at the node', () => {
    const { platform, page, open, node } = rig({ store: stored({ device: 1 }) });
    open();
    platform.clock.advance(2000);
    page.openDevice(0);
    expect(page.state.personalityChoices).toEqual(['CH(Channel)-1', 'CH(Channel)-2']);
    const dmx = () => platform.link.sent.filter((s) => artnetOpcode(s.bytes) === OP_DMX);
    platform.clock.advance(40 * 10); // the sweep's last request still pauses the stream
    expect(dmx()).toEqual([]);
    platform.clock.advance(40);
    // The counter starts at 1 and is raised before use, hence sequence 2 in byte 12. The length is
    // 18 header bytes plus 512 slots.
    expect(dmx().map((s) => [s.bytes[12], s.bytes.length])).toEqual([[2, 530]]);
    page.getSupported(); // one request, answered at once
    const count = dmx().length;
    platform.clock.advance(40 * 10);
    expect(dmx().length).toBe(count);
    platform.clock.advance(40);
    expect(dmx().length).toBe(count + 1);
    page.setSlot(page.faders[1].slot, 200);
    page.choosePersonality(1); // one SET, one GET DEVICE_INFO 100 ms later
    // The follow-up GET at 100 ms starts the pause anew, so 11 more ticks are needed before a DMX
    // packet carries the moved fader to the node.
    platform.clock.advance(100 + 40 * 11);
    expect(node.universe[1]).toBe(200);
    expect(node.rdm.responders[0]).toMatchObject({ personality: 2, footprint: 7 });
    // The fader count comes from the footprint in the DEVICE_INFO reply, so seven faders show that
    // the follow-up was read and applied.
    expect(page.faders.map((f) => f.label)).toEqual(['Ch1 Address 1', 'Ch2 Address 2', 'Ch3 Address 3', 'Ch4 Address 4', 'Ch5 Address 5', 'Ch6 Address 6', 'Ch7 Address 7']);
  });

  it('gives faders up to slot 512 only', () => {
    const { page, open } = rig({ store: stored({ device: 1, start: 510, footprint: 8 }), answer: silent });
    open();
    page.openDevice(0);
    // Footprint 8 from 510 would reach 517; the loop stops after its third fader because the next
    // slot would be 513.
    expect(page.faders.map((f) => f.slot)).toEqual([510, 511, 512]);
  });

  it('lists the supported parameters of the third device', () => {
    const { platform, page, open } = rig({ store: stored({ device: 3 }) });
    open();
    platform.clock.advance(2000);
    page.openDevice(0);
    page.getSupported();
    platform.clock.advance(500);
    // A parameter without a known name keeps its place, with an empty name before the space and
    // the number.
    expect(page.state.supportedParameters).toEqual(['E120_DEVICE_INFO (0x0060)', ' (0x8001)']);
  });
});

describe('the list across visits', () => {
  it('shows the stored list again after Clear and a reopening with no save between', () => {
    const store = stored({ device: 2, label: 'B' }, { device: 1, label: 'A' });
    const first = rig({ store, answer: silent });
    first.open();
    // Clear empties only the page's memory and does not save, so the stored list survives for the
    // next page.
    first.page.menu('Clear');
    expect(first.page.state.rdmlist).toEqual([]);
    first.page.onHide();
    first.page.onUnload();
    first.page.back();
    expect(first.platform.nav.stack.map((e) => e.path)).toEqual(['pages/Gofunction/Gofunction']);
    const second = new RdmPage(first.platform, () => zh);
    second.onLoad();
    expect(second.state.rdmlist.map((e) => [e.deviceList_L, e.DeviceName])).toEqual([[2, 'B'], [1, 'A']]);
  });

  it('sends and saves nothing once unloaded, even mid-sweep', () => {
    const { platform, page, open } = rig({ store: stored({ device: 1 }, { device: 2 }, { device: 3 }) });
    open();
    platform.clock.advance(120);
    page.choosePersonality(0); // a follow-up GET pending
    page.onHide();
    page.onUnload();
    const sent = platform.link.sent.length;
    const saved = JSON.stringify(platform.store.get(RDM_LIST_KEY));
    platform.clock.advance(60_000);
    expect(platform.link.sent.length).toBe(sent);
    expect(JSON.stringify(platform.store.get(RDM_LIST_KEY))).toBe(saved);
    // No pending timer means that the tick, the sweep and the follow-up were all cancelled, not
    // merely made harmless.
    expect(platform.clock.pending).toBe(0);
  });

  it.each([
    ['Chinese', zh],
    ['English', en],
  ])('keeps its texts in the %s pack: title, first personalities, menu notices, faders', (_name, pack) => {
    const { platform, page, open } = rig({ store: stored({ device: 1 }), answer: silent, pack });
    // These texts are ready before load, because the constructor builds the fresh state from the
    // pack.
    expect([page.title, page.state.personalityChoices]).toEqual(['VELMIRA', ['通道(Channel)-1', '通道(Channel)-2']]);
    open();
    page.toggleMenu();
    page.menu('Refresh');
    page.menu('Clear');
    // Refresh appears twice: once as the menu item's own notice and once as the loading notice.
    expect(platform.ui.toasts).toEqual(['Menu', 'Refresh', 'Refresh', 'Clear']);
    // The range is checked before any device is looked up, so the notice comes even with the list
    // just cleared.
    page.keypadConfirm('0');
    expect(platform.ui.toasts.at(-1)).toBe('Must be 1～512');
  });

  it('swaps serial numbers through the serial dialogue and ignores a value out of range', async () => {
    const { platform, page, open } = rig({ store: stored({ device: 1 }, { device: 2 }, { device: 3 }), answer: silent });
    open();
    platform.ui.answers.prompt.push('3', '4', 'x');
    await page.longPressRow(0);
    // Row 0 takes 3 and the former holder of 3 receives its old 1, so the serial numbers stay
    // unique.
    expect(page.state.rdmlist.map((e) => e.SerialNumber)).toEqual([3, 2, 1]);
    // "4" exceeds the three devices and "x" is no number, so both leave the list unchanged. The
    // placeholders checked below show that row 1 still holds 2 each time.
    await page.longPressRow(1);
    await page.longPressRow(1);
    expect(page.state.rdmlist.map((e) => e.SerialNumber)).toEqual([3, 2, 1]);
    expect(platform.ui.calls.filter((c) => c.kind === 'prompt').map((c) => c.kind === 'prompt' && c.options.placeholder)).toEqual(['1', '2', '2']);
    expect(platform.ui.calls.filter((c) => c.kind === 'prompt').every((c) => c.kind === 'prompt' && c.options.title === 'Serial' && c.options.numeric === true)).toBe(true);
  });
});
