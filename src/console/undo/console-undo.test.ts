/*
 * Drives a whole console page on the fake platform and checks that destructive steps can be undone
 * and redone. A test opens a stored show, queues the menu answers the fake user will give,
 * performs the step, then calls undo or redo. Results are compared in up to four places: the
 * reopened store, the store's in-memory view, the page state and the output slots. Time is
 * virtual, so work that waits for an output tick settles only while a test advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { Json } from '../../platform/platform';
import { createAppRun } from '../../shell/app-run';
import { ConsolePage } from '../console-page';
import { SLOT_OFFSET } from '../engine/frames';
import { sceneCueOf, showStore } from '../sequences/sequences-test-context';

const at = { x: 40, y: 600 };
/**
 * The JSON round trip detaches a snapshot from the live state; without it, later changes would
 * alter the "before" picture too.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Scenes of two channels valued 1, 2, 3, 4, scene 2 shown, and two sequences playing them; the engine has ticked. */
function openShow(store: Record<string, Json> = showStore({ scenes: [[1, 1], [2, 2], [3, 3], [4, 4]], current: 2, sequences: { First: [sceneCueOf(0), sceneCueOf(3)], Second: [sceneCueOf(2)] } })) {
  const p = createFakePlatform({ store });
  const run = createAppRun(p);
  const page = new ConsolePage(p, run);
  page.onLoad();
  page.onShow();
  page.onReady();
  // Lets the engine run for a virtual second, so the frames already carry the shown scene when a
  // test takes its first snapshot.
  p.clock.advance(1000);
  // Reads four slots although the default scenes fill two, so changes past the channel list show
  // up as well.
  const live = () => Array.from(run.frames.LiveFrame.subarray(SLOT_OFFSET, SLOT_OFFSET + 4));
  /** Awaits `started` while the output ticks on in virtual time, 10 ms at a time (at most 200 ms). */
  const ticking = async <T>(started: Promise<T>): Promise<T> => {
    let done = false;
    // Marks the end on success and on failure. Handling the rejection here keeps this side chain
    // from raising an unhandled one; the caller still receives it through the returned promise.
    void started.then(() => (done = true), () => (done = true));
    for (let i = 0; i < 20 && !done; i++) {
      // Gives pending promise callbacks a turn before the clock moves, so time advances only while
      // the work is still waiting.
      await Promise.resolve();
      if (!done) p.clock.advance(10);
    }
    return started;
  };
  return {
    p, page, live,
    // Reads OutFrame, where live reads LiveFrame: a slot can already be restored in the one before
    // a tick carries it into the other.
    wire: () => Array.from(run.frames.OutFrame.subarray(SLOT_OFFSET, SLOT_OFFSET + 2)),
    ticking,
    undo: () => ticking(page.ctx.undo.undo()),
    redo: () => ticking(page.ctx.undo.redo()),
  };
}

/** Everything a reload would find, key by key, and what the page holds. */
async function everything(p: FakePlatform, page: ConsolePage, live: () => number[]) {
  // Pending writes must land first, or the reopened store would lag behind the in-memory view.
  await p.store.flush();
  const reopened = p.store.reopened();
  const { type2, mainArray, leftArray, ProjectList, TabCur, active, currentIndex, dynamicList, my_runcolor } = page.state;
  return {
    stored: Object.fromEntries(reopened.keys().sort().map((key) => [key, reopened.get(key)])),
    mirror: Object.fromEntries(p.store.keys().sort().map((key) => [key, p.store.get(key)])),
    page: copy({ type2, mainArray, leftArray, ProjectList, TabCur, active, currentIndex, dynamicList, my_runcolor }),
    live: live(),
  };
}

