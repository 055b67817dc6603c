/*
 * Runs the offline upload and the erase through the console page's own sequence menu dispatch,
 * then reads the packets the fake link recorded. A stored sequence and its scenes are seeded
 * before the page loads, and the fake clock moves the upload from step to step. Helpers separate
 * box packets from the engine's output frames and measure when packets, notice and flag change.
 * The cases cover timing, clamped times, value sources, overlapping commands and unloading.
 */
import { describe, expect, it } from 'vitest';
import { artnetOpcode, OP_DMX } from '../../links/artnet-packets';
import { parseScenePacket } from '../../links/box-upload-packets';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { Json } from '../../platform/platform';
import { createAppRun } from '../../shell/app-run';
import { ConsolePage } from '../console-page';
import { sceneRow } from '../playback/playback-tables';
import { storedChannels } from '../test-channel';

/** Every frame key is 0x93. */
const KEY_0X93 = 0x93 / 256;
const UPLOAD = '脱机编程序列';
const ERASE = '清除脱机编程';

type Cue = { index: number; fade: Json; hold: Json; Type: string; mydmxlist?: number[] };
/**
 * Takes its values from the stored scene `index`, unlike an effect cue, which brings its own
 * `mydmxlist`.
 */
const sceneCue = (index: number, fade: Json = 1000, hold: Json = 0): Cue => ({ index, fade, hold, Type: 'NULL' });

/**
 * The seeded store must exist before the page is built and loaded, since the sequences are read
 * from it. The keys of `scenes` are scene numbers, so `{ 1: [4, 5] }` becomes `CHANNEL_TAB1S0`.
 */
function openConsole(cues: Cue[], scenes: Record<number, number[]> = { 0: [10, 20, 30] }) {
  const store: Record<string, Json> = {
    leftArray_SEQUENCE_TAB0: ['Seq1'],
    mainArray_SEQUENCE_TAB0: [{ title: 'No.1 Sequence', list: cues.map((c) => ({ name: '', Color: '#e74a00', ...c })) as Json }],
  };
  for (const [n, values] of Object.entries(scenes)) store[`CHANNEL_TAB${n}S0`] = storedChannels(values);
  const p = createFakePlatform({ store, random: [KEY_0X93] });
  const page = new ConsolePage(p, createAppRun(p));
  page.onLoad();
  page.onShow();
  page.onReady();
  p.clock.advance(2000); // the sequences have loaded, the engine runs
  // Loading the page shows and hides a notice of its own; this pins those two calls so that
  // `loading` can skip exactly them.
  expect(p.ui.calls.slice(0, 2)).toEqual([{ kind: 'showLoading', title: '' }, { kind: 'hideLoading' }]);
  return { p, page, upload: () => page.sequences.dispatch(UPLOAD), erase: () => page.sequences.dispatch(ERASE) };
}

/**
 * The engine sends over the same link, so box packets are picked by the broadcast address and
 * bytes 8 and 9: 0x12 with 0x50 for a scene or 0x51 for an erase.
 */
const boxPackets = (p: FakePlatform) => p.link.sent.filter((d) => d.ip === '255.255.255.255' && d.bytes[8] === 0x12 && [0x50, 0x51].includes(d.bytes[9]));
const scenes = (p: FakePlatform) => boxPackets(p).flatMap((d) => {
  const parsed = parseScenePacket(d.bytes);
  return parsed.ok ? [parsed.scene] : [];
});
const dmxCount = (p: FakePlatform) => p.link.sent.filter((d) => artnetOpcode(d.bytes) === OP_DMX).length;
/** The loading notices since the page loaded (its own first one and its hiding left out). */
const loading = (p: FakePlatform) => p.ui.calls.slice(2).filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => (c.kind === 'showLoading' ? c.title : 'hide'));

