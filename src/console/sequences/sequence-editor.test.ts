/*
 * Drives a SequenceEditor against a seeded store and checks both the live state and what was
 * saved. Menu and prompt answers are queued before the call that opens the menu or prompt, because
 * the editor takes the answer and dispatches the command within that same awaited call. The chosen
 * commands are the Chinese strings that dispatch switches on, while labels and titles come out in
 * English. Cue, sequence and scene positions count from 0, though the cue names count from 1.
 * Calls to playback are recorded in order, so a case can tell loading from stopping.
 */
import { describe, expect, it } from 'vitest';
import type { CueRecord, SequenceRecord } from '../records';
import { NO_CUE } from './cue-stepping';
import { sceneCueOf, sequencesContext, showStore } from './sequences-test-context';

const at = { x: 40, y: 300 };
/**
 * The index of 3 lies outside the three scenes used here. That does no harm, because the editor
 * branches on Type and reads only mydmxlist for an effect step.
 */
const effectStep = (values: number[]): CueRecord => ({ index: 3, fade: 0, hold: 200, name: 'Step 1', Color: '#00aaff', Type: 'Effect', mydmxlist: values });
/**
 * A cast with no check behind it: if the key was never saved, the failure shows up at the indexing
 * that follows.
 */
const storedSequences = (value: unknown) => value as SequenceRecord[];

/** Three scenes of two channels, scene 1 current, and sequences as given. */
const threeScenes = (sequences?: Record<string, CueRecord[]>) => showStore({ scenes: [[10, 20], [200, 100], [30, 40]], sequences });

describe('adding cues and sequences', () => {
  it('adds scenes 2 and 3 as cues 2:Scenes2 and 3:Scenes3, in list order, with the default times', async () => {
    const t = sequencesContext(threeScenes({ Sequence1: [] }));
    // Confirming reads the default times at that moment, so this hold of 300 ends up in both new
    // cues.
    t.ctx.state.default_Holdtime = 300;
    t.p.ui.answers.popupMenu.push('添加场景');
    await t.editor.openAddMenu(at);
    // The tab list holds one more entry than there are scenes, the add entry at its end, which
    // must not be offered for selection.
    expect(t.editor.selection.state.select_list.map((e) => e.label)).toEqual(['1:Scenes1', '2:Scenes2', '3:Scenes3']);
    // Tapped in reverse on purpose: chosen becomes [2, 1], but confirm filters select_list by it,
    // so the cues still come out as 1, 2.
    t.editor.selection.toggle(2);
    t.editor.selection.toggle(1);
    t.editor.selection.confirm();

    const cues = [
      { index: 1, fade: 1000, hold: 300, name: '2:Scenes2', Color: '#e74a00', Type: 'NULL' },
      { index: 2, fade: 1000, hold: 300, name: '3:Scenes3', Color: '#e74a00', Type: 'NULL' },
    ];
    expect(t.ctx.state.mainArray[0].list).toEqual(cues);
    expect(storedSequences(await t.stored('mainArray_SEQUENCE_TAB0'))[0].list).toEqual(cues);
  });

  // With no record at leftIndex, confirm returns before both the push and the save, so the key
  // stays absent instead of holding an empty list.
  it('adds nothing from the scene selection when no sequence exists', async () => {
    const t = sequencesContext(threeScenes());
    t.editor.selection.open();
    t.editor.selection.chooseAll();
    t.editor.selection.confirm();
    expect(t.ctx.state.mainArray).toEqual([]);
    expect(await t.stored('mainArray_SEQUENCE_TAB0')).toBeUndefined();
  });

  // The number is the length of leftArray plus one, here 1 + 1 = 2. The name goes into leftArray
  // and the record into mainArray at the same position, so both keys have to be saved together.
  it('adds a sequence named and titled with the new count, and saves both keys', async () => {
    const t = sequencesContext(threeScenes({ Sequence1: [] }));
    t.p.ui.answers.popupMenu.push('添加序列');
    await t.editor.openAddMenu(at);
    expect(await t.stored('leftArray_SEQUENCE_TAB0')).toEqual(['Sequence1', 'Sequence2']);
    expect(storedSequences(await t.stored('mainArray_SEQUENCE_TAB0'))[1]).toEqual({ title: 'No.2 Sequence', list: [] });
  });
});

