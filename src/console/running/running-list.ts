/**
 * The running view: every sequence plays at once, each stepping through its own
 * cues, and their outputs, scaled by the sequences' level dials, are merged into
 * the LiveFrame slot by slot, the highest value winning. The output tick calls
 * `runningListStep` while `playenable` is `PLAY.runningList`.
 *
 *   const running = new RunningList(ctx, sequences);
 *   await running.leftsequence();      // program view, left button
 *   engine hooks: { runningListStep: () => running.runningListStep() }
 *   running.leaveRunningView();        // running view, left button
 *
 * Contracts:
 * - Entering stops playback at once and, after the screen has updated, builds the
 *   running list and the dials, shows the running view and starts the list.
 *   Building leaves `leftIndex` at the last sequence, so the program view shows it
 *   selected after leaving. Leaving stops the list; the LiveFrame keeps its values.
 * - The merge covers the slots below the channel count; the first sequence writes
 *   its values, each later one only where its value is at least the slot's. The
 *   console's own fader values take no part. Values are truncated toward zero and
 *   limited to 0..255.
 * - Dial levels and colours are saved under `my_runcolor0` (shared by all projects)
 *   on every release, colour change and clear.
 * - An empty colour from the chooser changes nothing, `defaultColor` included.
 */
import { markRaw, nextTick, reactive } from 'vue';
import type { ChosenColour } from '../../platform/ui';
import { VIEW } from '../codes';
import type { ConsoleContext } from '../console-context';
import { SLOT_OFFSET, UNIVERSE_SLOTS } from '../engine/frames';
import { MY_RUNCOLOR_KEY } from '../keys';
import { buildLevelDials, clampLevel, type LevelDial, storeDialColours } from './level-dials';
import { mergeLevel } from './level-merge';
import { buildRunningList, type RunningSequence } from './running-sequence';
import { stepSequence } from './sequence-step';
import { chooseColour } from '../choose-colour';

const CLEAR_NOTICE_MS = 500;

/** Which colour of a dial the chooser sets: 2 its start, 3 its end. */
export const DIAL_COLOUR = { start: 2, end: 3 } as const;
export type DialColourPurpose = (typeof DIAL_COLOUR)[keyof typeof DIAL_COLOUR];

/** The sequence rename prompt of the program view: renames the selected sequence (`leftIndex`), resolves the new name or null. */
export interface SequenceRename {
  renameSequence(): Promise<string | null>;
}

export interface RunningState {
  /** One dial per sequence, in sequence order. */
  my_runlist: LevelDial[];
  /** The dial whose colour or name is being changed. */
  RunningIndex: number;
  /** The view to return to. */
  SenseEnable_buf: number;
}

export type RunningListContext = Pick<ConsoleContext, 'platform' | 'run' | 'state' | 'persistence' | 'modes' | 'sceneStore' | 'undo' | 'lang'>;

export class RunningList {
  readonly state: RunningState;
  /** The sequences being played; exists while the running view is shown. */
  private runninglist: RunningSequence[] = markRaw([]);

  constructor(
    private readonly ctx: RunningListContext,
    private readonly sequences: SequenceRename,
  ) {
    this.state = reactive({ my_runlist: [], RunningIndex: 0, SenseEnable_buf: VIEW.program });
  }

  /** Program view, left button: into the running view. */
  async leftsequence(): Promise<void> {
    this.state.SenseEnable_buf = this.ctx.state.SenseEnable;
    this.ctx.modes.stopPlayback();
    await nextTick();
    this.runninglist_update();
    this.my_runlist_refresh();
    this.ctx.modes.enterRunningList();
  }

  /** Running view, left button: back to the view it was entered from. */
  leaveRunningView(): void {
    this.ctx.modes.leaveRunningList(this.state.SenseEnable_buf);
    this.runninglist = markRaw([]);
  }

  /** Running view, right button: every level to 0, saved. */
  runningClear(): Promise<void> {
    const scope = { keys: [MY_RUNCOLOR_KEY], fields: ['my_runcolor'] as const, after: () => this.my_runlist_refresh() };
    const cleared = this.ctx.undo.record(this.ctx.lang().Clear, scope, () => {
      for (const dial of this.state.my_runlist) dial.val = 0;
      this.my_runcolorsave();
      return true;
    });
    this.ctx.platform.ui.toast({ title: this.ctx.lang().Clear, duration: CLEAR_NOTICE_MS });
    return cleared.then(() => undefined);
  }

  /** Builds one running sequence per stored sequence, from its first cue. */
  runninglist_update(): void {
    const { state, sceneStore } = this.ctx;
    const readScene = (n: number) => sceneStore.readValues(n);
    this.runninglist = markRaw(
      buildRunningList(state.leftArray, state.mainArray, readScene, (t) => {
        state.leftIndex = t;
      }),
    );
  }

  /** One dial per sequence, with the stored colours and levels. */
  my_runlist_refresh(): void {
    const { platform, state } = this.ctx;
    this.state.my_runlist = buildLevelDials(state.leftArray, state.my_runcolor, platform.system.info().windowWidth);
  }

  /** Copies the dials' colours and levels into `my_runcolor` and stores it. */
  my_runcolorsave(): void {
    storeDialColours(this.state.my_runlist, this.ctx.state.my_runcolor);
    this.ctx.persistence.my_runcolorsave();
  }

  /** The output tick's running-list step: every sequence steps, then merges into the LiveFrame. */
  runningListStep(): void {
    const live = this.ctx.run.frames.LiveFrame;
    const count = Math.min(this.ctx.state.dynamicList.length, UNIVERSE_SLOTS);
    const dials = this.state.my_runlist;
    const slots = live.subarray(SLOT_OFFSET, SLOT_OFFSET + count);
    this.runninglist.forEach((seq, t) => {
      const dial = dials[t];
      if (seq.onegroup.length > 0 && dial) {
        const shown = String(seq.CueNum_RunCueNum + 1);
        if (dial.subtitle !== shown) dial.subtitle = shown;
      }
      stepSequence(seq);
      mergeLevel(slots, seq.dmxvalue, dial ? dial.val : 0, t === 0);
    });
  }

  /** While a dial turns: its level. */
  dialChanging(index: number, value: number): void {
    const dial = this.state.my_runlist[index];
    if (dial) dial.val = clampLevel(value);
  }

  /** A dial released: its level, saved. */
  dialReleased(index: number, value: number): void {
    this.dialChanging(index, value);
    this.my_runcolorsave();
  }

  /** A tap on a dial's title sets its end colour, a tap on its number its start colour. */
  async chooseDialColour(index: number, purpose: DialColourPurpose): Promise<void> {
    this.state.RunningIndex = index;
    const chosen = await chooseColour(this.ctx);
    if (chosen !== null) this.dialColourChosen(chosen, purpose);
  }

  /** Long press on a dial: its sequence is selected and renamed, and the dial with it. */
  async renameDial(index: number): Promise<void> {
    this.state.RunningIndex = index;
    this.ctx.state.leftIndex = index;
    const name = await this.sequences.renameSequence();
    const dial = this.state.my_runlist[index];
    if (dial && name !== null) dial.title = name;
  }

  private dialColourChosen(chosen: ChosenColour, purpose: DialColourPurpose): void {
    if (chosen.hex === '') return;
    this.ctx.state.defaultColor = chosen.hex;
    const dial = this.state.my_runlist[this.state.RunningIndex];
    if (!dial) return;
    if (purpose === DIAL_COLOUR.start) dial.colorSatrt = chosen.hex;
    else dial.colorEnd = chosen.hex;
    this.my_runcolorsave();
  }
}
