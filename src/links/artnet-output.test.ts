/*
 * Exercises the Art-Net output against a fake platform: the datagrams it sends, the polling and
 * reading that find a node, and how it reacts when the link changes state. Tests queue answers on
 * the fake link and call `Readudp` once per tick, so time moves only when a test says so. Results
 * are read from `link.sent`, `WIFI_connected` and the recorded UI calls. Two properties run random
 * sequences against a simpler model, one for frames and one for arrivals, because reused packets
 * and skipped reads go wrong only after certain histories.
 */
import { reactive, watchSyncEffect } from 'vue';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { en } from '../resources/lang/en';
import { zh } from '../resources/lang/zh';
import { artNetNotices } from './artnet-notices';
import { artnetOpcode, buildArtDmx, OP_POLL } from './artnet-packets';
import { ArtNetOutput } from './artnet-output';
import type { NativeLink } from '../platform/native-link';

type WorkingMode = 'WIFI' | 'Bluetooth' | 'USB';

/**
 * Sets the platform name before the output is built, because the output reads it once, at
 * construction. The default is Android, as on iOS it neither polls nor connects.
 */
function setup(mode: WorkingMode = 'WIFI', platformName = 'android', pack = en) {
  const platform = createFakePlatform();
  platform.system.information.platform = platformName;
  return { platform, artnet: new ArtNetOutput(platform, { WorkingMode: mode, notice: artNetNotices(platform.ui, () => pack) }) };
}

/**
 * Picks out the ArtPoll packets by opcode, so that ArtDmx frames in the same list do not count.
 */
const polls = (p: ReturnType<typeof setup>['platform']) => p.link.sent.filter((d) => artnetOpcode(d.bytes) === OP_POLL);