describe('the time dialog', () => {
  // Typing writes the default fade at once and cancel does not roll it back; only the existing cue
  // is left alone, at 1000. The next cue therefore gets fade 500, with the untouched default hold
  // of 0.
  it('keeps a fade of 500 typed and cancelled for the cues added later', () => {
    const t = sequencesContext(threeScenes({ Sequence1: [sceneCueOf(0)] }));
    t.ctx.state.currentIndex = 0;
    t.editor.timeDialog.open(0);
    t.editor.timeDialog.typeFade('500');
    t.editor.timeDialog.cancel();
    expect(t.ctx.state.mainArray[0].list[0].fade).toBe(1000);

    t.editor.selection.open();
    t.editor.selection.toggle(1);
    t.editor.selection.confirm();
    expect(t.ctx.state.mainArray[0].list[1]).toMatchObject({ index: 1, fade: 500, hold: 0 });
  });

  // Blank input is ignored silently, a fraction is cut off (250.9 gives 250), and text or a
  // negative number keeps the old default and raises a toast.
  it.each([
    ['', 1000, []],
    ['  ', 1000, []],
    ['250.9', 250, []],
    ['fast', 1000, ['Fade(ms) ✕']],
    ['-5', 1000, ['Fade(ms) ✕']],
  ])('fade field %j leaves the default fade at %i', (typed, fade, toasts) => {
    const t = sequencesContext(threeScenes({ Sequence1: [] }));
    t.editor.timeDialog.open(0);
    t.editor.timeDialog.typeFade(typed);
    expect(t.ctx.state.default_Fadetime).toBe(fade);
    expect(t.p.ui.toasts).toEqual(toasts);
  });

  // A typed 0 counts as a real time, unlike a blank field. The long press makes cue 1 current
  // before its menu opens, which is how the second dialog finds its target; only hold is retyped
  // there, so that cue goes from [0, 2000] to [0, 40].
  it('gives both times to every cue of the sequence from "Modify all time", and only to the selected cue from "Change Time"', async () => {
    const t = sequencesContext(threeScenes({ Sequence1: [sceneCueOf(0), sceneCueOf(1), sceneCueOf(2)] }));
    t.p.ui.answers.popupMenu.push('修改所有时间');
    await t.editor.openTitleMenu(at);
    t.editor.timeDialog.typeFade('0');
    t.editor.timeDialog.typeHold('2000');
    t.editor.timeDialog.confirm();
    t.p.ui.answers.popupMenu.push('修改时间');
    await t.editor.longPressCue(1, at);
    t.editor.timeDialog.typeHold('40');
    t.editor.timeDialog.confirm();

    const times = storedSequences(await t.stored('mainArray_SEQUENCE_TAB0'))[0].list.map((c) => [c.fade, c.hold]);
    expect(times).toEqual([[0, 2000], [0, 40], [0, 2000]]);
  });
});

