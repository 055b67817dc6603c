/**
 * Cue playback of the console page and the smooth scene change.
 *
 * Playback: `Cue_Update` loads the selected sequence (`mainArray[leftIndex]`, its
 * first 64 cues) into the page's playback tables, and the output tick calls
 * `playbackStep` (= `Cue_Auto`) while `playenable` is 1. Each step writes LiveFrame
 * slots inside the channel list only, so the faders keep their values; the selected
 * cue (`currentIndex`) follows the cue being played.
 *
 * Smooth scene change: after `TabCur` names the scene to show, `channelgetSmooth`
 * loads it into `dynamicList` with every channel starting from the value its slot
 * showed, and `channelSmooth` glides the values to the scene's on a 20 ms timer.
 *
 *   const playback = new CuePlayback(ctx, editing);
 *   hooks.playbackStep = () => playback.playbackStep();
 *   ctx.modes.playStop(playback);           // the play/stop button
 *   ctx.scene.show(t, { smooth: true });    // calls channelgetSmooth
 *
 * Choices made here:
 * - A cue's fade or hold that is not a number loads as 0.
 * - `stop` ends cue playback only; the running list (`playenable` 2) is left alone.
 * - When the scene to show has no stored list, the smooth change loads it at once
 *   (`channelget`), which keeps or builds the list as that load does.
 * - A glide ends when the channel list it works on has been replaced by another
 *   load, so it never pulls another scene's channels toward its targets.
 */
import type { TimerHandle } from '../../platform/platform';
import type { ConsoleContext } from '../console-context';
import { setPixelColor_1 } from '../engine/pixel-writer';
import { readInt } from '../normalise';
import { toSlotByte } from '../slot-byte';
import type { ChannelRecord, CueRecord } from '../records';
import { createCueCounters, cueStep, resetCueCounters, type CueCounters } from './cue-step';
import { createPlaybackTables, fillRow, ROW_SLOTS, SCENE_ROWS, sceneRow, type PlaybackTablesView } from './playback-tables';
import { smoothStep } from './smooth-step';

/** Refreshes the border colour of the colour block that holds a slot. */
export interface BlockColourRefresh {
  rgbdragging(slot: number): void;
}

/** A row of the playback tables as the upload reads it. */
export interface UploadRow {
  values: Int16Array;
  /** Entries that are the cue's own values, from the first. */
  own: number;
  fade: number;
  hold: number;
}

/** Period of the smooth change's steps. */
const SMOOTH_STEP_MS = 20;

export type PlaybackContext = Pick<ConsoleContext, 'platform' | 'run' | 'state' | 'persistence' | 'modes' | 'sceneStore'>;

export class CuePlayback {
  private readonly tables = createPlaybackTables();
  private readonly counters: CueCounters = createCueCounters();
  private readonly last = new Uint8Array(ROW_SLOTS);
  private readonly next = new Uint8Array(ROW_SLOTS);
  /** The pending smooth step; null when no glide runs. */
  private SmoothTime: TimerHandle | null = null;
  /** The channel list being glided. */
  private gliding: ChannelRecord[] | null = null;

  constructor(
    private readonly ctx: PlaybackContext,
    private readonly blocks: BlockColourRefresh,
  ) {}

  /** The playback tables, for the upload to the box. */
  get playbackTables(): PlaybackTablesView {
    return this.tables;
  }

  /**
   * The upload's writer beside that view: row `row` takes `cue`'s fade and hold and its
   * values, an effect step's from its `mydmxlist`, any other cue's from its scene's stored
   * channel list (a scene without one leaves the row as it was). Returns the row, how many
   * of its entries are the cue's own (0 when none were found) and the times.
   */
  loadUploadRow(row: number, cue: CueRecord): UploadRow {
    const fade = (this.tables.SceneFadeTimes[row] = readInt(cue.fade) ?? 0);
    const hold = (this.tables.SceneHoldTimes[row] = readInt(cue.hold) ?? 0);
    const values = sceneRow(this.tables.SceneTable, row);
    const own = cue.Type === 'Effect' ? cue.mydmxlist : this.ctx.sceneStore.read(cue.index)?.map((c) => c.dmxvalue);
    if (!Array.isArray(own)) return { values, own: 0, fade, hold };
    fillRow(values, own);
    return { values, own: Math.min(own.length, ROW_SLOTS), fade, hold };
  }

  get CueStep(): number {
    return this.counters.CueStep;
  }

  get CuePhase(): number {
    return this.counters.CuePhase;
  }

  get FadeTicks(): number {
    return this.counters.FadeTicks;
  }

  get HoldTicks(): number {
    return this.counters.HoldTicks;
  }