describe('ArtNetOutput.myudp_send', () => {
  it('hands a link that takes bytes the same datagrams (ArtDmx and ArtPoll) as their byte strings, from one reused packet', () => {
    const strings = setup();
    const bytes = setup();
    // Keeps a copy of the bytes as well as the packet itself. The packet is reused, so by the end
    // of the test its contents are those of a later send.
    const taken: { ip: string; port: string; bytes: number[]; packet: Uint8Array }[] = [];
    const link: NativeLink = bytes.platform.link;
    // Adding this function is what makes the second link one that takes bytes; the first keeps
    // sending through `sent`.
    link.testAsyncSendBytes = (ip, port, packet) => taken.push({ ip, port, bytes: Array.from(packet), packet });
    const out = new Uint8Array(560);
    for (const count of [512, 3]) {
      // Slots begin at index 18 of the frame. 512 & 0xff is 0, so the long frame is all zeros and
      // the short one all threes, and bytes left over from one would show in the other.
      out.fill(count & 0xff, 18);
      strings.artnet.myudp_send(out, count);
      bytes.artnet.myudp_send(out, count);
    }
    strings.artnet.SendArtPoll();
    bytes.artnet.SendArtPoll();
    // Nothing may also go out by the string route, or each frame would be sent twice.
    expect(bytes.platform.link.sent).toEqual([]);
    expect(artnetOpcode(Uint8Array.from(taken[2].bytes))).toBe(OP_POLL);
    expect(taken.map(({ ip, port, bytes: b }) => ({ ip, port, bytes: b }))).toEqual(strings.platform.link.sent.map(({ ip, port, bytes: b }) => ({ ip, port, bytes: Array.from(b) })));
    // Compares the underlying buffer and not the packet, since the two packets differ in length
    // and so cannot be the same view.
    expect(taken[1].packet.buffer).toBe(taken[0].packet.buffer);
  });

  it('sends the first slots of the frame as ArtDmx universe 0 to 192.168.1.255:6454', () => {
    const { platform, artnet } = setup();
    const out = new Uint8Array(560);
    // Four slots are set but three are sent, so a 4 in the packet would mean that the count was
    // ignored.
    out.set([1, 2, 3, 4], 18);
    artnet.myudp_send(out, 3);
    expect(platform.link.sent).toHaveLength(1);
    const { ip, port, bytes } = platform.link.sent[0];
    expect([ip, port]).toEqual(['192.168.1.255', '6454']);
    expect([...bytes]).toEqual([
      0x41, 0x72, 0x74, 0x2d, 0x4e, 0x65, 0x74, 0x00, // "Art-Net" and a zero byte
      0x00, 0x50, // OpDmx, low byte first
      0x00, 0x0e, // protocol version 14
      0x00, // sequence: the first packet carries 0
      0x00, // physical
      0x00, 0x00, // SubUni 0, Net 0
      0x00, 0x03, // length 3
      1, 2, 3, // slots 1..3
    ]);
  });

  it('sends each frame as a fresh ArtDmx of its slots, whatever frames, counts and edits came before', () => {
    // Two frame arrays are used in turn, with edits between sends. The counts include ones that
    // must be limited: 600 becomes 512, −2 becomes 0 and 2.7 becomes 2. Edits can fall on any of
    // the 560 bytes, also before index 18 or past the count, where they must not show in the
    // packet.
    const send = fc.record({ frame: fc.integer({ min: 0, max: 1 }), count: fc.constantFrom(0, 1, 3, 18, 512, 600, -2, 2.7), edits: fc.array(fc.tuple(fc.nat(559), fc.nat(255)), { maxLength: 6 }) });
    fc.assert(
      fc.property(fc.array(send, { minLength: 1, maxLength: 30 }), (sends) => {
        const { platform, artnet } = setup();
        const frames = [new Uint8Array(560), new Uint8Array(560)];
        const expected = sends.map(({ frame, count, edits }, i) => {
          for (const [at, value] of edits) frames[frame][at] = value;
          artnet.myudp_send(frames[frame], count);
          const slots = Math.min(512, Math.max(0, Math.trunc(count)));
          // The model builds each packet from nothing, with the send's index as its sequence.
          // `slice` copies the slots at once, because later edits change the same array.
          return Array.from(buildArtDmx(i & 0xff, 0, frames[frame].slice(18, 18 + slots)));
        });
        expect(platform.link.sent.map((d) => Array.from(d.bytes))).toEqual(expected);
      }),
      { seed: 20_261_225, numRuns: 200 },
    );
  });

  it('counts the sequence 0, 1, … 255 and wraps to 0', () => {
    const { platform, artnet } = setup();
    const out = new Uint8Array(560);
    for (let i = 0; i < 258; i++) artnet.myudp_send(out, 1);
    // The sequence is the byte after the 8-byte name, the 2-byte opcode and the 2-byte version, so
    // index 12.
    const sequences = platform.link.sent.map((d) => d.bytes[12]);
    expect(sequences.slice(0, 3)).toEqual([0, 1, 2]);
    // 258 sends reach two past the wrap.
    expect(sequences.slice(254)).toEqual([254, 255, 0, 1]);
  });
});

