/*
 * Plays stored sequences through the running view on a fake console page, advancing output ticks
 * by hand and reading back slots, dial texts and the store. Entering with leftsequence has to be
 * awaited before ticks count, since it loads the cues and builds the dials. Each tick then steps
 * the sequences and merges their outputs by level, so a slot shows the combined result and a
 * dial's subtitle shows its own sequence's cue. Dial colours and levels take a separate path to
 * the store, which is flushed before it is read.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/platform';
import { DIAL_COLOUR } from './running-list';
import { effectCue, patch, runningContext, sceneCue, sceneStore, sequencesStore } from './running-test-context';

/**
 * Levels go to sequences by position. A sequence past the end of this list starts at level 0, so a
 * test that leaves the levels out can follow the subtitles but gets no light.
 */
const levels = (...vals: number[]): Record<string, Json> => ({
  my_runcolor0: vals.map((val, index) => ({ index, colorSatrt: '#000', colorEnd: '#a800ff', val })),
});

/** A colour chooser answer. */
const colour = (hex: string) => ({ rgba: { r: 0, g: 0, b: 0, a: 1 }, hex });

describe('entering and leaving the running view', () => {
  it('stops playback at once, then plays every sequence; leaving keeps the output and selects the last sequence', async () => {
    const t = runningContext({ ...patch(2), ...sceneStore(1, [90, 10]), ...sequencesStore([[sceneCue(1)], [sceneCue(1)], [sceneCue(1)]]), ...levels(100) });
    const { state } = t.ctx;
    t.ctx.modes.switchView(1);
    t.ctx.modes.playStop({ Cue_Update: () => undefined, stop: () => undefined });
    // The promise is kept and awaited later, so the check that follows sees playback already
    // stopped by the synchronous part of the entry.
    const entering = t.running.leftsequence();
    expect(state.playenable).toBe(0);
    await entering;
    expect([state.SenseEnable, state.playenable, state.leftIndex]).toEqual([2, 2, 2]);
    expect(t.running.state.my_runlist.map((d) => [d.title, d.subtitle])).toEqual([['Seq1', '1'], ['Seq2', '2'], ['Seq3', '3']]);

    t.ticks(2);
    expect([t.slot(0), t.slot(1)]).toEqual([90, 10]);
    t.running.leaveRunningView();
    // This tick runs after the view was left; the unchanged slots show that leaving ends the
    // merging without blanking the output.
    t.ticks(1);
    expect([state.SenseEnable, state.playenable, state.leftIndex]).toEqual([1, 0, 2]);
    expect([t.slot(0), t.slot(1)]).toEqual([90, 10]);
  });

  it('restarts every sequence from its first cue on each entry', async () => {
    const t = runningContext({ ...patch(1), ...sequencesStore([[effectCue([10]), effectCue([20]), effectCue([30])]]), ...levels(100) });
    await t.running.leftsequence();
    t.ticks(7); // three ticks per cue with fade 0 and hold 0: cue 3 is playing
    expect(t.running.state.my_runlist[0].subtitle).toBe('3');
    t.running.leaveRunningView();
    await t.running.leftsequence();
    expect(t.running.state.my_runlist[0].subtitle).toBe('1');
    // Two ticks finish the passage from cue 1 to cue 2, hence 20. Had playback resumed at cue 3,
    // its passage would lead back to cue 1 and give 10.
    t.ticks(2);
    expect(t.slot(0)).toBe(20);
  });
});