/** Runs the clock to `ms` after `start`, noting when packets went out, the notice hid and the flag cleared. */
function timeline(p: FakePlatform, page: ConsolePage, until: number) {
  const start = p.clock.now();
  const sentAt: number[] = [];
  let hiddenAt: number | null = null;
  let clearedAt: number | null = null;
  // One-millisecond steps make each noted time exact, counted from the call; larger steps would
  // blur the 100 ms spacing.
  for (let t = 1; t <= until; t++) {
    const before = boxPackets(p).length;
    p.clock.advance(1);
    if (boxPackets(p).length > before) sentAt.push(t);
    if (hiddenAt === null && loading(p).includes('hide')) hiddenAt = t;
    if (clearedAt === null && page.state.programenable === 0) clearedAt = t;
  }
  expect(p.clock.now() - start).toBe(until);
  return { sentAt, hiddenAt, clearedAt };
}

describe('offline programming upload', () => {
  it('uploads the first 64 of 70 scenes, 200 ms then 100 ms apart, notice off at 6600 and the flag at 6800', async () => {
    // The cues alternate between scenes 0 and 1, so the packet with index 1 must carry 4, 5 and
    // then 0.
    const { p, page, upload } = openConsole(Array.from({ length: 70 }, (_, i) => sceneCue(i % 2)), { 0: [1, 2, 3], 1: [4, 5] });
    await upload();
    expect([page.state.programenable, loading(p)]).toEqual([1, ['设备编程中,请稍候...']]);
    const dmxBefore = dmxCount(p);
    const { sentAt, hiddenAt, clearedAt } = timeline(p, page, 7000);
    expect(sentAt).toEqual(Array.from({ length: 64 }, (_, i) => 200 + 100 * i));
    // The last of the 64 packets leaves at 200 + 63 · 100 = 6500; the step after it hides the
    // notice at 6600, and the flag clears 200 ms later.
    expect([sentAt.at(-1), hiddenAt, clearedAt]).toEqual([6500, 6600, 6800]);
    const sent = scenes(p);
    expect(sent.map((s) => s.count)).toEqual(new Array(64).fill(64));
    expect(sent.map((s) => s.index)).toEqual(Array.from({ length: 64 }, (_, i) => i));
    expect([...sent[1].values.subarray(0, 3)]).toEqual([4, 5, 0]);
    // The output pauses while the flag is set and resumes after.
    const dmxDuring = dmxCount(p) - dmxBefore;
    p.clock.advance(400);
    expect(dmxCount(p) - dmxBefore - dmxDuring).toBeGreaterThan(0);
    expect(dmxDuring).toBeLessThanOrEqual(1); // at most the tick already due after the flag cleared
  });

  it('ends an empty sequence without a packet: notice off at 200 ms, flag at 400 ms', async () => {
    const { p, page, upload } = openConsole([]);
    await upload();
    // With a count of 0 the first step, at 200 ms, is already the closing one.
    const { sentAt, hiddenAt, clearedAt } = timeline(p, page, 600);
    expect([sentAt, hiddenAt, clearedAt]).toEqual([[], 200, 400]);
  });

  it.each([
    // fade, hold, bytes 530–533, logged
    [1000, 0, [0x03, 0xe8, 0x00, 0x00], false],
    [70_000, 65_535, [0xff, 0xff, 0xff, 0xff], true],
    [65_535, 65_536, [0xff, 0xff, 0xff, 0xff], true],
    ['250', 'x', [0x00, 0xfa, 0x00, 0x00], false], // stored as text; not a number counts as 0
  ])('sends fade %j and hold %j as %j (over 65,535 ms logged: %s)', async (fade, hold, bytes, logged) => {
    const { p, upload } = openConsole([sceneCue(0, fade, hold)]);
    await upload();
    p.clock.advance(200);
    const [packet] = boxPackets(p);
    // Both times travel as two bytes, high byte first: 1000 is 0x03e8. The limit itself is
    // allowed, so in the 65,535 and 65,536 row it is the hold that causes the log line.
    expect([...packet.bytes.subarray(530, 534)]).toEqual(bytes);
    expect(p.system.logs.some((line) => line.includes('over 65535 ms'))).toBe(logged);
  });

  it('takes an effect step from its own value list, and fills the playback tables as it goes', async () => {
    // Scene 4 is not stored, so these values can come only from the cue's list; 300 is limited to
    // 255 and −1 to 0.
    const { p, page, upload } = openConsole([{ index: 4, fade: 40, hold: 80, Type: 'Effect', mydmxlist: [255, 128, 300, -1] }, sceneCue(0, 120, 160)]);
    await upload();
    // Two packets are out by now, at 200 and 300 ms.
    p.clock.advance(300);
    const [effect, scene] = scenes(p);
    expect([...effect.values.subarray(0, 5)]).toEqual([255, 128, 255, 0, 0]);
    expect([...scene.values.subarray(0, 4)]).toEqual([10, 20, 30, 0]);
    const tables = page.playback.playbackTables;
    expect([tables.SceneFadeTimes[0], tables.SceneHoldTimes[0], tables.SceneFadeTimes[1], tables.SceneHoldTimes[1]]).toEqual([40, 80, 120, 160]);
  });

  it('sends 0 past the values a scene has now, though its row keeps what an earlier upload left there', async () => {
    const { p, page, upload } = openConsole([sceneCue(0)], { 0: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] });
    await upload();
    // The first upload must be over, or the second would be ignored: its packet goes at 200 ms,
    // the notice hides at 300 and the flag clears at 500.
    p.clock.advance(1000);
    p.store.set('CHANNEL_TAB0S0', storedChannels([21, 22, 23]));
    await upload();
    p.clock.advance(1000);
    const [, second] = scenes(p);
    expect([...second.values.subarray(0, 11)]).toEqual([21, 22, 23, 0, 0, 0, 0, 0, 0, 0, 0]);
    const row = sceneRow(page.playback.playbackTables.SceneTable as Int16Array, 0);
    // The table row keeps 4 to 10 from the ten-value upload and −1 after them, so the packet has
    // to be cut to the three values the scene owns now.
    expect([...row.subarray(0, 11)]).toEqual([21, 22, 23, 4, 5, 6, 7, 8, 9, 10, -1]);
  });

  it('sends a scene without a stored channel list as all 0, and logs it', async () => {
    const { p, upload } = openConsole([sceneCue(7)]);
    await upload();
    p.clock.advance(200);
    expect(scenes(p)[0].values.every((v) => v === 0)).toBe(true);
    // The log numbers the step, counted from 1, not the cue's scene index 7.
    expect(p.system.logs.some((line) => line.includes('scene 1 has no stored values'))).toBe(true);
  });

  it('ignores an upload or erase started while an upload runs', async () => {
    const { p, page, upload, erase } = openConsole([sceneCue(0), sceneCue(0)]);
    await upload();
    // One packet has gone at 200 ms and the next is due at 300, so both commands arrive in the
    // middle of the upload.
    p.clock.advance(250);
    await upload();
    await erase();
    p.clock.advance(1000);
    // Two scene packets and no 0x51 show that neither command restarted the upload or sent an
    // erase.
    expect(boxPackets(p).map((d) => d.bytes[9])).toEqual([0x50, 0x50]);
    expect(p.ui.toasts).not.toContain('清除编程数据');
    expect(loading(p)).toEqual(['设备编程中,请稍候...', 'hide']);
    expect(page.state.programenable).toBe(0);
  });

  it('erases with one packet under the frame key and says so', async () => {
    const { p, erase } = openConsole([]);
    await erase();
    // The whole packet is compared; the frame key 0x93 sits at byte 12, after the Art-Net
    // identifier and the 0x12, 0x51 pair.
    expect(boxPackets(p).map((d) => [...d.bytes])).toEqual([[0x41, 0x72, 0x74, 0x2d, 0x4e, 0x65, 0x74, 0x00, 0x12, 0x51, 0x36, 0xed, 0x93, 0x00, 0x00, 0x00, 0x02, 0x00]]);
    expect(p.ui.calls.at(-1)).toEqual({ kind: 'toast', options: { title: '清除编程数据', icon: 'success', duration: 1000 } });
  });

  it('ends an upload under way when the page unloads: notice hidden, flag cleared, nothing more sent', async () => {
    const { p, page, upload } = openConsole([sceneCue(0), sceneCue(0), sceneCue(0)]);
    await upload();
    p.clock.advance(250);
    page.onUnload();
    // Long enough for the steps due at 300 and 400 ms, so a timer left running would show up as
    // further packets.
    p.clock.advance(1000);
    expect([boxPackets(p).length, page.state.programenable, loading(p)]).toEqual([1, 0, ['设备编程中,请稍候...', 'hide']]);
  });
});
