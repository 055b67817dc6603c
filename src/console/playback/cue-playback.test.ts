/*
 * Drives cue playback and the smooth scene change on a fixture and compares the LiveFrame slots,
 * counters and selected cue after each tick. Playback tests store scenes and a sequence, load it
 * with `Cue_Update` or `playStop`, then step it either by calling `Cue_Auto` directly or by
 * advancing the fixture's clock under the running engine. Loading has to come before stepping,
 * because a step works on the tables and counters that the load filled. The smooth change tests
 * select a scene first, then let 20 ms timer steps move the channel list and the LiveFrame
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/platform';
import type { CueRecord } from '../records';
import { NO_VALUE, ROW_SLOTS } from './playback-tables';
import { effectCue, playbackContext, sceneCue, sceneList, type PlaybackFixture } from './test-context';

/** A page whose scene n holds `scenes[n]` (scene 0 is shown at load) and whose first sequence holds `cues`. */
function page(scenes: number[][], cues: CueRecord[], more: Record<string, Json> = {}): PlaybackFixture {
  const store: Record<string, Json> = { ...more };
  // A scene number past the end of `scenes` gets no key here, which is how tests obtain a scene
  // without a stored list.
  scenes.forEach((values, n) => (store[`CHANNEL_TAB${n}S0`] = sceneList(values)));
  const fixture = playbackContext(store);
  fixture.ctx.state.leftArray = ['Sequence1'];
  fixture.ctx.state.mainArray = [{ title: 'No.1 Sequence', list: cues }];
  return fixture;
}

/** Calls `Cue_Auto` `ticks` times; per tick the LiveFrame slots and the cue being played. */
function steps(f: PlaybackFixture, ticks: number, slots: number): number[][] {
  return Array.from({ length: ticks }, () => {
    f.playback.Cue_Auto();
    // Each row ends with `CueStep` read after the tick, so an advancing tick already reports the
    // new cue.
    return [...f.live(slots), f.playback.CueStep];
  });
}