describe('merging the sequences', () => {
  it.each([
    // levels   merged  (200·100 % = 200 against 200·50 % = 100; 200·40 % = 80 against 100)
    [100, 50, 200],
    [40, 50, 100],
    [50, 100, 200],
  ])('levels %i %% and %i %% over two slots at 200 give %i', async (a, b, merged) => {
    // Both sequences play the same scene, so only the levels differ. The first and last cases swap
    // them and still give 200: the higher value wins whichever sequence is merged first.
    const t = runningContext({ ...patch(1), ...sceneStore(1, [200]), ...sequencesStore([[sceneCue(1)], [sceneCue(1)]]), ...levels(a, b) });
    await t.running.leftsequence();
    t.ticks(2);
    expect(t.slot(0)).toBe(merged);
  });

  it.each([
    [255, 33, 84], // 84.15 truncated
    [200, 29, 58], // exactly 58 (200 · 0.29 in floating point is 57.99…)
    [300, 100, 255], // a stored value above 255 is limited
  ])('%i at %i %% merges as %i', async (value, level, merged) => {
    // A lone cue is its own successor, so the fade ends on the same value and the slot shows just
    // the scaling and the limit.
    const t = runningContext({ ...patch(1), ...sequencesStore([[effectCue([value])]]), ...levels(level) });
    await t.running.leftsequence();
    t.ticks(2);
    expect(t.slot(0)).toBe(merged);
  });

  it('an empty first sequence zeroes every slot of the channel list before the others merge', async () => {
    const t = runningContext({ ...patch(3, [255, 255, 255]), ...sceneStore(1, [200]), ...sequencesStore([[], [sceneCue(1)]]), ...levels(100, 100) });
    t.ctx.run.frames.LiveFrame[18 + 3] = 77; // beyond the channel list
    expect([t.slot(0), t.slot(1), t.slot(2)]).toEqual([255, 255, 255]);
    await t.running.leftsequence();
    // The second sequence's only cue passes to itself, and a fade step writes nothing for equal
    // values. Its output is therefore still 0 after one tick, which lets the zeroes of the empty
    // sequence be seen before 200 arrives on the next.
    t.ticks(1);
    expect([t.slot(0), t.slot(1), t.slot(2), t.slot(3)]).toEqual([0, 0, 0, 77]);
    t.ticks(1);
    expect([t.slot(0), t.slot(1), t.slot(2), t.slot(3)]).toEqual([200, 0, 0, 77]);
    expect(t.running.state.my_runlist[0].subtitle).toBe('1');
  });

  it('clear sets every level to 0, saves them and makes the next merge 0', async () => {
    const t = runningContext({ ...patch(1), ...sceneStore(1, [200]), ...sequencesStore([[sceneCue(1)], [sceneCue(1)]]), ...levels(100, 60) });
    await t.running.leftsequence();
    t.ticks(2);
    expect(t.slot(0)).toBe(200);
    t.running.runningClear();
    await t.p.store.flush();
    expect((t.p.store.get('my_runcolor0') as { val: number }[]).map((d) => d.val)).toEqual([0, 0]);
    expect(t.p.ui.calls).toContainEqual({ kind: 'toast', options: { title: 'Clear', duration: 500 } });
    // One merge is enough to go dark: the first sequence overwrites the slot with 0 instead of
    // competing with the 200 there, and the second adds 0.
    t.ticks(1);
    expect(t.slot(0)).toBe(0);
  });
});