describe('undo of a destructive step', () => {
  type Opened = ReturnType<typeof openShow>;
  // The long press of a sequence or a cue selects it (no cue, or that cue) before its menu
  // opens; the selection is not part of the step, so each case starts with it made.
  it.each<[string, (o: Opened) => Promise<unknown>, number]>([
    ['"Delete All" of the scene tabs', (o) => { o.p.ui.answers.popupMenu.push('全部删除'); return o.page.sceneTabMenu.longPress(0, at); }, 0],
    ['"Scenes Delete" of the shown scene', (o) => { o.p.ui.answers.popupMenu.push('场景删除'); return o.page.sceneTabMenu.longPress(2, at); }, 0],
    ['"Sequence Delete"', (o) => { o.p.ui.answers.popupMenu.push('序列删除'); return o.page.sequences.longPressSequence(0, at); }, -1],
    ['a cue delete', (o) => { o.p.ui.answers.popupMenu.push('删除场景'); return o.page.sequences.longPressCue(1, at); }, 1],
    ['"Delete all scenes"', (o) => { o.p.ui.answers.popupMenu.push('删除所有场景'); return o.page.sequences.openTitleMenu(at); }, 0],
    ['the clear icon', (o) => o.page.screen.clearOutput(), 0],
  ])('%s: Undo puts back the store key by key, the page and the slots; Redo does it again', async (_, step, selected) => {
    const o = openShow();
    // Set before the snapshot: the long press would otherwise change the selection during the
    // step, and the state after Undo could not equal the one before.
    o.page.state.currentIndex = selected;
    const before = await everything(o.p, o.page, o.live);
    await step(o);
    const after = await everything(o.p, o.page, o.live);
    // Guards against an empty pass: if the step did nothing, the comparison after Undo would hold
    // without proving anything.
    expect(after).not.toEqual(before);
    expect(o.p.ui.calls.at(-1)).toMatchObject({ kind: 'notice', options: { action: 'Undo', ms: 6000 } });

    expect(await o.undo()).toBe(true);
    expect(await everything(o.p, o.page, o.live)).toEqual(before);
    // The restored values must have reached the output as well, compared over the two slots that
    // wire covers.
    expect(o.wire()).toEqual(before.live.slice(0, 2));

    expect(await o.redo()).toBe(true);
    expect(await everything(o.p, o.page, o.live)).toEqual(after);
  });

  it('sends the restored slots on the next tick, before the store\'s batch starts', async () => {
    const o = openShow();
    o.p.ui.answers.popupMenu.push('全部删除');
    await o.page.sceneTabMenu.longPress(0, at);
    const onWire: number[][] = [];
    // Bound to the store because the original method is called later as a bare function. The
    // wrapper goes in after the deletion, so it sees the undo's batch alone.
    const batch = o.p.store.batch.bind(o.p.store);
    o.p.store.batch = (ops) => {
      onWire.push(o.wire());
      return batch(ops);
    };
    await o.undo();
    // One batch, and scene 2 with its values 3, 3 was already on the output when it began.
    expect(onWire).toEqual([[3, 3]]);
  });

  it('takes back only the slots the step changed: a fader moved since keeps its value', async () => {
    const o = openShow(showStore({ scenes: [[1, 1], [2, 2]], current: 1 }));
    o.p.ui.answers.popupMenu.push('场景删除');
    await o.page.sceneTabMenu.longPress(1, at); // scene 1 (2, 2) goes: scene 0 (1, 1) is shown
    o.page.setPixelColor(3, 99); // a slot past the list, untouched by the deletion
    await o.undo();
    // Slots 0 and 1 return from 1 to 2, slot 2 was never set, and slot 3 keeps the 99 written
    // after the deletion.
    expect(o.live()).toEqual([2, 2, 0, 99]);
  });

  it('runs the notice\'s Undo only while its step is the latest', async () => {
    const o = openShow();
    // Queues one acceptance, which the first notice uses up by choosing its Undo.
    o.p.ui.answers.notice.push(true);
    o.p.ui.answers.popupMenu.push('删除所有场景');
    await o.page.sequences.openTitleMenu(at);
    // The undo begun by the notice is not returned to the caller, so the test waits until the undo
    // stack is idle.
    await o.page.ctx.undo.idle();
    expect(o.page.state.mainArray[0].list).toHaveLength(2); // undone by the notice

    // Two menu answers, taken in order by the two calls that follow.
    o.p.ui.answers.popupMenu.push('序列删除', '删除所有场景');
    await o.page.sequences.longPressSequence(1, at);
    await o.page.sequences.openTitleMenu(at);
    // The second kind check narrows the call's type so that options can be read; the filter alone
    // does not.
    const notices = o.p.ui.calls.filter((c) => c.kind === 'notice').map((c) => c.kind === 'notice' && c.options.message);
    expect(notices).toEqual(['Delete all scenes', 'Sequence Delete', 'Delete all scenes']);
    // The first step left the stack when its notice undid it, so the two later ones remain.
    expect(o.page.ctx.undo.depth).toBe(2);
  });

  it('answers Ctrl+Z and Ctrl+Shift+Z, and no other key', async () => {
    const o = openShow();
    o.p.ui.answers.popupMenu.push('删除场景');
    await o.page.sequences.longPressCue(0, at);
    // Returns what keyDown reports: true when the page took the key, false when it left it alone.
    const key = (k: string, shiftKey = false, ctrlKey = true) => o.page.keyDown({ key: k, ctrlKey, metaKey: false, shiftKey });
    // A plain z without Ctrl and Ctrl+X are both left alone.
    expect([key('z', false, false), key('x')]).toEqual([false, false]);
    expect(key('z')).toBe(true);
    // keyDown answers at once while the undo is still running, so the list may be checked only
    // after idle.
    await o.page.ctx.undo.idle();
    expect(o.page.state.mainArray[0].list).toHaveLength(2);
    // With Shift held the key arrives as a capital Z, and the same handler has to recognise it as
    // redo.
    expect(key('Z', true)).toBe(true);
    await o.page.ctx.undo.idle();
    expect(o.page.state.mainArray[0].list).toHaveLength(1);
  });

  it('records nothing for a step that changed nothing', async () => {
    const o = openShow(showStore({ scenes: [[5, 5]], sequences: { Only: [] } }));
    o.p.ui.answers.popupMenu.push('全部删除', '删除场景');
    await o.page.sceneTabMenu.longPress(0, at); // the last scene stays
    await o.page.sequences.longPressCue(0, at); // no such cue
    // With nothing recorded, undo reports false and does not throw.
    expect([o.page.ctx.undo.depth, await o.page.ctx.undo.undo()]).toEqual([0, false]);
    expect(o.p.ui.calls.some((c) => c.kind === 'notice')).toBe(false);
  });
});

