import { describe, expect, it } from 'vitest';
import { parseArtDmx } from '../../links/artnet-packets';
import { SLOT_OFFSET } from '../engine/frames';
import { PINGPONG, STYLE_METEOR } from './effect-patterns';
import { effectsContext, type EffectsTest, patchStore } from './effects-test-context';

const slots = (t: EffectsTest, count: number) => Array.from({ length: count }, (_, n) => t.slot(n));

/** Advances virtual time in 10 ms steps up to `until`, collecting each ArtDmx sent with its time. */
function framesUntil(t: EffectsTest, until: number): { at: number; data: number[] }[] {
  const frames: { at: number; data: number[] }[] = [];
  while (t.p.clock.now() < until) {
    const before = t.p.link.sent.length;
    t.p.clock.advance(10);
    for (const sent of t.p.link.sent.slice(before)) {
      const parsed = parseArtDmx(sent.bytes);
      if (parsed.ok) frames.push({ at: t.p.clock.now(), data: [...parsed.packet.data] });
    }
  }
  return frames;
}

describe('effect levels and slots', () => {
  it('scales the pattern level by the fader: 0 stays 0, 128 gives 128 at the head and 115 next to it', () => {
    // Fixture 1's fader at 0, fixture 2's at 128; a ping-pong meteor (tail of ten).
    const t = effectsContext(patchStore({ fixtures: 2, channels: 1, selected: [1, 2], value: 128 }));
    t.ctx.state.dynamicList[0].dmxvalue = 0;
    t.ctx.run.frames.LiveFrame[SLOT_OFFSET] = 99;
    t.effects.setStyle(STYLE_METEOR);
    t.effects.setRunOrder(PINGPONG);

    // First step: fixture 1 at 204 · 0 / 255, fixture 2 at 229.5 · 128 / 255 = 115.2.
    expect(t.effects.effectStep()).toEqual({ advanced: true });
    expect(slots(t, 2)).toEqual([0, 115]);
    // Step 30 brings the head to fixture 2: 255 · 128 / 255.
    for (let step = 2; step <= 30; step++) t.effects.effectStep();
    expect(slots(t, 2)).toEqual([0, 128]);
  });

  it('drives slots 2 and 8 for fixtures 1 and 3 of three-channel fixtures on channel 2, skipping fixture 2', () => {
    const t = effectsContext(patchStore({ fixtures: 3, channels: 3, selected: [1, 3], value: 200 }));
    t.effects.setEffectChannel(2);

    t.effects.effectStep(); // scan: fixture 1 lit, fixture 3 dark
    expect(slots(t, 9)).toEqual([200, 200, 200, 200, 200, 200, 200, 0, 200]);
    t.effects.effectStep(); // fixture 3 lit, fixture 1 dark
    expect(slots(t, 9)).toEqual([200, 0, 200, 200, 200, 200, 200, 200, 200]);
  });
});

describe('recording', () => {
  it('records one loop of a four-fixture scan as four effect steps with the hold of the speed, then saves and closes', async () => {
    const t = effectsContext(patchStore({ fixtures: 4, channels: 1, selected: [1, 2, 3, 4] }));
    const { state } = t.ctx;
    t.effects.setSpeed(128); // a step every 16th evaluation: hold 640 ms
    t.effects.openDrawer();
    t.ctx.engine.initUdpSocket();
    t.p.clock.advance(1000);
    t.effects.GenerateEffect();
    expect(state.GenerateEffectStart).toBe(1);
    for (let i = 0; i < 2000 && state.autocreate === 1; i++) t.p.clock.advance(40);

    expect(state.GenerateEffectStart).toBe(0);
    expect(state.autocreate).toBe(0);
    expect(t.p.ui.calls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual(['showLoading', 'hideLoading']);
    expect(state.leftArray).toEqual(['Effect1']);
    expect(state.leftIndex).toBe(0);
    expect(state.default_Holdtime).toBe(640);
    const [sequence] = state.mainArray;
    expect(sequence.title).toBe('No.1 Effect');
    // The step that wraps the counter is the first recorded: fixture 4, then 1, 2, 3.
    expect(sequence.list).toEqual([
      { index: 4, fade: 0, hold: 640, name: 'Step 1', Color: '#a800ff', Type: 'Effect', mydmxlist: [0, 0, 0, 255] },
      { index: 5, fade: 0, hold: 640, name: 'Step 2', Color: '#a800ff', Type: 'Effect', mydmxlist: [255, 0, 0, 0] },
      { index: 6, fade: 0, hold: 640, name: 'Step 3', Color: '#a800ff', Type: 'Effect', mydmxlist: [0, 255, 0, 0] },
      { index: 7, fade: 0, hold: 640, name: 'Step 4', Color: '#a800ff', Type: 'Effect', mydmxlist: [0, 0, 255, 0] },
    ]);
    await t.p.store.flush();
    expect(t.p.store.get('leftArray_SEQUENCE_TAB0')).toEqual(['Effect1']);
    expect(t.p.store.get('mainArray_SEQUENCE_TAB0')).toEqual(JSON.parse(JSON.stringify(state.mainArray)));
  });

  it('asks for a fixture and starts nothing when none is selected', () => {
    const t = effectsContext(patchStore({ fixtures: 2, channels: 1, selected: [] }));
    t.effects.openDrawer();
    t.ctx.engine.initUdpSocket();
    t.effects.GenerateEffect();
    t.p.clock.advance(2000);

    expect(t.p.ui.toasts).toContain('Select a fixture first');
    expect(t.p.ui.calls.some((c) => c.kind === 'showLoading')).toBe(false);
    expect(t.ctx.state.GenerateEffectStart).toBe(0);
    expect(t.ctx.state.leftArray).toEqual([]);
    expect(t.ctx.state.autocreate).toBe(1);
  });
});

describe('drawer on the output tick', () => {
  it('stops playback on opening and sends a frame only on every second tick while open', () => {
    const t = effectsContext(patchStore({ fixtures: 4, channels: 1, selected: [1, 2, 3, 4] }));
    t.ctx.modes.playStop({ Cue_Update: () => undefined, stop: () => undefined });
    expect(t.ctx.state.playenable).toBe(1);
    t.effects.openDrawer();
    expect(t.p.ui.toasts).toEqual(['Effect Style']);
    expect(t.ctx.state.playenable).toBe(0);
    t.ctx.engine.initUdpSocket(); // first tick at 500 ms, a skip tick; then 80 ms and 40 ms alternately

    expect(framesUntil(t, 1000)).toEqual([
      { at: 580, data: [255, 0, 0, 0] },
      { at: 700, data: [0, 255, 0, 0] },
      { at: 820, data: [0, 0, 255, 0] },
      { at: 940, data: [0, 0, 0, 255] },
    ]);
    // Closed: the tick armed at 980 for 1060 runs, then every 40 ms sends the change again.
    t.effects.closeDrawer();
    expect(framesUntil(t, 1140).map((f) => f.at)).toEqual([1060, 1100, 1140]);
  });
});