describe('renaming and removing', () => {
  // The column name lives in leftArray and the page title in the mainArray record, and a rename
  // writes only the former. The long press sets leftIndex to 1 first, so the rename hits the
  // pressed sequence.
  it('renames a sequence in the column but keeps the title of its cue page', async () => {
    const t = sequencesContext(threeScenes({ Sequence1: [], Sequence2: [sceneCueOf(0)] }));
    t.p.ui.answers.popupMenu.push('序列改名');
    t.p.ui.answers.prompt.push('Finale');
    await t.editor.longPressSequence(1, at);

    expect(t.ctx.state.leftArray).toEqual(['Sequence1', 'Finale']);
    expect(t.editor.pageTitle(1)).toBe('No.2 Sequence-Number of scenes(1)');
    expect(await t.stored('leftArray_SEQUENCE_TAB0')).toEqual(['Sequence1', 'Finale']);
  });

  it('ignores a blank rename answer', async () => {
    const t = sequencesContext(threeScenes({ Sequence1: [] }));
    t.p.ui.answers.prompt.push('   ');
    expect(await t.editor.renameSequence()).toBeNull();
    expect(t.ctx.state.leftArray).toEqual(['Sequence1']);
  });

  // Deleting position 2 of three leaves two entries, so leftIndex becomes min(2, 2 - 1) = 1.
  // Without that clamp it would point past the end and the view would have no selected sequence.
  it('deletes the pressed sequence and keeps the selection inside the list', async () => {
    const t = sequencesContext(threeScenes({ A: [], B: [], C: [sceneCueOf(0)] }));
    t.p.ui.answers.popupMenu.push('序列删除');
    await t.editor.longPressSequence(2, at);
    expect(t.ctx.state.leftArray).toEqual(['A', 'B']);
    expect(t.ctx.state.leftIndex).toBe(1);
    expect(await t.stored('mainArray_SEQUENCE_TAB0')).toHaveLength(2);
  });

  /** Sequence "Show" with cues of scenes 0, 1, 2 and sequence "Other" with one, cue 2 of "Show" long-pressed. */
  async function pressedCue(command: string, answer?: string) {
    const t = sequencesContext(threeScenes({ Show: [sceneCueOf(0), sceneCueOf(1), sceneCueOf(2)], Other: [sceneCueOf(2)] }));
    // With no answer queued, the rename row stands for a cancelled prompt; the delete commands
    // never ask for one.
    if (answer !== undefined) t.p.ui.answers.prompt.push(answer);
    t.p.ui.answers.popupMenu.push(command);
    await t.editor.longPressCue(1, at);
    const names = (stored: unknown) => storedSequences(stored).map((s) => s.list.map((c) => c.name));
    return { t, names: async () => names(await t.stored('mainArray_SEQUENCE_TAB0')) };
  }

  // A rename keeps the pressed cue selected, whereas both deletions reset the selection, since the
  // old position would now name a different cue or none.
  it.each([
    // command, prompt answer, cue names stored afterwards, cue selected afterwards
    ['改名场景', 'Chorus', [['1:Scenes1', 'Chorus', '3:Scenes3'], ['3:Scenes3']], 1],
    ['改名场景', '  ', [['1:Scenes1', '2:Scenes2', '3:Scenes3'], ['3:Scenes3']], 1], // a blank name changes nothing
    ['改名场景', undefined, [['1:Scenes1', '2:Scenes2', '3:Scenes3'], ['3:Scenes3']], 1], // cancelled
    ['删除场景', undefined, [['1:Scenes1', '3:Scenes3'], ['3:Scenes3']], NO_CUE],
    ['删除所有场景', undefined, [[], ['3:Scenes3']], NO_CUE], // only the selected sequence is emptied
  ])('cue menu %s (answer %j): stored cues %j', async (command, answer, stored, selected) => {
    const { t, names } = await pressedCue(command, answer);
    expect(await names()).toEqual(stored);
    expect(t.ctx.state.mainArray.map((s) => s.list.map((c) => c.name))).toEqual(stored);
    expect(t.ctx.state.currentIndex).toBe(selected);
    // The single stop comes from the long press itself; the commands chosen afterwards leave
    // playback alone.
    expect(t.playback.calls).toEqual(['stop']);
  });

  it('"Delete all scenes" keeps the scene lists and the sequence itself', async () => {
    const t = sequencesContext(threeScenes({ Show: [sceneCueOf(0), sceneCueOf(1)] }));
    t.p.ui.answers.popupMenu.push('删除所有场景');
    await t.editor.openTitleMenu(at);
    expect([t.ctx.state.leftArray, t.ctx.state.mainArray[0].list]).toEqual([['Show'], []]);
    expect(await t.stored('leftArray_SEQUENCE_TAB0')).toEqual(['Show']);
    expect(await t.stored('CHANNEL_TAB1S0')).toBeDefined();
    // Three scenes plus the add entry: only cues were deleted, not the scenes they play.
    expect(t.ctx.state.type2).toHaveLength(4);
  });

  // The call to dispatch runs synchronously up to the prompt, so position 1 and the cue array are
  // already captured when the splice shortens that same array to one cue. The range check after
  // the await then rejects position 1; without it, the rename would write to an undefined cue.
  it('renaming a cue deleted while the prompt was open changes no other cue', async () => {
    const t = sequencesContext(threeScenes({ Show: [sceneCueOf(0), sceneCueOf(1)] }));
    t.ctx.state.currentIndex = 1;
    t.p.ui.answers.prompt.push('Late');
    const renaming = t.editor.dispatch('改名场景'); // the prompt is open
    t.ctx.state.mainArray[0].list.splice(1, 1);
    await renaming;
    expect(t.ctx.state.mainArray[0].list.map((c) => c.name)).toEqual(['1:Scenes1']);
  });
});