// A cue fades from its own row to the next cue's row, and the last cue fades back to row 0. With
// values 100 and 200, cue 0 therefore goes 100 to 200 and cue 1 goes 200 to 100.
describe('cue playback steps', () => {
  it.each([
    {
      name: 'one cue: the fade writes nothing until its last tick, then it holds on cue 0',
      scenes: [[9, 9], [40, 50]],
      cues: [sceneCue(1, 80, 40)],
      // ticks 1-3: 40·FadeTicks = 0, 40, 80 ≤ 80, rows equal; tick 4 target; ticks 5-6 hold (80 > 40 advances)
      expected: [[9, 9, 0], [9, 9, 0], [9, 9, 0], [40, 50, 0], [40, 50, 0], [40, 50, 0], [40, 50, 0]],
    },
    {
      name: 'fade 0: the "from" values, the target, then the hold',
      scenes: [[9], [100], [200]],
      cues: [sceneCue(1, 0, 0), sceneCue(2, 0, 0)],
      // tick 3: hold 40 > 0 advances to cue 1; tick 4 starts its fade from 200
      expected: [[100, 0], [200, 0], [200, 1], [200, 1], [100, 1], [100, 0]],
    },
    {
      name: 'an effect step with fewer values than the first cue steps over the values it has',
      scenes: [[9, 9, 9], [10, 20, 30]],
      cues: [sceneCue(1, 40, 0), effectCue([200], 40, 0)],
      // slots 1 and 2 have no value in row 1: not faded, 0 as a target, skipped as a "from"
      expected: [[10, 9, 9, 0], [200, 9, 9, 0], [200, 0, 0, 0], [200, 0, 0, 1], [200, 0, 0, 1], [10, 0, 0, 1], [10, 20, 30, 1], [10, 20, 30, 0]],
    },
  ])('$name', ({ scenes, cues, expected }) => {
    const f = page(scenes, cues);
    // `Cue_Update` leaves `currentIndex` alone and `Cue_Auto` writes it only on an advance.
    // Starting at 7, which is no cue here, makes the last check fail unless an advance copied
    // `CueStep`.
    f.ctx.state.currentIndex = 7;
    f.playback.Cue_Update();
    expect(steps(f, expected.length, scenes[0].length)).toEqual(expected);
    expect(f.ctx.state.currentIndex).toBe(f.playback.CueStep);
  });

  // The step writes back into the loaded table. The fade formula divides by the fade time, so a 0
  // could not serve as the divisor.
  it('a fade time of 0 becomes 1 in the table when its cue starts', () => {
    const f = page([[9], [100]], [sceneCue(1, 0, 0)]);
    f.playback.Cue_Update();
    expect(f.playback.playbackTables.SceneFadeTimes[0]).toBe(0);
    f.playback.Cue_Auto();
    expect(f.playback.playbackTables.SceneFadeTimes[0]).toBe(1);
  });

  // Tick index k stands for 40·k ms. Index 25 reaches 1000 and still interpolates, giving 100;
  // index 26 is 1040 > 1000 and writes the target; index 27 holds 40 > 0 and advances.
  it('fades from 200 to 100 over 1000 ms in 27 ticks, 160 after 10, and advances on tick 28', () => {
    const f = page([[9], [200], [100]], [sceneCue(1, 1000, 0), sceneCue(2, 1000, 0)]);
    f.playback.Cue_Update();
    const ticks = steps(f, 28, 1);
    expect(ticks[0]).toEqual([200, 0]);
    expect(ticks[10]).toEqual([160, 0]); // 100 + 100·(1000 − 400)/1000
    expect(ticks[11]).toEqual([156, 0]); // 100 + 100·560/1000
    expect(ticks[26]).toEqual([100, 0]);
    expect(ticks[27]).toEqual([100, 1]);
  });

  it('plays only the first 64 of 70 cues and loops from the 64th back to the first', () => {
    // scene r holds the value r; each cue: the "from" tick, the target tick, the advance tick
    const scenes = Array.from({ length: 70 }, (_, r) => [r]);
    const f = page(scenes, scenes.map((_, r) => sceneCue(r, 0, 0)));
    f.playback.Cue_Update();
    expect(f.playback.playbackTables.LoadedSceneCount).toBe(64);
    const targets: number[] = [];
    const highlights: number[] = [];
    for (let cue = 0; cue < 64; cue++) {
      // The "from" tick is skipped. The advance tick's second entry is `CueStep`, already moved on
      // to the next cue.
      const [, target, advance] = steps(f, 3, 1);
      targets.push(target[0]);
      highlights.push(advance[1]);
    }
    // One list serves both checks because scene r holds r: cue 0 targets value 1 and advances to
    // cue 1, while cue 63 targets row 0 and wraps to cue 0.
    const expected = [...Array.from({ length: 63 }, (_, i) => i + 1), 0];
    expect(targets).toEqual(expected);
    expect(highlights).toEqual(expected);
    expect(f.ctx.state.currentIndex).toBe(0);
  });

  it('with no cue loaded a step writes nothing', () => {
    const f = page([[9, 8]], []);
    f.ctx.modes.playStop(f.playback);
    expect(steps(f, 3, 2)).toEqual([[9, 8, 0], [9, 8, 0], [9, 8, 0]]);
  });
});

describe('loading a sequence', () => {
  // Row 1 holds 70 from the first sequence. The second load finds no list for scene 9, so 70
  // stays, but the times become 500 and 600 because they are stored before the values are looked
  // up.
  it('keeps the row of a cue whose scene has no stored list', () => {
    const f = page([[9], [10], [70]], [sceneCue(1, 0, 0), sceneCue(2, 0, 0)]);
    f.playback.Cue_Update();
    f.ctx.state.mainArray.push({ title: 'No.2 Sequence', list: [sceneCue(1, 0, 0), sceneCue(9, 500, 600)] });
    f.ctx.state.leftIndex = 1;
    f.playback.Cue_Update();
    const { SceneTable, SceneFadeTimes, SceneHoldTimes, LoadedSceneCount } = f.playback.playbackTables;
    expect([SceneTable[ROW_SLOTS], SceneTable[ROW_SLOTS + 1], LoadedSceneCount]).toEqual([70, NO_VALUE, 2]);
    expect([SceneFadeTimes[1], SceneHoldTimes[1]]).toEqual([500, 600]);
  });

  it('reads a fade or hold that is not a number as 0', () => {
    const f = page([[9], [10]], [{ ...sceneCue(1, 0, 0), fade: 'soon' as unknown as number, hold: null as unknown as number }]);
    f.playback.Cue_Update();
    // one cue: the first fade tick writes nothing, the second the target, the third advances
    expect(steps(f, 3, 1)).toEqual([[9, 0], [10, 0], [10, 0]]);
    expect(f.playback.CuePhase).toBe(0);
  });
});

