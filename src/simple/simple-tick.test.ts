import { describe, expect, it } from 'vitest';
import { parseBoxFrame } from '../links/box-frames';
import { FakeRandom } from '../platform/fake';
import type { NetworkType } from '../platform/platform';
import { createPlaybackState, loadPlaybackTables } from './simple-playback';
import { newScene } from './simple-records';
import { simpleTick, type SimpleTickInput } from './simple-tick';

function input(over: Partial<SimpleTickInput> = {}): SimpleTickInput {
  return {
    random: new FakeRandom([0.5]),
    playenable: 0,
    playback: createPlaybackState(),
    default_Fadetime: 1000,
    default_Holdtime: 0,
    default_Dimmer: 255,
    WorkFrame: new Uint8Array(512),
    DimmedFrame: new Uint8Array(512),
    network: 'wifi',
    UniverseValue: 0,
    ...over,
  };
}

describe('the simple console tick', () => {
  it('sends a 530-byte BoxFrame of DimmedFrame, universe 0, under the key drawn from the platform', () => {
    const work = new Uint8Array(512);
    work[0] = 255;
    work[1] = 1;
    work[511] = 200;
    const out = simpleTick(input({ WorkFrame: work, default_Dimmer: 128 }));
    expect(out.key).toBe(0x81 | 128); // 0.5 · 256 with the forced bits
    expect(out.frame?.length).toBe(530);
    const parsed = out.frame ? parseBoxFrame(out.frame) : null;
    if (!parsed?.ok) throw new Error('the frame does not parse');
    expect(parsed.frame.key).toBe(out.key);
    expect(parsed.frame.universe).toBe(0);
    // Master 128: 255 → 128, 1 → 0, 200 → 100.
    expect([parsed.frame.slots[0], parsed.frame.slots[1], parsed.frame.slots[2], parsed.frame.slots[511]]).toEqual([128, 0, 0, 100]);
  });

  it.each<[NetworkType, boolean]>([
    ['wifi', true],
    ['ethernet', true],
    ['none', false],
  ])('on network %s sends a frame: %s', (network, sends) => {
    expect(simpleTick(input({ network })).frame !== null).toBe(sends);
  });

  it('runs one playback step before the master, only while playing', () => {
    const a = newScene('a');
    const b = newScene('b');
    b.mydmxlist[0].value = 255;
    const playback = createPlaybackState();
    const work = new Uint8Array(512);
    loadPlaybackTables(playback, [a, b, newScene('+')], 0, work, 1000, 0);
    const dimmed = new Uint8Array(512);
    const tick = (playenable: 0 | 1) => simpleTick(input({ playenable, playback, WorkFrame: work, DimmedFrame: dimmed, default_Dimmer: 51 }));
    tick(1);
    tick(1);
    expect([work[0], dimmed[0]]).toEqual([10, 2]); // 10 · 51 / 255
    tick(0);
    expect(work[0]).toBe(10);
    expect(playback.fadeTicks).toBe(2);
  });

  it('draws a new key on every tick', () => {
    const random = new FakeRandom([0, 0.25, 0.75]);
    const keys = [0, 1, 2].map(() => simpleTick(input({ random })).key);
    expect(keys).toEqual([0x81, 0x81 | 64, 0x81 | 192]);
  });
});