describe('the undo stack', () => {
  it('keeps the latest 50 steps: 51 cue deletions, then 50 undos bring back all but the first', async () => {
    const cues = Array.from({ length: 51 }, (_, i) => sceneCueOf(0, `cue${i}`));
    const o = openShow(showStore({ scenes: [[7, 7]], sequences: { Long: cues } }));
    // Each pass deletes position 0, so the cues go in the order cue0, cue1 and so on up to cue50.
    for (let i = 0; i < 51; i++) {
      o.p.ui.answers.popupMenu.push('删除场景');
      await o.page.sequences.longPressCue(0, at);
    }
    // 51 steps were made and 50 are kept: the oldest, which removed cue0, has dropped off.
    expect([o.page.state.mainArray[0].list, o.page.ctx.undo.depth]).toEqual([[], 50]);
    // Steps come back newest first, cue50 and then down to cue1, each at the front, which rebuilds
    // the original order.
    for (let i = 0; i < 50; i++) expect(await o.page.ctx.undo.undo()).toBe(true);
    expect(await o.page.ctx.undo.undo()).toBe(false);
    const names = cues.slice(1).map((c) => c.name);
    expect(o.page.state.mainArray[0].list.map((c) => c.name)).toEqual(names);
    await o.p.store.flush();
    const stored = o.p.store.reopened().get('mainArray_SEQUENCE_TAB0') as unknown as { list: { name: string }[] }[];
    expect(stored[0].list.map((c) => c.name)).toEqual(names);
  });

  it('leaves everything as it is when the undo\'s batch fails, and can try again', async () => {
    const o = openShow();
    o.p.ui.answers.popupMenu.push('全部删除');
    await o.page.sceneTabMenu.longPress(0, at);
    const after = await everything(o.p, o.page, o.live);
    // Switched on only after the deletion is stored, so the undo's own batch is the one that
    // fails.
    o.p.store.failWrites = true;
    expect(await o.undo()).toBe(false);
    expect(o.p.ui.toasts.at(-1)).toBe('Not undone: the store could not be written');
    expect(await everything(o.p, o.page, o.live)).toEqual(after); // the slots sent ahead are taken back too
    o.p.store.failWrites = false;
    // The failed attempt must leave the step on the stack, otherwise this second try would find
    // nothing to undo.
    expect(await o.undo()).toBe(true);
    // Four scenes and the add tab.
    expect(o.page.state.type2).toHaveLength(5);
  });

  it('a new step clears what could be redone', async () => {
    const o = openShow();
    o.p.ui.answers.popupMenu.push('删除场景', '删除场景');
    await o.page.sequences.longPressCue(0, at);
    await o.page.ctx.undo.undo();
    await o.page.sequences.longPressCue(1, at);
    // The undone deletion of cue 0 is no longer on offer, because the deletion of cue 1 came after
    // it.
    expect(await o.page.ctx.undo.redo()).toBe(false);
    // The remaining cue is the one playing scene 0, so the second deletion stands and the first
    // stays undone.
    expect(o.page.state.mainArray[0].list.map((c) => c.index)).toEqual([0]);
  });
});