describe('play and stop on the output tick', () => {
  /** Starts the engine; the first tick runs 500 ms later, then one every 40 ms. */
  function ticking(f: PlaybackFixture): (slots: number) => number[] {
    f.ctx.engine.initUdpSocket();
    let first = true;
    return (slots) => {
      f.p.clock.advance(first ? 500 : 40);
      first = false;
      // Reports `currentIndex` rather than `CueStep`: the selection moves only on an advance, so
      // the two can differ after a restart.
      return [...f.live(slots), f.ctx.state.currentIndex];
    };
  }

  it('fade 100 ms, hold 200 ms: three interpolating ticks, the target, six hold ticks', () => {
    const f = page([[9, 9, 9], [3, 200, 50], [77, 33, 50]], [sceneCue(1, 100, 200), sceneCue(2, 0, 0)]);
    f.ctx.state.currentIndex = 0;
    const tick = ticking(f);
    f.ctx.modes.playStop(f.playback);
    // slot 0: 77 − 74·(100 − 40k)/100; slot 1: 33 + 167·(100 − 40k)/100; slot 2: equal rows, untouched until the target
    const expected = [
      [3, 200, 9, 0], //     0 ms  k = 0
      [32, 133, 9, 0], //   40 ms  k = 1: 32.6, 133.2
      [62, 66, 9, 0], //    80 ms  k = 2: 62.2, 66.4
      [77, 33, 50, 0], //  120 ms  40·3 > 100: the target
      [77, 33, 50, 0], //  hold 1: 40
      [77, 33, 50, 0], //  hold 2: 80
      [77, 33, 50, 0], //  hold 3: 120
      [77, 33, 50, 0], //  hold 4: 160
      [77, 33, 50, 0], //  hold 5: 200
      [77, 33, 50, 1], //  hold 6: 240 > 200, cue 2 selected
      [77, 33, 50, 1], //  cue 2, fade 0: its "from" values
      [3, 200, 50, 1], //  back to cue 1's values
    ];
    // The callback runs one tick per expected row, in order, so the table's length sets how long
    // playback runs.
    expect(expected.map(() => tick(3))).toEqual(expected);
    // The same three slot values must also have reached the output frame, where they start at byte
    // 18.
    expect(Array.from(f.ctx.run.frames.OutFrame.subarray(18, 21))).toEqual([3, 200, 50]);
  });

  it('stopping keeps the output; playing again restarts from the first cue with a fresh fade', () => {
    const f = page([[9], [200], [100], [50]], [sceneCue(1, 0, 0), sceneCue(2, 0, 0), sceneCue(3, 0, 0)]);
    const tick = ticking(f);
    f.ctx.modes.playStop(f.playback);
    // cue 1: 200, 100, advance; cue 2 starts its fade from 100
    expect([tick(1), tick(1), tick(1), tick(1)]).toEqual([[200, 0], [100, 0], [100, 1], [100, 1]]);
    f.ctx.modes.playStop(f.playback);
    expect(f.ctx.state.playenable).toBe(0);
    expect([tick(1), tick(1), tick(1)]).toEqual([[100, 1], [100, 1], [100, 1]]);
    f.ctx.modes.playStop(f.playback);
    expect(f.ctx.state.playenable).toBe(1);
    // The selection still reads 1 although cue 0 plays, since no advance has happened since the
    // restart.
    expect([tick(1), tick(1)]).toEqual([[200, 1], [100, 1]]);
    expect(f.playback.CueStep).toBe(0);
  });

  it('stop leaves the running list playing', () => {
    const f = page([[9]], []);
    f.ctx.modes.enterRunningList();
    f.playback.stop();
    expect(f.ctx.state.playenable).toBe(2);
  });
});