  /** Per slot, the value shown before the last smooth change. */
  get Lastchannel(): ArrayLike<number> {
    return this.last;
  }

  /** Per slot, the target of the last smooth change. */
  get Nowchannel(): ArrayLike<number> {
    return this.next;
  }

  /** True while a glide has a step pending. */
  get smoothRunning(): boolean {
    return this.SmoothTime !== null;
  }

  /** Stops cue playback; the output keeps its last values. */
  stop(): void {
    this.ctx.modes.stopCues();
  }

  /**
   * Loads the selected sequence: its first 64 cues with their times, the counters
   * back to the first cue's start. Rows of cues whose values cannot be found keep
   * what they held.
   */
  Cue_Update(): void {
    const cues = this.selectedCues();
    this.tables.LoadedSceneCount = Math.min(SCENE_ROWS, cues.length);
    resetCueCounters(this.counters);
    for (let r = 0; r < this.tables.LoadedSceneCount; r++) {
      const cue = cues[r];
      this.tables.SceneFadeTimes[r] = readInt(cue.fade) ?? 0;
      this.tables.SceneHoldTimes[r] = readInt(cue.hold) ?? 0;
      if (cue.Type === 'NULL') this.channelgetCue(cue.index, r);
      else if (cue.Type === 'Effect') this.channelgetCueEffect(r);
    }
  }

  /** One playback step; moves the cue selection when it advanced. */
  Cue_Auto(): void {
    const { state, run } = this.ctx;
    const write = (slot: number, value: number) => setPixelColor_1(state, run.frames, slot, value);
    if (cueStep(this.tables, this.counters, state.dynamicList.length, write)) state.currentIndex = this.counters.CueStep;
  }

  /** The output tick's playback hook. */
  playbackStep(): void {
    this.Cue_Auto();
  }

  /** Copies the stored values of scene position `scene` into row `row`; a scene without a stored list leaves the row. */
  channelgetCue(scene: number, row: number): void {
    const stored = this.ctx.sceneStore.read(scene);
    if (stored !== null) fillRow(sceneRow(this.tables.SceneTable, row), stored.map((c) => c.dmxvalue));
  }

  /** Copies the values of the effect step at position `row` of the selected sequence into row `row`. */
  channelgetCueEffect(row: number): void {
    const values = this.selectedCues()[row]?.mydmxlist;
    if (Array.isArray(values)) fillRow(sceneRow(this.tables.SceneTable, row), values);
  }

  /**
   * Shows scene `TabCur` by the smooth change: remembers the values shown, loads the
   * scene with each channel at its slot's remembered value, and runs the first step
   * at once. A glide still running is cancelled first.
   */
  channelgetSmooth(): void {
    const { state, persistence } = this.ctx;
    const shown = state.dynamicList;
    for (let s = 0; s < Math.min(shown.length, ROW_SLOTS); s++) this.last[s] = toSlotByte(shown[s].dmxvalue);
    this.cancelSmooth();
    const stored = this.ctx.sceneStore.read(state.TabCur);
    if (stored === null) {
      persistence.channelget();
      return;
    }
    stored.forEach((c, s) => {
      this.next[s] = toSlotByte(c.dmxvalue);
      c.dmxvalue = this.last[s];
    });
    state.dynamicList = stored;
    this.gliding = state.dynamicList;
    this.channelSmooth();
  }

  /** Cancels a running glide (page show and hide); the values stay where they are. */
  cancelSmooth(): void {
    if (this.SmoothTime !== null) this.ctx.platform.clock.clearTimeout(this.SmoothTime);
    this.SmoothTime = null;
    this.gliding = null;
  }

  /** One glide step over every channel; schedules the next while any channel is still moving. */
  private channelSmooth(): void {
    const { platform, state, run } = this.ctx;
    this.SmoothTime = null;
    const list = this.gliding;
    if (list === null || list !== state.dynamicList) {
      this.gliding = null;
      return;
    }
    let moving = false;
    for (let s = 0; s < Math.min(list.length, ROW_SLOTS); s++) {
      const value = smoothStep(list[s].dmxvalue, this.next[s]);
      if (value !== this.next[s]) moving = true;
      list[s].dmxvalue = value;
      setPixelColor_1(state, run.frames, s, value);
      this.blocks.rgbdragging(s);
    }
    if (moving) this.SmoothTime = platform.clock.setTimeout(() => this.channelSmooth(), SMOOTH_STEP_MS);
    else this.gliding = null;
  }

  private selectedCues(): CueRecord[] {
    const { state } = this.ctx;
    return state.mainArray[state.leftIndex]?.list ?? [];
  }
}