describe('undo of the running list\'s clear and of a recorded effect', () => {
  it('puts the dial levels back', async () => {
    const dial = (index: number, val: number) => ({ index, colorSatrt: '#000000', colorEnd: '#a800ff', val });
    // One stored dial for each of the two sequences, with different levels so that swapped values
    // would be noticed.
    const o = openShow({ ...showStore({ scenes: [[9, 9]], sequences: { A: [sceneCueOf(0)], B: [sceneCueOf(0)] } }), my_runcolor0: [dial(0, 40), dial(1, 70)] });
    await o.page.running.leftsequence();
    await o.page.running.runningClear();
    expect(o.page.running.state.my_runlist.map((d) => d.val)).toEqual([0, 0]);
    await o.page.ctx.undo.undo();
    expect(o.page.running.state.my_runlist.map((d) => d.val)).toEqual([40, 70]);
    await o.p.store.flush();
    // The store is checked too, since levels restored on the page alone would be lost at the next
    // load.
    expect(o.p.store.reopened().get('my_runcolor0')).toEqual([dial(0, 40), dial(1, 70)]);
  });

  it('removes the recorded sequence', async () => {
    const o = openShow();
    o.page.screen.toProgramView();
    o.page.effects.openDrawer();
    o.p.clock.advance(200);
    o.page.effects.GenerateEffect();
    // Recording runs on the virtual clock: advances 40 ms at a time until autocreate leaves 1, for
    // at most 200 rounds or 8 seconds, so a recording that never ends cannot hang the test.
    for (let i = 0; i < 200 && o.page.state.autocreate === 1; i++) o.p.clock.advance(40);
    expect(o.page.state.leftArray).toEqual(['First', 'Second', 'Effect3']);
    // The whole recording gives one notice and counts as a single step, so one undo removes the
    // sequence.
    expect(o.p.ui.calls.filter((c) => c.kind === 'notice')).toMatchObject([{ options: { message: 'Generate Effect', action: 'Undo' } }]);
    await o.page.ctx.undo.undo();
    expect(o.page.state.leftArray).toEqual(['First', 'Second']);
    await o.p.store.flush();
    expect(o.p.store.reopened().get('leftArray_SEQUENCE_TAB0')).toEqual(['First', 'Second']);
  });
});
