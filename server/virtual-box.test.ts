/*
 * Checks that the virtual box decodes packets made by the console's own builders and keeps the
 * right state from them. Three kinds of packet write into one shared universe, while scene and
 * erase packets change the stored program. The results are read mainly through `snapshot()`, which
 * joins universe, program and counters. The refusal cases compare a snapshot from before a bad
 * packet with one from after it, so any unwanted change shows.
 */
import { describe, expect, it } from 'vitest';
import { buildBoxFrame, buildCompactBoxFrame } from '../src/links/box-frames';
import { buildErasePacket, buildScenePacket } from '../src/links/box-upload-packets';
import { FakeRandom } from '../src/platform/fake';
import { createHidSendState, sendHID } from '../src/links/hid-reports';
import { VirtualBox } from './virtual-box';

const scene = (index: number, count: number, values: number[], fade = 1000, hold = 0) => buildScenePacket({ key: 0x93, values, fade, hold, count, index });
/**
 * Flips the lowest bit of one byte in a copy, so the packet keeps its length and differs in that
 * byte alone.
 */
const spoilt = (bytes: Uint8Array, at: number) => {
  const copy = bytes.slice();
  copy[at] ^= 0x01;
  return copy;
};

describe('VirtualBox', () => {
  it('takes the universe from box frames, compact frames and HID reports alike', () => {
    const box = new VirtualBox();
    expect(box.takeBoxFrame(buildBoxFrame(Uint8Array.of(1, 2, 3), 0x93, 5))).toBe(true);
    expect(box.takeCompactFrame(buildCompactBoxFrame(Uint8Array.of(9), 0x81))).toBe(true);
    // The compact frame carries one slot, so it replaces index 0 only: 1, 2, 3 becomes 9, 2, 3.
    expect(Array.from(box.universe.subarray(0, 4))).toEqual([9, 2, 3, 0]);
    const out = new Uint8Array(560);
    // Report 1 starts at index 31, and 31 + 9 = 40; the 18 skips the bytes ahead of the slots.
    out[18 + 40] = 77; // report 1, index 9
    // Report 16 starts at 16 × 31 = 496, which leaves 16 universe slots for its 31 positions.
    // Index 511 is the last that fits; the box must cut off the rest, or `set` would throw.
    out[18 + 511] = 66; // report 16, index 15
    const reports: Uint8Array[] = [];
    sendHID(out, createHidSendState(new Uint8Array(560)), new FakeRandom([0.3, 0.7]), (r) => reports.push(r), true);
    for (const r of reports) box.takeHidReport(r);
    // Slot 1 falls from 9 to 0 because reports carry zeros too and overwrite what the frames left.
    expect([box.universe[0], box.universe[40], box.universe[511]]).toEqual([0, 77, 66]);
    // Covering 512 slots at 31 a report takes 17 reports. The universe number stays 5, since only
    // a box frame sets it.
    expect(box.snapshot()).toMatchObject({ lastUniverse: 5, counts: { boxFrame: 1, compactFrame: 1, hidReport: 17, scene: 0, erase: 0 }, rejected: {} });
  });

  it('stores uploaded scenes by index with fade and hold, and forgets them on erase', () => {
    const box = new VirtualBox();
    box.takeScenePacket(scene(0, 2, [10, 20, 30], 1000, 0));
    box.takeScenePacket(scene(1, 2, [255], 65535, 500));
    expect(box.snapshot().program).toEqual({
      count: 2,
      scenes: [
        { index: 0, fade: 1000, hold: 0, values: [10, 20, 30] },
        { index: 1, fade: 65535, hold: 500, values: [255] },
      ],
    });
    expect(box.takeErasePacket(buildErasePacket(0x93))).toBe(true);
    expect(box.snapshot().program).toEqual({ count: 0, scenes: [] });
    expect(box.snapshot().counts).toMatchObject({ scene: 2, erase: 1 });
  });

  it('starts a new program when the scene count changes', () => {
    const box = new VirtualBox();
    box.takeScenePacket(scene(0, 2, [1]));
    // The count goes from 2 to 3, so the box replaces its list with three nulls before storing
    // index 2. Scene 0 of the old program must not survive.
    box.takeScenePacket(scene(2, 3, [3]));
    expect(box.snapshot().program).toEqual({ count: 3, scenes: [null, null, { index: 2, fade: 1000, hold: 0, values: [3] }] });
  });

  // Each label is the exact key expected in `rejected`. For "boxFrame length", 19 bytes hold the
  // 18 ahead of the slots and just one of the two slots announced.
  it.each([
    ['boxFrame short', (b: VirtualBox) => b.takeBoxFrame(buildBoxFrame(Uint8Array.of(1), 0x93).subarray(0, 10))],
    ['boxFrame check', (b: VirtualBox) => b.takeBoxFrame(spoilt(buildBoxFrame(Uint8Array.of(1), 0x93), 10))],
    ['boxFrame length', (b: VirtualBox) => b.takeBoxFrame(buildBoxFrame(Uint8Array.of(1, 2), 0x93).subarray(0, 19))],
    ['compactFrame sum', (b: VirtualBox) => b.takeCompactFrame(spoilt(buildCompactBoxFrame(Uint8Array.of(1), 0x93), 3))],
    ['compactFrame check', (b: VirtualBox) => b.takeCompactFrame(spoilt(buildCompactBoxFrame(Uint8Array.of(1), 0x93), 2))],
    ['hidReport report', (b: VirtualBox) => b.takeHidReport(new Uint8Array(33).fill(0xf6))],
    ['hidReport short', (b: VirtualBox) => b.takeHidReport(new Uint8Array(20).fill(0xe5))],
    ['scene index', (b: VirtualBox) => b.takeScenePacket(scene(2, 2, [1]))],
    ['scene count', (b: VirtualBox) => b.takeScenePacket(scene(0, 65, [1]))],
    ['scene opcode', (b: VirtualBox) => b.takeScenePacket(spoilt(scene(0, 1, [1]), 8))],
    ['erase check', (b: VirtualBox) => b.takeErasePacket(spoilt(buildErasePacket(0x93), 11))],
  ])('refuses a packet for "%s", counting it and changing nothing', (reason, take) => {
    const box = new VirtualBox();
    // A stored scene and a lit slot come first, so that "changing nothing" is tested against real
    // content and not an empty box.
    box.takeScenePacket(scene(0, 1, [4]));
    box.takeBoxFrame(buildBoxFrame(Uint8Array.of(8), 0x93));
    const before = box.snapshot();
    expect(take(box)).toBe(false);
    const after = box.snapshot();
    expect(after.rejected).toEqual({ [reason]: 1 });
    // Refusals are blanked on both sides because they alone may differ; universe, program,
    // accepted counts and configuration must all match.
    expect({ ...after, rejected: {} }).toEqual({ ...before, rejected: {} });
  });
});
