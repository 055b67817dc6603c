import { describe, expect, it } from 'vitest';
import type { ChannelRecord, FixtureRecord } from '../records';
import { createFrames } from './frames';
import { clearOutput, setPixelColor, setPixelColor_1 } from './pixel-writer';
import { channel } from '../test-channel';

const plain = (index: number): ChannelRecord => channel(index, { text: `通道${index + 1}`, activeColor: '#ff0000' });

/** Fixtures of the given channel counts; `selected` are list positions. `channels` defaults to the fixtures' total. */
function patch(sizes: number[], selected: number[], channels = sizes.reduce((a, b) => a + b, 0)) {
  const fixtureList: FixtureRecord[] = sizes.map((size, i) => ({
    name: `F${i + 1}`, addr: 1, channel: size, checked: selected.includes(i) ? 1 : 0, value: String(i + 1),
  }));
  const dynamicList = Array.from({ length: channels }, (_, i) => plain(i));
  return { state: { fixtureList, dynamicList }, frames: createFrames() };
}

const slot = (frame: Uint8Array, n: number) => frame[18 + n];

describe('setPixelColor', () => {
  it('spreads an edit of the first selected fixture with the phase steps (worked example)', () => {
    // Six fixtures of 3 channels at list positions 0..5; positions 1, 2 and 4 selected,
    // so the edited slot 3 is the first channel of the first selected fixture.
    const { state, frames } = patch([3, 3, 3, 3, 3, 3], [1, 2, 4]);
    state.dynamicList[6].fx_size = 20;
    state.dynamicList[12].fx_size = 40;
    setPixelColor(state, frames, 3, 250);
    expect([3, 6, 12].map((n) => slot(frames.LiveFrame, n))).toEqual([250, 15, 35]);
    expect([3, 6, 12].map((n) => state.dynamicList[n].dmxvalue)).toEqual([250, 15, 35]);
    expect(slot(frames.LiveFrame, 9)).toBe(0); // position 3 is not selected
  });

  it.each([
    [255, 10, 10], // (255 + 10) mod 255
    [245, 10, 0], // (245 + 10) mod 255
    [100, 0, 100], // no phase step: the value itself
    [100.7, 0, 100], // truncated everywhere
  ])('value %s with phase step %i gives %i in the next selected fixture', (value, step, expected) => {
    const { state, frames } = patch([2, 2], [0, 1]);
    state.dynamicList[3].fx_size = step;
    setPixelColor(state, frames, 1, value);
    expect(slot(frames.LiveFrame, 3)).toBe(expected);
    expect(state.dynamicList[3].dmxvalue).toBe(expected);
  });

  it('skips a target beyond the channel list and still writes the others', () => {
    // Fixtures of 4, 2 and 4 channels, all selected, but only 8 channels in the list:
    // editing slot 3 targets slot 7 (inside) and slot 9 (beyond the list).
    const { state, frames } = patch([4, 2, 4], [0, 1, 2], 8);
    setPixelColor(state, frames, 3, 77);
    expect(slot(frames.LiveFrame, 7)).toBe(77);
    expect(state.dynamicList[7].dmxvalue).toBe(77);
    expect(slot(frames.LiveFrame, 9)).toBe(0);
  });

  it('writes the frame but no record for a slot beyond the list, and ignores slots outside the universe', () => {
    const { state, frames } = patch([2], [0]);
    setPixelColor(state, frames, 5, 40);
    expect(slot(frames.LiveFrame, 5)).toBe(40);
    setPixelColor(state, frames, 512, 40);
    setPixelColor(state, frames, -1, 40);
    expect(frames.LiveFrame[18 + 512]).toBe(0);
    expect(frames.LiveFrame[17]).toBe(0);
  });
});

describe('setPixelColor_1 and clearOutput', () => {
  it('writes only slots inside the channel list, and leaves the records alone', () => {
    const { state, frames } = patch([3], [0]);
    setPixelColor_1(state, frames, 2, 300);
    setPixelColor_1(state, frames, 3, 9);
    expect(slot(frames.LiveFrame, 2)).toBe(255);
    expect(slot(frames.LiveFrame, 3)).toBe(0);
    expect(state.dynamicList[2].dmxvalue).toBe(0);
  });

  it('zeroes slots 0..511 of LiveFrame and OutFrame and keeps the headers', () => {
    const frames = createFrames();
    for (const f of [frames.LiveFrame, frames.OutFrame]) {
      f.fill(7);
    }
    clearOutput(frames);
    for (const f of [frames.LiveFrame, frames.OutFrame]) {
      expect(f.subarray(18, 18 + 512).every((b) => b === 0)).toBe(true);
      expect(f[17]).toBe(7);
      expect(f[18 + 512]).toBe(7);
    }
  });
});