describe('selecting and outputting cues', () => {
  // Ordered so that no cue position equals the scene it plays, which exposes any mix-up of the two
  // numbers.
  const cues = [sceneCueOf(1), sceneCueOf(2), sceneCueOf(0)];

  // Next wraps around and previous does not: from cue 2 of three, (2 + 1) % 3 = 0, and cue 0 plays
  // scene 1; from cue 0, previous gives max(0, -1) = 0 and outputs the first cue again.
  it.each([
    // [selected before, button, selected after, scene shown]
    [2, 'next', 0, 1],
    [NO_CUE, 'next', 0, 1],
    [0, 'next', 1, 2],
    [0, 'previous', 0, 1],
    [2, 'previous', 1, 2],
  ] as const)('with cue %i selected, %s selects cue %i and outputs its scene', (before, button, after, scene) => {
    const t = sequencesContext(threeScenes({ Sequence1: cues }));
    t.ctx.state.currentIndex = before;
    t.editor[button]();
    expect(t.ctx.state.currentIndex).toBe(after);
    expect([t.ctx.state.TabCur, t.ctx.state.active]).toEqual([scene, scene]);
    expect([t.slot(0), t.slot(1)]).toEqual([[10, 20], [200, 100], [30, 40]][scene]);
  });

  it('does nothing on previous with no cue selected, nor on previous or next in an empty sequence', () => {
    const t = sequencesContext(threeScenes({ Full: cues, Empty: [] }));
    t.ctx.state.currentIndex = NO_CUE;
    t.editor.previous();
    expect([t.ctx.state.currentIndex, t.ctx.state.TabCur]).toEqual([NO_CUE, 0]);

    t.editor.tapSequence(1);
    // Position 0 is out of range in an empty sequence, so it counts as no selection; both buttons
    // then leave it as it is. The one Cue_Update recorded comes from tapping the sequence.
    t.ctx.state.currentIndex = 0;
    t.editor.next();
    t.editor.previous();
    expect([t.ctx.state.currentIndex, t.ctx.state.TabCur]).toEqual([0, 0]);
    expect(t.playback.calls).toEqual(['Cue_Update']);
  });

  // Three values meet two channels, so min(3, 2) = 2 are written and 99 is dropped, leaving slot 2
  // at 0. The value 7.9 is stored as the whole byte 7.
  it('outputs an effect step into the channels it covers, the scene left as shown', () => {
    const t = sequencesContext(threeScenes({ Sequence1: [effectStep([255, 7.9, 99])] }));
    t.editor.tapCue(0);
    expect([t.slot(0), t.slot(1), t.slot(2)]).toEqual([255, 7, 0]);
    expect(t.ctx.state.dynamicList.map((c) => c.dmxvalue)).toEqual([255, 7]);
    expect(t.ctx.state.TabCur).toBe(0);
  });

  // The selection moves before the scene is checked, so the cue is current although slot 0 keeps
  // its level of 10.
  it('selects but outputs nothing for a cue whose scene no longer exists', () => {
    const t = sequencesContext(threeScenes({ Sequence1: [sceneCueOf(7)] }));
    t.editor.tapCue(0);
    expect([t.ctx.state.currentIndex, t.ctx.state.TabCur, t.slot(0)]).toEqual([0, 0, 10]);
  });
});

describe('playback and the menus', () => {
  it.each([
    ['the add menu', (t: ReturnType<typeof sequencesContext>) => t.editor.openAddMenu(at), NO_CUE],
    ['the sequence menu', (t: ReturnType<typeof sequencesContext>) => t.editor.longPressSequence(0, at), NO_CUE],
    ['the cue menu', (t: ReturnType<typeof sequencesContext>) => t.editor.longPressCue(1, at), 1],
  ])('opening %s stops playback', async (_menu, open, selected) => {
    const t = sequencesContext(threeScenes({ Sequence1: [sceneCueOf(0), sceneCueOf(1)] }));
    t.editor.playStop();
    // Set after playback starts, and to a value that matches none of the expected results, so each
    // menu must have changed the selection itself.
    t.ctx.state.currentIndex = 0;
    await open(t);
    expect(t.ctx.state.playenable).toBe(0);
    expect(t.ctx.state.currentIndex).toBe(selected);
  });

  // The first press loads the sequence through Cue_Update and starts it; the second only stops,
  // without loading again.
  it('plays after loading the sequence and stops on the second press', () => {
    const t = sequencesContext(threeScenes({ Sequence1: [sceneCueOf(0)] }));
    t.editor.playStop();
    expect(t.ctx.state.playenable).toBe(1);
    t.editor.playStop();
    expect(t.ctx.state.playenable).toBe(0);
    expect(t.playback.calls).toEqual(['Cue_Update', 'stop']);
  });

  it('hands the offline-programming entries to the upload', async () => {
    const started: string[] = [];
    const t = sequencesContext(threeScenes({ Sequence1: [] }), { OfflineProgramming: () => started.push('upload'), ClearProgramming: () => started.push('clear') });
    await t.editor.dispatch('脱机编程序列');
    await t.editor.dispatch('清除脱机编程');
    expect(started).toEqual(['upload', 'clear']);
  });

  // Rows are stored as 0 and grid as 1; the toggle saves the layout opposite to the current one.
  it('toggles rows and grid and saves the layout', async () => {
    const t = sequencesContext(threeScenes());
    t.editor.toggleCueLayout();
    expect(await t.stored('sensemax')).toBe(1);
    t.editor.toggleCueLayout();
    expect(await t.stored('sensemax')).toBe(0);
  });
});