describe('stepping the cues of each sequence', () => {
  it('steps through all 80 cues of a sequence and loops to the first', async () => {
    // 80 cues are more than the 64 rows of the playback tables, so the running list must not be
    // bound by that size. The values end at 79 · 3 = 237, below 255, so each cue keeps a distinct
    // byte.
    const cues = Array.from({ length: 80 }, (_, i) => effectCue([i * 3]));
    const t = runningContext({ ...patch(1), ...sequencesStore([cues]), ...levels(100) });
    await t.running.leftsequence();
    const shown: string[] = [];
    const values = new Set<number>();
    // 240 ticks play all the cues once; the extra one is the first tick of cue 1 again and proves
    // the loop.
    for (let i = 0; i < 80 * 3 + 1; i++) {
      t.ticks(1);
      shown.push(t.running.state.my_runlist[0].subtitle);
      values.add(t.slot(0));
    }
    // Each cue shows for three ticks (fade start, fade end, hold with advance).
    expect(shown.filter((_, i) => i % 3 === 0)).toEqual([...Array.from({ length: 80 }, (_, i) => String(i + 1)), '1']);
    expect(values.size).toBe(80); // every cue's value reached the output, 0 (cue 1) included
  });

  it('fades between two cues as cue playback does', async () => {
    const t = runningContext({ ...patch(1), ...sequencesStore([[effectCue([200], 1000), effectCue([100])]]), ...levels(100) });
    await t.running.leftsequence();
    t.ticks(11); // fade ticks 0..10: after 10 ticks 100 + 100·(1000 − 400)/1000
    expect(t.slot(0)).toBe(160);
    // On tick 26 the elapsed 1000 ms does not yet exceed the fade time, so that step still
    // interpolates, with nothing remaining. Tick 27, at 1040 ms, closes the fade.
    t.ticks(16); // 27 fade ticks in all, the last writes the target
    expect(t.slot(0)).toBe(100);
  });

  // Both limits must be exceeded, not just reached. With fade 100 the steps at 0, 40 and 80 ms
  // interpolate and the one at 120 closes, 4 ticks; with hold 200 the fifth tick only equals 200
  // and the sixth ends it, 10 in all.
  it.each([
    // fade ms, hold ms, ticks of the first cue: ⌊F/40⌋ + 2 fading (a fade of 0 counts as 1) + ⌊H/40⌋ + 1 holding
    [0, 0, 3],
    [100, 200, 10],
    [1000, 0, 28],
  ])('a cue with fade %i and hold %i plays for %i ticks', async (fade, hold, duration) => {
    const t = runningContext({ ...patch(1), ...sequencesStore([[effectCue([200], fade, hold), effectCue([100])]]) });
    await t.running.leftsequence();
    // Counts the ticks that still show cue 1. The subtitle changes on the first tick of cue 2,
    // which breaks out before being counted; the bound of 100 keeps a stuck sequence from looping
    // forever.
    let ticks = 0;
    for (; ticks < 100; ticks++) {
      t.ticks(1);
      if (t.running.state.my_runlist[0].subtitle !== '1') break;
    }
    expect(ticks).toBe(duration);
  });

  it('a scene cue without a stored list repeats the values of the cue loaded before it', async () => {
    // Level 0 mutes the first sequence, so 40 and 50 can only come from the second: the repeated
    // values carry over from one sequence to the next.
    const t = runningContext({ ...patch(2), ...sequencesStore([[effectCue([40, 50])], [sceneCue(9)]]), ...levels(0, 100) });
    await t.running.leftsequence();
    t.ticks(2);
    expect([t.slot(0), t.slot(1)]).toEqual([40, 50]);
  });

  it('reads n values of every cue, n being the first cue\'s count; a missing value fades to 0', async () => {
    const t = runningContext({ ...patch(3, [9, 9, 9]), ...sequencesStore([[effectCue([10, 20]), effectCue([30, 40, 50]), effectCue([60])]]), ...levels(100) });
    await t.running.leftsequence();
    t.ticks(2); // cue 1 → cue 2 done; the third value is never read
    expect([t.slot(0), t.slot(1), t.slot(2)]).toEqual([30, 40, 0]);
    t.ticks(2); // hold, then the first fade tick towards cue 3, whose second value is missing
    expect([t.slot(0), t.slot(1), t.slot(2)]).toEqual([30, 40, 0]);
    // A slot without a target value is not interpolated, so the second slot stays at 40 during the
    // fade and drops to 0 only on this closing tick.
    t.ticks(1);
    expect([t.slot(0), t.slot(1), t.slot(2)]).toEqual([60, 0, 0]);
  });
});

