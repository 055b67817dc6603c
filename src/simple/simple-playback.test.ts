import { describe, expect, it } from 'vitest';
import { createPlaybackState, loadPlaybackTables, playbackStep, timeReadout, type PlaybackState } from './simple-playback';
import { newScene, type SimpleScene } from './simple-records';

/** Scenes (add entry last) whose slot 1 holds each value; slot 2 holds 77 in all. */
function scenes(...slot1: number[]): SimpleScene[] {
  const list = slot1.map((v, k) => {
    const s = newScene(`s${k + 1}`);
    s.mydmxlist[0].value = v;
    s.mydmxlist[1].value = 77;
    return s;
  });
  return [...list, newScene('+')];
}

function started(list: SimpleScene[], fade = 1000, hold = 0): { state: PlaybackState; work: Uint8Array } {
  const state = createPlaybackState();
  const work = new Uint8Array(512);
  loadPlaybackTables(state, list, 0, work, fade, hold);
  return { state, work };
}

/** Slot 1 after each of `n` ticks, and the ticks that advanced. */
function run(state: PlaybackState, work: Uint8Array, n: number, fade = 1000, hold = 0) {
  const slot1: number[] = [];
  const advances: number[] = [];
  for (let t = 1; t <= n; t++) {
    if (playbackStep(state, work, fade, hold).advancedTo !== null) advances.push(t);
    slot1.push(work[0]);
  }
  return { slot1, advances };
}

describe('playback step', () => {
  it('fades slot 1 0, 10, 20 … 255 over 26 ticks, snaps on tick 27, advances on 28 and fades back', () => {
    const { state, work } = started(scenes(0, 255));
    const { slot1, advances } = run(state, work, 30);
    // 255 − 255·(1000 − 40k)/1000, truncated, at tick k + 1.
    expect(slot1.slice(0, 26)).toEqual(Array.from({ length: 26 }, (_, k) => Math.trunc(255 - (255 * (1000 - 40 * k)) / 1000)));
    expect(slot1.slice(0, 4)).toEqual([0, 10, 20, 30]);
    expect(slot1[25]).toBe(255);
    expect(slot1[26]).toBe(255); // the snap
    expect(advances).toEqual([28]);
    expect(state.step).toBe(1);
    expect(slot1.slice(28, 30)).toEqual([255, 244]); // back towards scene 1
  });

  it('keeps exact quotients whole: 75 → 0 over 600 ms passes 55 at tick 5', () => {
    // 75·(600 − 160)/600 = 55 exactly; dividing first gives 54.99… and 54.
    const { state, work } = started(scenes(75, 0));
    expect(run(state, work, 5, 600).slot1).toEqual([75, 70, 65, 60, 55]);
  });

  it('with F = 0 writes the starting values on one tick and snaps on the next', () => {
    const { state, work } = started(scenes(10, 90));
    expect(run(state, work, 3, 0).slot1).toEqual([10, 90, 90]);
  });

  it('holds 200 ms for 6 hold ticks', () => {
    const { state, work } = started(scenes(0, 255));
    // 26 interpolating ticks, the snap, then hold ticks until 40·ticks > 200.
    expect(run(state, work, 40, 1000, 200).advances).toEqual([33]);
  });

  it('reads F and H from the drawer on every tick', () => {
    const { state, work } = started(scenes(0, 255));
    playbackStep(state, work, 1000, 0);
    playbackStep(state, work, 1000, 0);
    expect(work[0]).toBe(10);
    playbackStep(state, work, 100, 0); // 40·2 ≤ 100: 255 − 255·20/100
    expect(work[0]).toBe(204);
  });

  it('does nothing with one scene', () => {
    const { state, work } = started(scenes(40));
    work[0] = 5;
    expect(run(state, work, 50).slot1.every((v) => v === 5)).toBe(true);
    expect([state.step, state.phase]).toEqual([0, 0]);
  });

  it('never writes a slot equal in both scenes, so a fader move there stays until the snap', () => {
    const { state, work } = started(scenes(0, 255));
    work[1] = 5; // slot 2 is 77 in both scenes
    run(state, work, 26);
    expect(work[1]).toBe(5);
    run(state, work, 1);
    expect(work[1]).toBe(77);
  });

  it('takes at most 64 rows of 65 scenes and wraps after the 64th', () => {
    const list = scenes(...Array.from({ length: 65 }, (_, k) => k));
    const { state, work } = started(list, 0, 0);
    expect(state.rows).toHaveLength(64);
    state.step = 63;
    run(state, work, 3, 0, 0);
    expect([state.step, work[0]]).toEqual([0, 0]);
  });

  it('starts again at step 0 when new tables are shorter than the step', () => {
    const { state, work } = started(scenes(0, 50, 100, 150));
    state.step = 3;
    state.phase = 1;
    loadPlaybackTables(state, scenes(0, 50), 0, work, 1000, 0);
    expect([state.step, state.phase, state.rows.length]).toEqual([0, 0, 2]);
    loadPlaybackTables(state, scenes(0, 50, 9), 0, work, 1000, 0);
    state.step = 1;
    loadPlaybackTables(state, scenes(0, 50), 0, work, 1000, 0);
    expect(state.step).toBe(1); // still a real row: kept
  });

  it('shows the time left of the step', () => {
    const { state, work } = started(scenes(0, 255));
    expect(playbackStep(state, work, 1000, 120).timeLeft).toBe(1120);
    expect(playbackStep(state, work, 1000, 120).timeLeft).toBe(1080);
  });
});

describe('time readout', () => {
  it.each([
    [1120, '01:12'],
    [20000, '20:00'],
    [9, '00:00'],
    [999, '00:99'],
    [0, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(timeReadout(ms)).toBe(text);
  });
});