describe('ArtNetOutput node discovery', () => {
  it.each([
    [16, 0], // exactly 16 bytes is too short
    [17, 1], // 17 bytes connect, even though they are not Art-Net
  ])('a %i-byte answer sets WIFI_connected to %i', (length, connected) => {
    const { platform, artnet } = setup();
    // The filler is not an Art-Net header, so only the length can decide the result.
    platform.link.arrive(new Array(length).fill(0x55));
    artnet.Readudp();
    expect(artnet.WIFI_connected).toBe(connected);
    expect(platform.ui.toasts.includes('WIFI Connected')).toBe(connected === 1);
  });

  it('hides the toast and shows "WIFI " + Connected with the success icon for 2000 ms on every answer', () => {
    const { platform, artnet } = setup();
    platform.link.arrive(new Array(17).fill(0));
    platform.link.arrive(new Array(20).fill(0));
    artnet.Readudp();
    artnet.Readudp();
    const connected = { kind: 'toast', options: { title: 'WIFI Connected', icon: 'success', duration: 2000 } };
    // Each answer hides the previous toast before showing its own, and the order of the calls is
    // part of the check.
    expect(platform.ui.calls).toEqual([{ kind: 'hideToast' }, connected, { kind: 'hideToast' }, connected]);
  });

  it.each<[string, (s: { artnet: ArtNetOutput; port: { WorkingMode: string }; platform: ReturnType<typeof createFakePlatform> }) => void, string[]]>([
    ['nothing happens', () => undefined, ['WIFI Connected']],
    ['the link goes down', ({ platform }) => platform.link.changeState('down'), ['Connecting']],
    ['the network changes', ({ artnet }) => artnet.onNetworkChange(), ['Connecting']],
    ['the mode changes', ({ port }) => (port.WorkingMode = 'Bluetooth'), []],
    ['the link is closed', ({ artnet }) => artnet.close(), []],
  ])('on a host with frames, answers read in one frame show the toast once, before the next frame, when %s in between', (_case, between, toasts) => {
    const platform = createFakePlatform();
    const frames: (() => void)[] = [];
    // Frame callbacks are collected and not run, so the test can put an event between the answers
    // and the next frame.
    Object.assign(platform.clock, { nextFrame: (run: () => void) => frames.push(run) });
    const port = { WorkingMode: 'WIFI', notice: artNetNotices(platform.ui, () => en) };
    const artnet = new ArtNetOutput(platform, port);
    artnet.myudp_init();
    // Drops whatever the first bind showed, leaving only calls caused by the answers.
    platform.ui.calls.length = 0;
    for (const length of [17, 239]) platform.link.arrive(new Array(length).fill(0));
    artnet.Readudp();
    artnet.Readudp();
    // The connection counts at once, while its toast waits: two answers have asked for one frame
    // and made no UI call.
    expect([artnet.WIFI_connected, platform.ui.calls.length, frames.length]).toEqual([1, 0, 1]);
    between({ artnet, port, platform });
    // `splice` empties the list first, so a callback queued during this loop would not run in it.
    for (const run of frames.splice(0)) run();
    // When the link goes down or the network changes, the waiting "connected" toast must not
    // follow "Connecting", which would leave a false message on screen.
    expect(platform.ui.toasts).toEqual(toasts);
  });

  it('polls every tick until a node answers, then stops; a network change resumes polling', () => {
    const { platform, artnet } = setup();
    artnet.Readudp();
    artnet.Readudp();
    expect(polls(platform)).toHaveLength(2);
    expect(polls(platform)[0].ip).toBe('255.255.255.255');
    expect(polls(platform)[0].port).toBe('6454');

    platform.link.arrive(new Array(17).fill(0));
    artnet.Readudp(); // polls, then reads the answer
    artnet.Readudp();
    artnet.Readudp();
    // Two polls from the ticks without an answer, and one from the tick that read it; the two
    // ticks after that add none.
    expect(polls(platform)).toHaveLength(3);

    // Taken here so that the check below is for one more bind, whatever number came before.
    const binds = platform.link.binds;
    artnet.onNetworkChange();
    expect(artnet.WIFI_connected).toBe(0);
    expect(platform.ui.toasts.at(-1)).toBe('Connecting');
    expect(platform.link.binds).toBe(binds + 1);
    artnet.Readudp();
    expect(polls(platform)).toHaveLength(4);
  });

  it.each([
    // host, reads over six ticks with one answer queued before the third: a host that tells of
    // each datagram is read only while one may wait; one that cannot tell, every tick
    ['tells of arrivals', 3],
    ['cannot tell', 6],
  ])('a link that %s is read %i times over six ticks, and its answer is taken on the tick after it came', (host, reads) => {
    const { platform } = setup();
    if (host === 'cannot tell') Object.assign(platform.link, { onDatagram: undefined });
    // Built only now, so this output has never seen `onDatagram` on a link that cannot tell; the
    // one from `setup` is not used.
    const artnet = new ArtNetOutput(platform, { WorkingMode: 'WIFI', notice: () => undefined });
    let count = 0;
    const read = platform.link.testAsyncRead.bind(platform.link);
    // Counts the reads and passes each on to the real fake, so answers still arrive as usual.
    platform.link.testAsyncRead = (options, callback) => {
      count++;
      read(options, callback);
    };
    const connected: number[] = [];
    for (let tick = 0; tick < 6; tick++) {
      if (tick === 2) {
        if (host === 'cannot tell') platform.link.deliver(new Array(17).fill(0));
        else platform.link.arrive(new Array(17).fill(0));
      }
      artnet.Readudp();
      connected.push(artnet.WIFI_connected);
    }
    // The answer is queued just before the third tick and connects on that same tick for both
    // hosts, so skipping reads must not delay it.
    expect([count, connected]).toEqual([reads, [0, 0, 1, 1, 1, 1]]);
  });

  it('hands out every datagram that arrives on the same tick as a link read on every tick, none of them twice', () => {
    /** Per tick, the lengths of the datagrams the reads handed out; `arrivals[t]` datagrams come before tick t. */
    const handedOut = (arrivals: number[], tells: boolean): number[][] => {
      // Runs one schedule on a link that tells of arrivals or on one that cannot, everything else
      // being equal, so any difference between the two results comes from the skipped reads.
      const { platform } = setup();
      if (!tells) Object.assign(platform.link, { onDatagram: undefined });
      const artnet = new ArtNetOutput(platform, { WorkingMode: 'WIFI', notice: () => undefined });
      const read = platform.link.testAsyncRead.bind(platform.link);
      let tick: number[] = [];
      platform.link.testAsyncRead = (options, callback) => read(options, (received) => (tick.push(received.data.length), callback(received)));
      // Each datagram is one byte longer than the last, so its length identifies it. Starting at
      // 17 also keeps every one long enough to connect.
      let length = 17;
      return arrivals.map((count) => {
        for (let n = 0; n < count; n++) platform.link.arrive(new Array(length++).fill(0));
        // A new array for each tick, after the arrivals and before the read; clearing the old one
        // would also empty the results already returned.
        tick = [];
        artnet.Readudp();
        return tick;
      });
    };
    fc.assert(
      fc.property(fc.array(fc.nat(3), { maxLength: 30 }), (arrivals) => {
        // For example, arrivals of [2, 0, 1] must be handed out on the same ticks, in the same
        // order, by both links.
        const told = handedOut(arrivals, true);
        expect(told).toEqual(handedOut(arrivals, false));
        // A set drops repeats, so the lists are equal only if no length was handed out twice.
        expect(told.flat()).toEqual([...new Set(told.flat())]);
      }),
    );
  });

  it('after close, reads every tick again: it no longer hears of arrivals', () => {
    const { platform, artnet } = setup();
    artnet.Readudp();
    artnet.close();
    // Delivered when no listener is left, so the output can find this answer only by reading
    // without being told.
    platform.link.deliver(new Array(17).fill(0));
    artnet.Readudp();
    expect([artnet.WIFI_connected, platform.link.datagramListenerCount]).toEqual([1, 0]);
  });

  it('on iOS only reads: no ArtPoll, and an answer never connects', () => {
    const { platform, artnet } = setup('WIFI', 'ios');
    // 40 bytes would be enough to connect on Android, so the 0 below comes from the platform and
    // not from the length.
    platform.link.arrive(new Array(40).fill(0));
    artnet.Readudp();
    expect(platform.link.sent).toHaveLength(0);
    expect(artnet.WIFI_connected).toBe(0);
    artnet.Readudp();
    expect(platform.link.sent).toHaveLength(0);
  });

  it.each<WorkingMode>(['Bluetooth', 'USB'])('in %s mode neither polls, reads nor binds', (mode) => {
    const { platform, artnet } = setup(mode);
    platform.link.arrive(new Array(17).fill(0));
    // An answer is already waiting, so a read in the wrong mode would show up as a connection.
    artnet.Readudp();
    artnet.myudp_init();
    expect(platform.link.sent).toHaveLength(0);
    expect(platform.link.binds).toBe(0);
    expect(artnet.WIFI_connected).toBe(0);
    expect(platform.ui.calls).toEqual([]);
  });
});