describe('level dials', () => {
  it('take stored colours and levels by position, defaults past the stored list', async () => {
    const t = runningContext({
      ...patch(1),
      ...sequencesStore([[], []]),
      my_runcolor0: [{ index: 0, colorSatrt: '#111111', colorEnd: '#222222', val: 70 }],
    });
    await t.running.leftsequence();
    const [first, second] = t.running.state.my_runlist;
    expect([first.colorSatrt, first.colorEnd, first.val, first.id]).toEqual(['#111111', '#222222', 70, 'ucharts1']);
    expect([second.colorSatrt, second.colorEnd, second.val, second.id]).toEqual(['#000', '#a800ff', 0, 'ucharts2']);
    expect([first.width, first.border]).toEqual([117, 23.4]); // 0.3 × 390, a fifth of it
  });

  it('turning changes the level; only the release saves it', async () => {
    const t = runningContext({ ...patch(1), ...sequencesStore([[]]) });
    await t.running.leftsequence();
    t.running.dialChanging(0, 42);
    // Flushing first means a save requested by the turning would be in the store by now.
    await t.p.store.flush();
    expect(t.p.store.get('my_runcolor0')).toBeUndefined();
    t.running.dialReleased(0, 140);
    await t.p.store.flush();
    expect(t.p.store.get('my_runcolor0')).toEqual([{ index: 0, colorSatrt: '#000', colorEnd: '#a800ff', val: 100 }]);
  });

  it('colours chosen for the title (end) and the number (start) are saved and shared by every project', async () => {
    const projects = [{ name: 'A', src: '', sense_num: 1, index: 0, choose: 0 }, { name: 'B', src: '', sense_num: 1, index: 1, choose: 0 }];
    const t = runningContext({ ProjectList_SAVE: projects, ...patch(1), ...sequencesStore([[]]) });
    await t.running.leftsequence();
    t.p.ui.answers.colour.push(colour('#00ff00'), colour('#0000ff'), colour(''));
    await t.running.chooseDialColour(0, DIAL_COLOUR.end);
    await t.running.chooseDialColour(0, DIAL_COLOUR.start);
    await t.running.chooseDialColour(0, DIAL_COLOUR.start); // an empty colour changes nothing
    // Even the third call opens on #ff0000, after other colours were chosen, while defaultColor
    // keeps the last colour that was not empty.
    expect(t.p.ui.calls.filter((c) => c.kind === 'chooseColour')).toEqual(Array(3).fill({ kind: 'chooseColour', initial: '#ff0000', buttons: { confirmText: 'Ok', cancelText: 'Cancel' } }));
    expect(t.ctx.state.defaultColor).toBe('#0000ff');
    await t.p.store.flush();

    // A second page starts from everything the first one stored. The project list must come after
    // the spread to replace the stored one and select suffix 1; the dial colours are still found
    // under my_runcolor0.
    const other = runningContext({
      ...Object.fromEntries(t.p.store.data),
      ProjectList_SAVE: [{ ...projects[0], choose: 1 }, projects[1]],
      ...sequencesStore([[]], 1),
    });
    expect(other.ctx.state.projectSuffix).toBe(1);
    await other.running.leftsequence();
    const dial = other.running.state.my_runlist[0];
    expect([dial.colorSatrt, dial.colorEnd]).toEqual(['#0000ff', '#00ff00']);
  });

  it('a long press selects the sequence and renames the dial with it; a cancelled rename keeps the title', async () => {
    const answers: (string | null)[] = ['Strobes', null];
    const selected: number[] = [];
    const t = runningContext({ ...patch(1), ...sequencesStore([[], [], []]) }, {
      // Runs only when a dial is renamed, by which time t is assigned. Recording leftIndex here
      // shows that the sequence is selected before the name is asked for.
      renameSequence: () => {
        selected.push(t.ctx.state.leftIndex);
        return Promise.resolve(answers.shift() ?? null);
      },
    });
    await t.running.leftsequence();
    await t.running.renameDial(1);
    await t.running.renameDial(0);
    expect(selected).toEqual([1, 0]);
    expect(t.running.state.my_runlist.map((d) => d.title)).toEqual(['Seq1', 'Strobes', 'Seq3']);
  });
});