describe('smooth scene change', () => {
  // Each step moves by 1 plus a quarter of the remaining distance, rounded down: 255 − (1 + 63) =
  // 191, then 191 − (1 + 47) = 143. `RISE` is 255 minus `FALL`, entry by entry.
  const FALL = [191, 143, 107, 80, 59, 44, 32, 23, 17, 12, 8, 5, 3, 2, 1, 0];
  const RISE = [64, 112, 148, 175, 196, 211, 223, 232, 238, 243, 247, 250, 252, 253, 254, 255];

  /** Shows scene `n` by the smooth change. */
  function smoothTo(f: PlaybackFixture, n: number): void {
    // `channelgetSmooth` reads the scene from `TabCur`, so the scene must be selected before the
    // call.
    f.ctx.scene.follow(n);
    f.playback.channelgetSmooth();
  }

  it('glides 255 → 0 and 0 → 255 in 16 steps of 20 ms, the first at once', () => {
    // slot 2 is past the shown list's end: it starts from 0, its value since page load
    const f = page([[255, 0], [0, 255, 255]], []);
    smoothTo(f, 1);
    // Read before the clock moves, because the first step runs inside `channelgetSmooth`; the
    // other 15 come from the timer.
    const seen = [f.live(3)];
    for (let i = 1; i < 16; i++) {
      f.p.clock.advance(20);
      seen.push(f.live(3));
    }
    expect(seen).toEqual(FALL.map((v, i) => [v, RISE[i], RISE[i]]));
    // The step that brings the last channel to its target schedules no further one, so the glide
    // ends without an extra tick.
    expect(f.playback.smoothRunning).toBe(false);
    f.p.clock.advance(100);
    expect(f.live(3)).toEqual([0, 255, 255]);
    expect(f.ctx.state.dynamicList.map((c) => c.dmxvalue)).toEqual([0, 255, 255]);
    // Slot 2 stays 0 because only the slots of the list shown, here two, are remembered.
    expect(Array.from(f.playback.Lastchannel).slice(0, 3)).toEqual([255, 0, 0]);
    expect(Array.from(f.playback.Nowchannel).slice(0, 3)).toEqual([0, 255, 255]);
    expect(f.refreshed.slice(0, 3)).toEqual([0, 1, 2]);
  });

  it('the faders follow the glide', () => {
    const f = page([[255], [0]], []);
    smoothTo(f, 1);
    f.p.clock.advance(20);
    expect([f.ctx.state.dynamicList[0].dmxvalue, f.live(1)[0]]).toEqual([143, 143]);
  });

  it('between equal values finishes in one step', () => {
    const f = page([[128], [128]], []);
    smoothTo(f, 1);
    expect([f.live(1), f.playback.smoothRunning]).toEqual([[128], false]);
  });

  // The two interruptions end the glide differently. Cancelling clears the timer; a load replaces
  // `dynamicList`, so a step still pending finds a list other than its own and stops without
  // writing.
  it.each([
    ['cancelled', (f: PlaybackFixture) => f.playback.cancelSmooth()],
    ['ended by a load at once', (f: PlaybackFixture) => f.ctx.persistence.channelget()],
  ])('a glide %s leaves the values where they are', (_, interrupt) => {
    const f = page([[255], [0], [40]], []);
    smoothTo(f, 1);
    f.p.clock.advance(20);
    f.ctx.scene.follow(2);
    interrupt(f);
    // Taken after the interruption, so it is the value that the interruption itself left; 200 ms
    // would allow ten more steps to disturb it.
    const held = f.live(1);
    f.p.clock.advance(200);
    expect(f.live(1)).toEqual(held);
    expect(f.playback.smoothRunning).toBe(false);
  });

  // The value shown, 143, is remembered before the old glide is cancelled and becomes the new
  // start. The distance is 112, so the first step adds 1 + 28 and gives 172; the next distance is
  // 83, adding 1 + 20.
  it('a new change takes over from the values shown', () => {
    const f = page([[255], [0]], []);
    smoothTo(f, 1);
    f.p.clock.advance(20); // 143
    smoothTo(f, 0); // 143 → 255: d = 1 + 28
    expect(f.live(1)).toEqual([172]);
    f.p.clock.advance(20); // d = 1 + 20
    expect(f.live(1)).toEqual([193]);
  });

  // Without a stored list there are no targets to glide to, so the call falls back to `channelget`
  // and starts no timer.
  it('a scene without a stored list loads at once and keeps the list shown', () => {
    const f = page([[30, 40]], []);
    smoothTo(f, 5);
    expect([f.live(2), f.ctx.state.dynamicList.length, f.playback.smoothRunning]).toEqual([[30, 40], 2, false]);
  });
});