describe('ArtNetOutput and the state of the link', () => {
  /** A connected link, its state in a reactive record as the page's view reads it. */
  function connected() {
    const platform = createFakePlatform();
    platform.system.information.platform = 'android';
    const artnet = new ArtNetOutput(platform, { WorkingMode: 'WIFI', notice: artNetNotices(platform.ui, () => en) }, reactive({ WIFI_connected: 0 }));
    artnet.myudp_init();
    platform.link.arrive(new Array(17).fill(0));
    artnet.Readudp();
    const seen: number[] = [];
    // Runs once at the start and then synchronously on each change, so `seen` begins with 1 and a
    // drop is recorded without waiting for a flush.
    watchSyncEffect(() => seen.push(artnet.WIFI_connected));
    return { platform, artnet, seen };
  }

  it('drops WIFI_connected to 0 the moment the link goes down, on screen too, and polls again from the next tick', () => {
    const { platform, artnet, seen } = connected();
    artnet.Readudp();
    expect(polls(platform)).toHaveLength(1); // only the poll before the answer
    platform.link.changeState('down');
    expect(seen).toEqual([1, 0]);
    artnet.Readudp();
    platform.link.changeState('up');
    artnet.Readudp();
    // One poll before the first answer and one for each of the two ticks since the loss. The link
    // coming up again does not count as connected; only a new answer does.
    expect(polls(platform)).toHaveLength(3);
    platform.link.arrive(new Array(17).fill(0));
    artnet.Readudp();
    expect(seen).toEqual([1, 0, 1]);
  });

  it.each([
    ['English', en, 'The link server was restarted with a new address', 'Open the address the link server printed when it started.'],
    ['Chinese', zh, '连接服务器已用新地址重新启动', '请打开连接服务器启动时显示的地址。'],
  ])('a refused link shows the lasting %s notice and counts as not connected', (_language, pack, title, help) => {
    const { platform, artnet } = setup('WIFI', 'android', pack);
    artnet.myudp_init();
    platform.link.arrive(new Array(17).fill(0));
    artnet.Readudp();
    // Leaves only the calls made by the refusal, so the exact list below also rules out a
    // "Connecting" toast beside the dialog.
    platform.ui.calls.length = 0;
    platform.link.changeState('refused');
    expect(artnet.WIFI_connected).toBe(0);
    expect(platform.ui.calls).toEqual([
      { kind: 'modal', options: { title, content: expect.stringContaining(help), showCancel: false, confirmText: pack.Ok } },
    ]);
  });

  it.each<[WorkingMode, string[]]>([
    ['WIFI', ['Connecting']],
    ['Bluetooth', []],
  ])('in %s mode a lost link shows %j', (mode, toasts) => {
    const platform = createFakePlatform();
    const port = { WorkingMode: 'WIFI' as string, notice: artNetNotices(platform.ui, () => en) };
    const artnet = new ArtNetOutput(platform, port);
    artnet.myudp_init();
    // Changed after the bind, so the output is already following the link and must look at the
    // mode at the moment the link is lost.
    port.WorkingMode = mode;
    platform.ui.calls.length = 0;
    platform.link.changeState('down');
    expect(platform.ui.toasts).toEqual(toasts);
  });

  it('follows the link from its first bind on, once, until closed', () => {
    const { platform, artnet } = setup();
    expect(platform.link.stateListenerCount).toBe(0);
    artnet.myudp_init();
    // Binds a second time; a listener added on every bind would make the count 2 and show each
    // notice twice.
    artnet.onNetworkChange();
    expect(platform.link.stateListenerCount).toBe(1);
    artnet.close();
    expect(platform.link.stateListenerCount).toBe(0);
  });

  it('reads the platform name once, at construction, never per tick', () => {
    const platform = createFakePlatform();
    let reads = 0;
    const info = platform.system.info.bind(platform.system);
    // Replaced before the output is built, so the read made in the constructor is counted too.
    platform.system.info = () => (reads++, info());
    const artnet = new ArtNetOutput(platform, { WorkingMode: 'WIFI', notice: () => undefined });
    const atStart = reads;
    for (let i = 0; i < 100; i++) artnet.Readudp();
    // One read at the start and still one after 100 ticks.
    expect([atStart, reads]).toEqual([1, 1]);
  });
});
